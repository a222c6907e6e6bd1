/*
 * Runs `onDemand` against mock loaders and counts their calls. Asks share one promise, a window
 * event can start the load ahead of them, and a rejection leaves the next ask free to load again.
 */
import { describe, expect, test, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('code loaded on demand', () => {
  test('nothing loads until it is asked for; then once, however often it is asked for', async () => {
    const load = vi.fn(async () => 'code');
    const get = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code']);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each(['pointerdown', 'keydown'])('a first %s starts the load before anything asks', async (type) => {
    const load = vi.fn(async () => 'code');
    const get = onDemand(load);
    window.dispatchEvent(new Event(type));
    expect(load).toHaveBeenCalledTimes(1);
    // The first event already removed both input listeners, and `get` below reuses the promise it
    // started, so the count stays at 1.
    window.dispatchEvent(new Event(type));
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is tried again at the next ask', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
