// The text-completion service's bearer key. Read only by the code that calls the
// service, so it never rides in the first screen's code. Whoever holds the app
// can still read it: the safe form is an operator-side service that holds the key.

export const completionKey = (): string => import.meta.env.VITE_COMPLETION_KEY ?? '';
