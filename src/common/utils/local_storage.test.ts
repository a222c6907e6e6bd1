/*
 * Runs the same tests over both backings, chosen by mocking the platform check. A second store
 * built by fresh() plays the part of a reload: it shares no cache with the first, so what it
 * returns must have come from the persisted values. The stored function of each row gives the raw
 * key under which a value is expected in the browser's storage.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalStorage } from './local_storage';

afterEach(() => {
  vi.restoreAllMocks();
});

// The web keeps values in the browser's storage; a phone in @capacitor/preferences
// (whose web implementation stores under "CapacitorStorage." in the same storage).
describe.each([
  ['web', false, (key: string) => `mivora.${key}`],
  ['phone', true, (key: string) => `CapacitorStorage.mivora.${key}`],
])('LocalStorage on the %s', (_label, native, stored) => {
  // The mock has to be in place before the constructor runs, since that is where the backing is
  // picked.
  async function fresh(): Promise<LocalStorage> {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const store = new LocalStorage();
    await store.init();
    return store;
  }

  test('a set is seen by get at once, before its write completes, and survives a reload', async () => {
    const store = await fresh();
    // The promise is deliberately kept un-awaited here, so the next line can only be answered from
    // the cache.
    const written = store.set('token', 'abc');
    expect(store.get('token')).toBe('abc');
    await written;
    expect(window.localStorage.getItem(stored('token'))).toBe('abc');

    const reloaded = await fresh();
    expect(reloaded.get('token')).toBe('abc');
    void reloaded.remove('token');
    expect(reloaded.get('token')).toBeUndefined();
    expect((await fresh()).get('token')).toBeUndefined();
  });

  test('clean removes every key of this app and only those', async () => {
    // Both keys lack the app's prefix, the second even within the plug-in's own namespace, so
    // clean() must leave them alone.
    window.localStorage.setItem('other.agree', 'keep');
    window.localStorage.setItem('CapacitorStorage.agree', 'keep');
    const store = await fresh();
    await Promise.all([store.set('agree', '1'), store.set('search_history', '["a"]')]);
    await store.clean();
    expect(store.get('agree')).toBeUndefined();
    expect((await fresh()).get('search_history')).toBeUndefined();
    expect(window.localStorage.getItem('other.agree')).toBe('keep');
    expect(window.localStorage.getItem('CapacitorStorage.agree')).toBe('keep');
  });

  test('every operation before init fails', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const store = new LocalStorage();
    // get, set and remove throw synchronously instead of returning a rejected promise, which is
    // why plain toThrow fits all three.
    expect(() => store.get('agree')).toThrow();
    expect(() => store.set('agree', '1')).toThrow();
    expect(() => store.remove('agree')).toThrow();
  });
});
