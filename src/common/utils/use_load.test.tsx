/*
 * Pins down which run of `useLoad` may change the value. The loads return promises that the tests
 * settle by hand, so answers can arrive in reverse order, after the unmount, or with nothing in
 * them.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useLoad } from './use_load';

// Each run waits for the test to answer it.
function scripted() {
  // Holds the resolvers in the order the loads started: `runs[0]` answers the first run, `runs[1]`
  // the second. A promise's executor runs at once, so an entry exists as soon as `load` is called.
  const runs: ((value: string) => void)[] = [];
  const load = () => new Promise<string>((resolve) => runs.push(resolve));
  return { runs, load };
}

describe('useLoad', () => {
  test('an answer of a run that a newer one replaced is dropped, in whatever order they arrive', async () => {
    const { runs, load } = scripted();
    const { result } = renderHook(() => useLoad(load, []));
    let again: Promise<string | undefined> | undefined;
    act(() => {
      again = result.current.reload();
    });
    await act(async () => {
      // The newer run is answered first, so the old answer comes last; without the run number in
      // `useLoad` it would overwrite 'new'.
      runs[1]('new');
      runs[0]('old');
      expect(await again).toBe('new');
    });
    expect(result.current.value).toBe('new');
  });

  test('a change of what the load reads starts it again; the earlier answer is dropped', async () => {
    const seen: string[] = [];
    const runs: ((value: string) => void)[] = [];
    // The comma expression records the id this run reads and then stores its resolver, so `seen`
    // proves that the second run used the new closure.
    const { result, rerender } = renderHook(({ id }) => useLoad(() => new Promise<string>((r) => (seen.push(id), runs.push(r))), [id]), {
      initialProps: { id: 'a' },
    });
    rerender({ id: 'b' });
    await act(async () => {
      runs[1]('for b');
      runs[0]('for a');
    });
    expect(seen).toEqual(['a', 'b']);
    expect(result.current.value).toBe('for b');
  });

  test('after the view closed an answer changes nothing, and a step-wise load is told to stop', async () => {
    let answer: (() => void) | undefined;
    const steps: boolean[] = [];
    const { result, unmount } = renderHook(() =>
      useLoad(async (current) => {
        await new Promise<void>((r) => (answer = r));
        steps.push(current());
        return 'late';
      }, []),
    );
    unmount();
    // The unmount's clean-up has already run when the load goes on, so its `current()` gives
    // false.
    await act(async () => answer?.());
    expect(steps).toEqual([false]);
    expect(result.current.value).toBeUndefined();
  });

  test('a run that brings nothing keeps the value shown; with onOpen false it runs only when asked', async () => {
    const { runs, load } = scripted();
    // `|| undefined` turns the empty answer given below into undefined, which `useLoad` takes as a
    // run that brought nothing.
    const { result } = renderHook(() => useLoad(async () => (await load()) || undefined, [], { onOpen: false }));
    expect(runs).toHaveLength(0);
    await act(async () => {
      const first = result.current.reload();
      runs[0]('shown');
      await first;
    });
    await act(async () => {
      const refused = result.current.reload();
      runs[1]('');
      expect(await refused).toBeUndefined();
    });
    expect(result.current.value).toBe('shown');
  });
});
