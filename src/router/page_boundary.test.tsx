/*
 * Mounts the real navigator view and makes a page, a page's code and an overlay fail in turn,
 * checking each time that the failure stays in its own layer and the page below remains usable.
 * The module mock and the tests share the `chunk` object: the mock counts loads in it, and a test
 * switches the failure off through it. The load count holds only while nothing earlier in the file
 * opens the not-found page.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAppExit } from '../common/utils/app_exit';
import { appNavigator, MvrRoute, NavigatorView } from '.';

// The not-found page's code fails to load until `chunk.fails` is cleared.
const chunk = vi.hoisted(() => ({ fails: true, loads: 0 }));
vi.mock('../pages/page_not_found/page_not_found', async (original) => {
  chunk.loads += 1;
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});
// The failed view's animation needs a canvas that jsdom lacks.
vi.mock('../components/lottie_view', () => ({ LottieView: () => null }));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // React reports a caught render error on the console too.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetAppExit();
  vi.restoreAllMocks();
});

const names = () => appNavigator.entries.map((e) => e.name ?? e.kind);
/**
 * Covered layers carry aria-hidden, so the last one without it is the layer on top. Queries go
 * through it because the page below stays in the document and could match as well.
 */
const topLayer = () => [...document.querySelectorAll<HTMLElement>('.mvr-nav-layer:not([aria-hidden])')].at(-1)!;

function Throwing(): never {
  throw new Error('bad server value');
}

describe('a failing page', () => {
  test('a page that throws shows the failed view; the error is logged and back returns to the page below', async () => {
    render(<NavigatorView initialRoute="test" transitionMs={0} />);
    await screen.findByTestId('test-page');
    act(() => void MvrRoute.pushPage(<Throwing />));
    const failed = await within(topLayer()).findByTestId('page_error');
    // The boundary logs three arguments: its label, the error as "name: message", and React's
    // component stack.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('failed'), 'Error: bad server value', expect.any(String));
    // The page below is still drawn and the navigator still works.
    await userEvent.click(within(failed).getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['test']);
    expect(within(topLayer()).getByTestId('test-page')).toBeInTheDocument();
    act(() => void MvrRoute.push('permission'));
    expect(await within(topLayer()).findByTestId('permission-page', undefined, { timeout: 12000 })).toBeInTheDocument();
  });

  test('a page whose code fails to load offers a retry that loads it; back still returns below', async () => {
    render(<NavigatorView initialRoute="test" transitionMs={0} />);
    await screen.findByTestId('test-page', undefined, { timeout: 12000 });
    act(() => void appNavigator.push('no_such_route'));
    // The table lacks this name, so the not-found page is drawn and its mocked import fails. The
    // entry keeps the name it was pushed with.
    let failed = await within(topLayer()).findByTestId('page_error');
    expect(names()).toEqual(['test', 'no_such_route']);

    // Still failing: the retry ends in the failed view again.
    await userEvent.click(within(failed).getByRole('button', { name: '重试' }));
    failed = await within(topLayer()).findByTestId('page_error');
    expect(chunk.loads).toBe(2);

    // Cleared before the click, because the retry starts its fetch at once.
    chunk.fails = false;
    await userEvent.click(within(failed).getByRole('button', { name: '重试' }));
    expect(await within(topLayer()).findByTestId('not-found-page', undefined, { timeout: 12000 })).toBeInTheDocument();
    act(() => appNavigator.systemBack());
    expect(names()).toEqual(['test']);
  });

  test('an overlay that throws closes and leaves its page usable', async () => {
    render(<NavigatorView initialRoute="test" transitionMs={0} />);
    await screen.findByTestId('test-page', undefined, { timeout: 12000 });
    let closed = false;
    act(() => {
      void appNavigator
        .showOverlay(() => <Throwing />)
        .then(() => {
          closed = true;
        });
    });
    // The overlay's promise must settle although nobody closed it; a caller awaiting it would
    // otherwise hang.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(names()).toEqual(['test']);
  });
});
