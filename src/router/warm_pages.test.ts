/*
 * Runs the page warming with a hand-driven idle queue: callbacks collect in an array and the test
 * runs them one by one, so no timer is involved.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { routeFor } from './routes';
import { WARMED_PAGES, warmPagesOnFirstInput } from './warm_pages';

let stop = () => {};
afterEach(() => stop());

test('from the first touch on, one page is asked for in each idle moment, once, a failed one not stopping the rest', async () => {
  const idle: (() => void)[] = [];
  // 'a' rejects and the others never settle, so the queue can advance only if it waits for no
  // outcome.
  const preload = vi.fn((name: string) => (name === 'a' ? Promise.reject(new Error('offline')) : new Promise<void>(() => {})));
  stop = warmPagesOnFirstInput(['a', 'b', 'c', 'd'], preload, (run) => idle.push(run));
  await Promise.resolve();
  expect(idle).toHaveLength(0);

  window.dispatchEvent(new Event('pointerdown'));
  window.dispatchEvent(new Event('keydown'));
  expect(idle).toHaveLength(1);
  idle.shift()!();
  expect(preload.mock.calls.map(([name]) => name)).toEqual(['a']);
  // The next does not wait for this one's code.
  expect(idle).toHaveLength(1);
  idle.shift()!();
  expect(preload.mock.calls.map(([name]) => name)).toEqual(['a', 'b']);
  stop();
  // This callback was queued before the stop, so the stop must also be checked when it runs: 'c'
  // is never asked for.
  idle.shift()!();
  expect(preload).toHaveBeenCalledTimes(2);
  expect(idle).toHaveLength(0);
});

test('every warmed page is a route of the table', () => {
  // A misspelt name would come back as '404' and fail here.
  for (const name of WARMED_PAGES) expect(routeFor(name).name).toBe(name);
});
