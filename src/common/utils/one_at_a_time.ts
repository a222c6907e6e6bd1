import { useRef, useState } from 'react';

// Actions that send something or open a sheet, a form or a page run once at a
// time: a second tap while the first run is pending is ignored, so a double tap
// sends one request and opens one sheet.

/** `run` wrapped so that a call while an earlier one is pending does nothing (and gives undefined). */
export function oneAtATime<A extends unknown[], R>(run: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined> {
  let pending = false;
  return async (...args: A) => {
    if (pending) return undefined;
    pending = true;
    try {
      return await run(...args);
    } finally {
      pending = false;
    }
  };
}

/** The same for a component's action; the latest `run` of each render is the one called. */
export function useOneAtATime<A extends unknown[], R>(run: (...args: A) => R | Promise<R>): (...args: A) => Promise<R | undefined> {
  const latest = useRef(run);
  latest.current = run;
  const [guarded] = useState(() => oneAtATime((...args: A) => latest.current(...args)));
  return guarded;
}
