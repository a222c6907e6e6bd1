import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { NAVIGATION_TEST_ROUTES, withPlaceholders } from '../../tests/placeholder_routes';
import { resetAppExit } from '../common/utils/app_exit';
import { Loading } from '../common/utils/loading';
import { MvrRoute, appNavigator, NavigatorView } from '.';

// These tests drive the navigator, not the pages: the routes they push show placeholders.
beforeAll(() => appNavigator.attach(withPlaceholders(NAVIGATION_TEST_ROUTES)));

// On a phone the hardware back button drives the navigator and the last back ends the process.

const phone = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') phone.backButton = listener;
      return { remove: async () => void phone.removed++ };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});

afterEach(() => {
  // Unmounting also resets appNavigator; with entries left over, start() would skip the first
  // page.
  cleanup();
  Loading.close();
  resetAppExit();
  vi.restoreAllMocks();
});

test('the hardware back button pops pages, is refused while loading shows, and leaves the app on the last page', async () => {
  const { App } = await import('@capacitor/app');
  const historyLength = window.history.length;
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
  // The plugin is imported dynamically, so its listener arrives after the first render.
  await waitFor(() => expect(phone.backButton).toBeDefined());
  // The native branch returns before the browser's history entry is pushed.
  expect(window.history.length).toBe(historyLength);

  act(() => void MvrRoute.push('ai_camera'));
  Loading.show();
  act(() => phone.backButton!());
  expect(appNavigator.entries.map((e) => e.name)).toEqual(['index', 'ai_camera']);
  Loading.close();

  act(() => phone.backButton!());
  expect(appNavigator.entries.map((e) => e.name)).toEqual(['index']);
  // With one entry left, back() calls exitApp and keeps the stack.
  act(() => phone.backButton!());
  await waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(1));
  expect(document.querySelector('.app-ended')).toBeNull();

  cleanup();
  expect(phone.removed).toBe(1);
});
