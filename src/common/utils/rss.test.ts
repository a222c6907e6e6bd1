/*
 * Checks the event bus on a new `Rss` in each case, so no subscription carries over. Covered are
 * delivery order, a listener that throws, and the two ways to unsubscribe: by name for all, by
 * handle for one.
 */
import { describe, expect, test, vi } from 'vitest';
import { Rss } from './rss';

describe('Rss', () => {
  test('emitting a name nobody listens to does nothing', () => {
    expect(() => new Rss().emit('refresh', 1)).not.toThrow();
  });

  test('listeners run in subscription order with the argument; off(name) silences them all', () => {
    const bus = new Rss();
    const calls: string[] = [];
    bus.on('update_note', (a) => calls.push(`a:${String(a)}`));
    bus.on('update_note', (a) => calls.push(`b:${String(a)}`));
    bus.emit('update_note', 7);
    bus.off('update_note');
    bus.emit('update_note', 8);
    expect(calls).toEqual(['a:7', 'b:7']);
  });

  test('a listener that throws is logged and the next one is still called', () => {
    const bus = new Rss();
    // Keeps the log out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const next = vi.fn();
    bus.on('refresh', () => {
      throw new Error('page gone');
    });
    bus.on('refresh', next);
    expect(() => bus.emit('refresh', 3)).not.toThrow();
    expect(next).toHaveBeenCalledWith(3);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('"refresh"'), 'page gone');
    debug.mockRestore();
  });

  test('a handle removes only its own subscription, even of a function added twice', () => {
    const bus = new Rss();
    const mine = vi.fn();
    const other = vi.fn();
    const first = bus.on('passall', mine);
    bus.on('passall', mine);
    bus.on('passall', other);
    first.off();
    // The slot is already gone, so this does nothing; in particular it leaves the second slot of
    // `mine`, which accounts for its one call.
    first.off();
    bus.emit('passall');
    expect(mine).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  test('a listener that unsubscribes during an emit does not stop the others of that emit', () => {
    const bus = new Rss();
    const later = vi.fn();
    // `emit` walks a copy of the slots. On the live array, removing slot 0 would shift `later`
    // into its place and the first emit would skip it.
    const sub = bus.on('refresh', () => sub.off());
    bus.on('refresh', later);
    bus.emit('refresh');
    bus.emit('refresh');
    expect(later).toHaveBeenCalledTimes(2);
  });
});
