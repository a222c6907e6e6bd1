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
  if (typeof window !== 'undefined') {
    for (const type of ['pointerdown', 'keydown'])
      window.addEventListener(type, () => void get().catch(() => {}), { once: true, capture: true, passive: true });
  }
  return get;
}
