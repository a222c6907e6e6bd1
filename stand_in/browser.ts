import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { MAIN, MESSAGE, STATISTICS, MEDIA, OSS, COS } from './hosts';

const known = [MAIN, MESSAGE, STATISTICS, MEDIA, OSS, COS].map((h) => new URL(h).origin);

declare global {
  interface Window {
    /** Requests to the stand-in's hosts that no handler knew; browser tests assert it stays empty. */
    __standInUnknown?: string[];
  }
}

export async function startStandIn(): Promise<void> {
  window.__standInUnknown = [];
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    quiet: true,
    onUnhandledRequest(request) {
      const url = new URL(request.url);
      if (known.includes(url.origin)) {
        window.__standInUnknown?.push(`${request.method} ${url.href}`);
        console.error(`[stand-in] unknown request ${request.method} ${url.href}`);
      }
    },
  });
}
