import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { MEDIA, STAND_IN_ORIGINS } from './hosts';
import { arm, resetScenarios } from './scenario';
import { growFollowingFeed } from './seed/home';
import { longFeed } from './seed/group_page';
import { freshWorld, keepAfter, keepNow, restoreKeptWorld } from './persist';

declare global {
  interface Window {
    /** Requests to the stand-in's hosts that no handler knew; browser tests assert it stays empty. */
    __standInUnknown?: string[];
    /** Scenario switches for browser tests (page.evaluate). */
    __standInArm?: typeof arm;
    /** Disarms the scenarios and builds the demo world afresh, forgetting the kept one. */
    __standInReset?: () => Promise<void>;
    /** Makes the following feed this long (scroll tests, benchmarks). */
    __standInGrowFeed?: typeof growFollowingFeed;
    /** Scenarios a browser test's init script sets before start-up: armed before the first request. */
    __standInPreArm?: Parameters<typeof arm>[];
    /** Switches a group's note list to a long generated feed. */
    __standInLongFeed?: typeof longFeed;
  }
}

/**
 * The worker in front of the mock worker: it hands only the stand-in's hosts to the
 * handlers here and draws the seeded pictures itself, so the app's own files and
 * pictures never cost this page's main thread.
 */
export function workerUrl(): string {
  const query = new URLSearchParams(STAND_IN_ORIGINS.map((origin) => ['origin', origin]));
  query.set('media', MEDIA);
  return `${import.meta.env.BASE_URL}stand_in_worker.js?${query}`;
}

export async function startStandIn(): Promise<void> {
  window.__standInUnknown = [];
  window.__standInArm = arm;
  window.__standInReset = () => {
    resetScenarios();
    return freshWorld();
  };
  window.__standInGrowFeed = growFollowingFeed;
  for (const args of window.__standInPreArm ?? []) arm(...args);
  window.__standInLongFeed = longFeed;
  // The world as the last visit left it; kept again after each change.
  await restoreKeptWorld();
  const worker = setupWorker(...handlers);
  worker.events.on('response:mocked', ({ request }) => keepAfter(request));
  addEventListener('pagehide', keepNow);
  await worker.start({
    serviceWorker: { url: workerUrl() },
    quiet: true,
    onUnhandledRequest(request) {
      const url = new URL(request.url);
      if (STAND_IN_ORIGINS.includes(url.origin)) {
        window.__standInUnknown?.push(`${request.method} ${url.href}`);
        console.error(`[stand-in] unknown request ${request.method} ${url.href}`);
      }
    },
  });
}
