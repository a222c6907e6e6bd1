// Capacitor loads a plug-in's web implementation on every call made before the first
// load has finished, so two early calls would reach two instances (a listener on one,
// the call on the other). One shared load keeps them on one instance.
export function webOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}
