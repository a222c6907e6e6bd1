import { useEffect, useLayoutEffect, useRef, type EffectCallback } from 'react';

// Work a view does once, when it opens (a page's first load, its subscriptions), with the
// values of its first render; a later render with other values does not run it again, and
// its clean-up runs when the view closes.

/** Runs `effect` once after the view's first render. */
export function useOnOpen(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/** Runs `effect` once before the view's first paint. */
export function useLayoutOnOpen(effect: EffectCallback): void {
  const first = useRef(effect);
  useLayoutEffect(() => first.current(), []);
}
