import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The layout constraints a view is given; only the greatest width is read. */
export interface BoxConstraints {
  maxWidth: number;
}

// One observer for every measured view: the browser reports all sizes after its own
// layout in one callback, so a list of cards never reads layout card by card.
const watchers = new Map<Element, (width: number) => void>();
let shared: ResizeObserver | undefined;

function watch(element: Element, onWidth: (width: number) => void): () => void {
  shared ??= new ResizeObserver((entries) => {
    // Read inside the observer's callback the layout is fresh, so this forces none.
    for (const entry of entries) watchers.get(entry.target)?.((entry.target as HTMLElement).clientWidth);
  });
  watchers.set(element, onWidth);
  shared.observe(element);
  return () => {
    watchers.delete(element);
    shared?.unobserve(element);
  };
}

/**
 * The width a view may fill: the caller's constraints when it passes them, else
 * the observed width of the element the ref is put on (undefined until known).
 */
export function useMaxWidth<T extends HTMLElement>(constraints?: BoxConstraints): [RefObject<T>, number | undefined] {
  const ref = useRef<T>(null);
  const [measured, setMeasured] = useState<number>();
  const given = constraints?.maxWidth;
  useLayoutEffect(() => {
    if (given !== undefined) return;
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    return watch(element, (width) => {
      if (width > 0) setMeasured(width);
    });
  }, [given]);
  return [ref, given ?? measured];
}
