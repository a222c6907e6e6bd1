// The engine package ships no types: its one export builds an instance from options.
declare module 'espeak-ng' {
  const ESpeakNg: (options: Record<string, unknown>) => Promise<unknown>;
  export default ESpeakNg;
}
