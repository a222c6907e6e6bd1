import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The layout constraints a view is given; only the greatest width is read. */
export interface BoxConstraints {
  maxWidth: number;
}

/**
 * The width a view may fill: the caller's constraints when it passes them, else
 * the measured width of the element the ref is put on (undefined until known).
 */
export function useMaxWidth<T extends HTMLElement>(constraints?: BoxConstraints): [RefObject<T>, number | undefined] {
  const ref = useRef<T>(null);
  const [measured, setMeasured] = useState<number>();
  const given = constraints?.maxWidth;
  useLayoutEffect(() => {
    if (given !== undefined) return;
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const width = element.clientWidth;
      if (width > 0) setMeasured(width);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [given]);
  return [ref, given ?? measured];
}
