import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { MEDIA, STAND_IN_ORIGINS } from './hosts';
import { arm, resetScenarios } from './scenario';
import { growFollowingFeed } from './seed/home';
import { longFeed } from './seed/group_page';

declare global {
  interface Window {
    /** Requests to the stand-in's hosts that no handler knew; browser tests assert it stays empty. */
    __standInUnknown?: string[];
    /** Scenario switches for browser tests (page.evaluate). */
    __standInArm?: typeof arm;
    __standInReset?: typeof resetScenarios;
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
  window.__standInReset = resetScenarios;
  window.__standInGrowFeed = growFollowingFeed;
  for (const args of window.__standInPreArm ?? []) arm(...args);
  window.__standInLongFeed = longFeed;
  const worker = setupWorker(...handlers);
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
