import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { settings } from '../../settings';

// The token travels into the product's own web pages as the cookie "token", set
// for the product's exact host only. A browser build cannot set a cookie for
// another origin, so there this does nothing.

const NAME = 'token';

function productAddress(): string | undefined {
  try {
    const url = new URL(settings.webHost);
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export async function setTokenCookie(token: string): Promise<void> {
  const url = productAddress();
  if (!url || !Capacitor.isNativePlatform()) return;
  // The plug-in writes "key=value; path=…" as given, so the attributes ride in the path.
  await CapacitorCookies.setCookie({ url, key: NAME, value: encodeURIComponent(token), path: '/; Secure; SameSite=Lax' });
}

export async function removeTokenCookie(): Promise<void> {
  const url = productAddress();
  if (!url || !Capacitor.isNativePlatform()) return;
  await CapacitorCookies.deleteCookie({ url, key: NAME });
}
