import { beforeEach, describe, expect, test, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, kept: new Map<string, string>() }));

vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.on } };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => native.kept.get(key) ?? null,
    setItem: async (key: string, value: string) => void native.kept.set(key, value),
    removeItem: async (key: string) => void native.kept.delete(key),
  },
}));

const { appStorage } = await import('./local_storage');
const { tokenStorage } = await import('./token_storage');

beforeEach(() => {
  native.on = false;
  native.kept.clear();
});

describe('tokenStorage', () => {
  test('on a phone the token goes to secure storage and never to the plain store', async () => {
    native.on = true;
    await tokenStorage.write('t.o.k');
    expect(native.kept.get('token')).toBe('t.o.k');
    expect(appStorage.get('token')).toBeUndefined();
    expect(await tokenStorage.read()).toBe('t.o.k');
    await tokenStorage.clear();
    expect(await tokenStorage.read()).toBeUndefined();
  });

  test('on the web it lives in the browser storage', async () => {
    await tokenStorage.write('t.o.k');
    expect(appStorage.get('token')).toBe('t.o.k');
    expect(native.kept.size).toBe(0);
    await tokenStorage.clear();
    expect(appStorage.get('token')).toBeUndefined();
  });

  test.each([true, false])('an empty stored token reads as none (phone: %s)', async (onPhone) => {
    native.on = onPhone;
    await tokenStorage.write('');
    expect(await tokenStorage.read()).toBeUndefined();
  });
});
