import { Capacitor } from '@capacitor/core';
import { appStorage } from './local_storage';

// Where the sign-in token is kept. It is a secret: on a phone it goes to the
// platform's secure storage (keychain / keystore), never to plain preferences;
// the web build has nothing better than the browser's storage. The token is
// never logged.

const KEY = 'token';

async function secure() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

export const tokenStorage = {
  /** The stored token; an empty one counts as none. */
  async read(): Promise<string | undefined> {
    const value = Capacitor.isNativePlatform() ? await (await secure()).getItem(KEY) : appStorage.get(KEY);
    return value ? value : undefined;
  },

  async write(token: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await (await secure()).setItem(KEY, token);
    else await appStorage.set(KEY, token);
  },

  /** Forgets the token (sign-out, expired token); appStorage.clean() does not reach secure storage. */
  async clear(): Promise<void> {
    if (Capacitor.isNativePlatform()) await (await secure()).removeItem(KEY);
    else await appStorage.remove(KEY);
  },
};
