/**
 * Code loaded the first time it is asked for, or when the user first touches the
 * screen or types, whichever comes sooner: what a tap opens is on its way before the
 * tap ends, and a start without a tap loads none of it. A failed load is tried again
 * at the next ask.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  if (typeof window !== 'undefined') onFirstInput(() => void get().catch(() => {}));
  return get;
}

const INPUTS = ['pointerdown', 'keydown'] as const;

/** Runs once, at the user's first touch or key press; returns a stop for a run not yet made. */
export function onFirstInput(run: () => void): () => void {
  const stop = () => {
    for (const type of INPUTS) window.removeEventListener(type, start, true);
  };
  const start = () => {
    stop();
    run();
  };
  for (const type of INPUTS) window.addEventListener(type, start, { capture: true, passive: true });
  return stop;
}
