import { afterEach, expect, test, vi } from 'vitest';
import { routeFor } from './routes';
import { WARMED_PAGES, warmPagesOnFirstInput } from './warm_pages';

let stop = () => {};
afterEach(() => stop());

test('the pages load one at a time, each when idle, from the first touch on, and only once', async () => {
  const idle: (() => void)[] = [];
  const loaded: string[] = [];
  let finish: () => void = () => {};
  const preload = vi.fn((name: string) => {
    loaded.push(name);
    return name === 'b' ? Promise.reject(new Error('offline')) : new Promise<void>((resolve) => (finish = resolve));
  });
  stop = warmPagesOnFirstInput(['a', 'b', 'c'], preload, (run) => idle.push(run));
  await Promise.resolve();
  expect(idle).toHaveLength(0);

  window.dispatchEvent(new Event('pointerdown'));
  window.dispatchEvent(new Event('keydown'));
  expect(idle).toHaveLength(1);
  idle.shift()!();
  expect(loaded).toEqual(['a']);
  // The next waits for this one's code.
  await Promise.resolve();
  expect(idle).toHaveLength(0);
  finish();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  idle.shift()!();
  // A failed load does not stop the rest.
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  stop();
  idle.shift()!();
  expect(loaded).toEqual(['a', 'b']);
});

test('every warmed page is a route of the table', () => {
  for (const name of WARMED_PAGES) expect(routeFor(name).name).toBe(name);
});
