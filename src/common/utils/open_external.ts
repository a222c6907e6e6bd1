import { Capacitor } from '@capacitor/core';

/** Hands an address to the system: on a phone the system opens the app store or the browser, on the web a new tab. */
export function openExternal(url: string): void {
  if (Capacitor.isNativePlatform()) {
    // The web view gives every foreign address to the system as a view intent.
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
