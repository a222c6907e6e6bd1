import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stubIntersectionObserver } from '../../tests/in_view_stub';

// Offline on the web build the animation's chunk or the player's chunk cannot be
// fetched: the view stays an empty box and nothing is left rejected.

const offlineError = () => new TypeError('Failed to fetch dynamically imported module');

/** Makes the next imports of these chunks fail, as they do offline; the others load. */
function offline(state: { animation: boolean; player: boolean }): void {
  vi.resetModules();
  if (state.animation)
    vi.doMock('../assets/json/error.json', () => {
      throw offlineError();
    });
  else vi.doUnmock('../assets/json/error.json');
  if (state.player)
    vi.doMock('lottie-react', () => {
      throw offlineError();
    });
  else vi.doUnmock('lottie-react');
}

stubIntersectionObserver();

const rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);
beforeEach(() => {
  rejections.length = 0;
  process.on('unhandledRejection', onRejection);
  offline({ animation: false, player: false });
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  cleanup();
});

async function renderView() {
  const { LottieView } = await import('./lottie_view');
  render(<LottieView name="error" width={200} loop={false} />);
  // Let the imports settle and a rejection, if any, be reported.
  await act(() => new Promise((done) => setTimeout(done, 50)));
}

describe('LottieView', () => {
  test.each([
    ['the animation', { animation: true, player: false }],
    ['the player', { animation: false, player: true }],
  ])('%s cannot be fetched: an empty box, no unhandled rejection', async (_what, state) => {
    offline(state);
    await renderView();
    const box = document.querySelector('[data-animation="error"]');
    expect(box).not.toBeNull();
    expect(box?.childElementCount).toBe(0);
    expect(rejections).toEqual([]);
  });

  test('online: the player draws the animation', async () => {
    await renderView();
    await vi.waitFor(() => expect(document.querySelector('[data-animation="error"] svg')).not.toBeNull());
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(rejections).toEqual([]);
  });
});
