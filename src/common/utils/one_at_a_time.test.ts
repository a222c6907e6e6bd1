/*
 * Checks the guard that `oneAtATime` puts around an async function: what a second call gets while
 * the first is pending, and that the guard opens again after success and after failure.
 */
import { describe, expect, test, vi } from 'vitest';
import { oneAtATime } from './one_at_a_time';

/**
 * A promise's executor runs synchronously, so `open` is assigned before `gate` returns.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('oneAtATime', () => {
  test('a call while the first run is pending is ignored; after it ends the next call runs', async () => {
    const { opened, open } = gate();
    const run = vi.fn(async (n: number) => {
      await opened;
      return n * 2;
    });
    const guarded = oneAtATime(run);
    const first = guarded(1);
    // This settles while the gate is still shut, so argument 2 never reaches `run`.
    await expect(guarded(2)).resolves.toBeUndefined();
    open();
    await expect(first).resolves.toBe(2);
    await expect(guarded(3)).resolves.toBe(6);
    expect(run.mock.calls).toEqual([[1], [3]]);
  });

  test('a run that throws frees the guard and passes the error on', async () => {
    const guarded = oneAtATime(async (fail: boolean) => {
      if (fail) throw new Error('refused');
      return 'ok';
    });
    await expect(guarded(true)).rejects.toThrow('refused');
    await expect(guarded(false)).resolves.toBe('ok');
  });
});
