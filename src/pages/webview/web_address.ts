import { frameOrigins } from '../../host_settings';
import { settings, STAND_IN_WEB_PATH } from '../../settings';

// Where the in-app web page shows an address. Inside the app only the product's
// web hosts and the hosts the app opens by design; any other https address goes
// to the system's browser, so a foreign page never runs inside the app's window.

export type WebTarget = { inside: string } | { outside: string };

/** Where an address is shown, or undefined when it is not shown at all (not https, user info, not an address). */
export function webTarget(address: unknown): WebTarget | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  const own = typeof location !== 'undefined' ? location.origin : undefined;
  if (url.origin === own) {
    // The app's own origin holds only a stand-in build's web pages; anything else there is the app itself.
    return settings.standIn && url.pathname.startsWith(STAND_IN_WEB_PATH) ? { inside: url.href } : undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  return frameOrigins(settings).includes(url.origin) ? { inside: url.href } : { outside: url.href };
}
