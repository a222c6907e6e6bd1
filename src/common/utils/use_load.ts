import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

// One load of a page (its data, a card, a setting): it runs when the view opens
// and again when a dependency changes or the page asks. Only the latest run may
// change what is shown: an answer of a run that a newer one replaced, or that
// arrives after the view closed, is dropped.

export interface Load<T> {
  /** The value of the latest run that brought one; undefined until one arrives. */
  readonly value: T | undefined;
  /** Runs the load again; resolves with its value, or undefined when it was dropped or brought none. */
  reload: () => Promise<T | undefined>;
}

/** Whether a run is still the one that may change the view. */
export type Current = () => boolean;

/**
 * Runs `load` for the calling view (with onOpen false only when asked). A load
 * that resolves with undefined (a refusal) keeps the value shown. A load that changes more than its value
 * between steps asks `current()` after each await before it goes on.
 */
export function useLoad<T>(load: (current: Current) => Promise<T | undefined>, deps: DependencyList, options: { onOpen?: boolean } = {}): Load<T> {
  const { onOpen = true } = options;
  const [value, setValue] = useState<T | undefined>(undefined);
  const run = useRef(0);
  const open = useRef(true);
  const latest = useRef(load);
  latest.current = load;

  const reload = useCallback(async (): Promise<T | undefined> => {
    const mine = ++run.current;
    const current = () => open.current && mine === run.current;
    const next = await latest.current(current);
    if (!current() || next === undefined) return undefined;
    setValue(() => next);
    return next;
  }, []);

  useEffect(() => {
    open.current = true;
    if (onOpen) void reload();
    return () => {
      open.current = false;
      run.current += 1;
    };
    // The caller names what the load reads; the lint checks that list at each call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { value, reload };
}
