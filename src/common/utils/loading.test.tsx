/*
 * Checks the overlay against the real document: its layer sits directly in the body, so the tests
 * count elements by class and read the text React draws a little later. The last test combines it
 * with the navigator to see how the back guard holds both the system back and the browser's
 * history. The overlay is one module-wide value shared by all these tests, so it has to be closed
 * after each of them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { NAVIGATION_TEST_ROUTES, withPlaceholders } from '../../../tests/placeholder_routes';
import { appNavigator, NavigatorView } from '../../router';
import { Loading } from './loading';

// These tests drive the navigator, not the pages: the routes they push show placeholders.
beforeAll(() => appNavigator.attach(withPlaceholders(NAVIGATION_TEST_ROUTES)));

// The overlay has a React root of its own, which cleanup() knows nothing about; left open, it
// would make the next show() a no-op.
afterEach(() => {
  Loading.close();
  cleanup();
});

const layers = () => document.querySelectorAll('.mvr-loading');

describe('Loading', () => {
  test('shows one overlay with the default text; a second show neither stacks nor changes the text', async () => {
    Loading.show();
    Loading.show({ text: '上传中' });
    // The layer is appended inside show(), so it can be counted without waiting, while the text
    // needs findByText because React renders it later.
    expect(layers()).toHaveLength(1);
    expect(await screen.findByText('请稍后...')).toBeInTheDocument();
    expect(screen.queryByText('上传中')).toBeNull();

    Loading.close();
    expect(layers()).toHaveLength(0);
    expect(Loading.shown).toBe(false);
  });

  test('shows the given text', async () => {
    Loading.show({ text: '发布中...' });
    expect(await screen.findByText('发布中...')).toBeInTheDocument();
  });

  test('close without an overlay does nothing, and show works again after close', () => {
    expect(() => Loading.close()).not.toThrow();
    Loading.show();
    Loading.close();
    Loading.close();
    Loading.show();
    expect(layers()).toHaveLength(1);
  });

  // That the layer covers the screen is drawn by loading.css: the browser test of navigation taps through it.
  test('the layer keeps touches from the page', () => {
    // A bubbling click would reach this document listener if the layer did not stop it on the way
    // up.
    const onDocument = vi.fn();
    document.addEventListener('click', onDocument);
    Loading.show();
    const layer = layers()[0] as HTMLElement;
    layer.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(onDocument).not.toHaveBeenCalled();
    document.removeEventListener('click', onDocument);
  });

  test('back while it shows does nothing; after close back works again', async () => {
    render(<NavigatorView initialRoute="index" transitionMs={0} />);
    act(() => void appNavigator.push('habit_message'));
    Loading.show();
    act(() => appNavigator.systemBack());
    await act(async () => {
      // history.back() completes asynchronously. Waiting for popstate makes sure the navigator had
      // its chance to react before the entries are compared; the listener is registered first so
      // the event cannot be missed.
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['index', 'habit_message']);

    Loading.close();
    act(() => appNavigator.systemBack());
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['index']);
  });
});
