/*
 * Swaps the global observer class in a hook before the tests and puts the old one back after them,
 * so call it where hooks can register.
 */
import { afterAll, beforeAll } from 'vitest';

/** jsdom has no IntersectionObserver: every watched element counts as in view (lazy pictures load). */
export function stubIntersectionObserver(): void {
  const original = globalThis.IntersectionObserver;
  beforeAll(() => {
    globalThis.IntersectionObserver = class {
      constructor(private callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        // Reports in a microtask, after the code calling observe() has finished, as a real
        // observer never calls back synchronously.
        queueMicrotask(() => this.callback([{ isIntersecting: true, intersectionRatio: 1, target } as IntersectionObserverEntry], this as never));
      }
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });
  afterAll(() => {
    globalThis.IntersectionObserver = original;
  });
}
