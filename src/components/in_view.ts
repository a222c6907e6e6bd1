// One intersection observer for every view that only works while on screen, so a
// long page of them adds no observer each.
const watchers = new Map<Element, (inView: boolean) => void>();
let shared: IntersectionObserver | undefined;

/** Calls onChange with whether the element is on screen, now and on each change; returns the stop. */
export function watchInView(element: Element, onChange: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  shared ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  watchers.set(element, onChange);
  shared.observe(element);
  return () => {
    watchers.delete(element);
    shared?.unobserve(element);
  };
}
