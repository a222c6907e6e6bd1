import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FailedViewProps } from '../src/router/navigator';
import { server } from '../stand_in/node';
import { resetScenarios } from '../stand_in/scenario';
import { resetWorld } from '../stand_in/world';
import { Global } from '../src/common/utils/global';
import { appStorage } from '../src/common/utils/local_storage';
// The app loads the kit's overlays and toast only when first shown; a test loads
// the whole kit up front, so that loading it costs no test its time limit.
import 'antd-mobile';

// Pages load their code lazily; on a busy machine a first open takes seconds, longer than the library's
// default second, and a wait that runs out fails a test that is right.
configure({ asyncUtilTimeout: 12000 });

if (typeof window !== 'undefined') {
  // jsdom has neither; the kit's popups and the Lottie player ask for them.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  // The kit's drag gestures capture the pointer, which jsdom cannot.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  // jsdom lays nothing out, so it has nothing to scroll into view.
  Element.prototype.scrollIntoView ??= () => {};
  // jsdom has no layout to observe; the windowed list's library needs the class.
  window.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // Under Vitest the global object is no Window instance; the kit's pull-down walks
  // scroll parents until it meets one and would never stop.
  if (!((window as unknown) instanceof Window)) {
    const plain = Function.prototype[Symbol.hasInstance];
    Object.defineProperty(Window, Symbol.hasInstance, {
      configurable: true,
      value: (value: unknown) => value === window || plain.call(Window, value),
    });
  }
  // A context that takes every call and setting: the animation player draws a probe at import.
  const fakeContext = (): unknown =>
    new Proxy(
      {},
      {
        get: (target: Record<string | symbol, unknown>, key) => (key in target ? target[key] : () => fakeContext()),
        set: (target, key, value) => ((target[key] = value), true),
      },
    );
  HTMLCanvasElement.prototype.getContext = vi.fn(() => fakeContext()) as unknown as typeof HTMLCanvasElement.prototype.getContext;
}

// An unknown request fails (no answer), and so does the test that made it, even
// where the app turned the failure into a toast and a Result.
const unknownRequests: string[] = [];
beforeAll(() =>
  server.listen({
    onUnhandledRequest(request, print) {
      unknownRequests.push(`${request.method} ${request.url}`);
      print.error();
    },
  }),
);

// The navigator draws the app's own pages and failed view, as the app's root hands
// them over. Imported in a hook, after the test file's own mocks are in place; the
// failed view's code (with its animation player) loads only where a page fails.
beforeAll(async () => {
  if (typeof window === 'undefined') return;
  const [{ appNavigator }, { pageFor }] = await Promise.all([import('../src/router/navigator'), import('../src/router/routes')]);
  const LazyPageError = lazy(async (): Promise<{ default: ComponentType<FailedViewProps> }> => ({
    default: (await import('../src/components/page_error')).PageError,
  }));
  const failedView = (props: FailedViewProps) => createElement(Suspense, { fallback: null }, createElement(LazyPageError, props));
  appNavigator.attach({ pageFor, failedView });
}, 60_000);

beforeEach(async () => {
  Global.reset();
  if (typeof window !== 'undefined') {
    window.localStorage.clear();
    await appStorage.init();
  }
});

afterEach(async () => {
  // The owners of facts shown in several places start each test knowing nothing.
  const [{ getNoteStore }, { getFollowStore }] = await Promise.all([import('../src/store/note_store'), import('../src/store/follow_store')]);
  getNoteStore().reset();
  getFollowStore().reset();
  server.resetHandlers();
  resetScenarios();
  resetWorld();
  const unknown = unknownRequests.splice(0);
  if (unknown.length > 0) throw new Error(`request(s) the stand-in does not know: ${unknown.join(', ')}`);
});

afterAll(() => server.close());
