import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server } from '../stand_in/node';
import { resetScenarios } from '../stand_in/scenario';
import { resetWorld } from '../stand_in/world';
import { Global } from '../src/common/utils/global';
import { appStorage } from '../src/common/utils/local_storage';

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
  HTMLCanvasElement.prototype.getContext = vi.fn(() => null) as unknown as typeof HTMLCanvasElement.prototype.getContext;
}

// An unknown request fails the test that made it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

beforeEach(async () => {
  Global.reset();
  if (typeof window !== 'undefined') {
    window.localStorage.clear();
    await appStorage.init();
  }
});

afterEach(() => {
  server.resetHandlers();
  resetScenarios();
  resetWorld();
});

afterAll(() => server.close());
