/*
 * Checks several small views apart from each other: the bubble's outline as a path string, the
 * folding section, the search bar and the page load states. The router is replaced by a mock
 * before those views are imported, so a tap on the search box is recorded as a push and no page
 * opens.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is lifted to the top of the module, so the push its factory uses is hoisted too and
 * exists whenever the factory runs.
 */
const push = vi.hoisted(() => vi.fn(() => Promise.resolve(undefined)));
vi.mock('../router', () => ({ MvrRoute: { push }, usePageActive: () => true }));

const { bubblePath, ArrowLocation } = await import('./bubble');
const { Expansion } = await import('./expansion');
const { SearchAppBar } = await import('./search_app_bar');
const { PageState, PageStateView } = await import('./page_state');

afterEach(cleanup);

describe('bubble outline', () => {
  test('with the arrow on the right of a 100 × 40 box: tip at (100, 20), body from x 0 to 94', () => {
    const d = bubblePath(100, 40, ArrowLocation.right);
    expect(d).toContain('L94 12 L100 20 L94 28');
    // Takes the first x after each M, L and Q and leaves out 100, the tip; the largest one left is
    // the body's edge, 100 less an arrow depth of 6.
    const xs = [...d.matchAll(/[MLQ]([\d.]+) /g)].map((m) => Number(m[1])).filter((x) => x !== 100);
    expect(Math.max(...xs)).toBe(94);
  });

  // The outline runs clockwise, so the bottom arrow goes from x 54 back to 46 and the left one
  // from y 28 up to 12.
  test.each([
    [ArrowLocation.top, 'L46 6 L50 0 L54 6'],
    [ArrowLocation.bottom, 'L54 34 L50 40 L46 34'],
    [ArrowLocation.left, 'L6 28 L0 20 L6 12'],
    [ArrowLocation.topLeft, 'L16 6 L20 0 L24 6'],
    [ArrowLocation.topRight, 'L76 6 L80 0 L84 6'],
  ])('the %s arrow is cut into its edge', (location, arrow) => {
    expect(bubblePath(100, 40, location)).toContain(arrow);
  });

  test('corners are rounded through the corner point', () => {
    // Top right of the body for a top arrow: from (96, 6) through (100, 6) to (100, 10).
    expect(bubblePath(100, 40, ArrowLocation.top)).toContain('L96 6 Q100 6 100 10');
  });
});

describe('Expansion', () => {
  const section = (props: { initiallyExpanded?: boolean; storageKey?: string }) => (
    <Expansion title={<span>第一阶段</span>} {...props}>
      <div>第1天 慢跑</div>
    </Expansion>
  );

  test('open at first shows its children at once; a tap closes it and drops them', async () => {
    render(section({ initiallyExpanded: true }));
    expect(screen.getByText('第1天 慢跑')).toBeVisible();
    await userEvent.click(screen.getByText('第一阶段'));
    // The children may leave some time after the click has returned, so their absence is polled
    // for.
    await waitFor(() => expect(screen.queryByText('第1天 慢跑')).toBeNull());
  });

  test('the header is marked open (brand colour, arrow turned) while open', async () => {
    render(section({}));
    const header = screen.getByText('第一阶段').closest('.m-expansion-header')!;
    expect(header).not.toHaveAttribute('data-open');
    await userEvent.click(screen.getByText('第一阶段'));
    expect(header).toHaveAttribute('data-open');
    expect(screen.getByText('第1天 慢跑')).toBeInTheDocument();
  });

  // Unmounting drops the component's state and a section starts closed by default, so the open
  // children must come from what was kept under the storage key.
  test('a section built again keeps the state the user left it in', async () => {
    const { unmount } = render(section({ storageKey: 'plan-7' }));
    await userEvent.click(screen.getByText('第一阶段'));
    unmount();
    render(section({ storageKey: 'plan-7' }));
    expect(screen.getByText('第1天 慢跑')).toBeInTheDocument();
  });
});

test('every tap on the search box opens the search page', async () => {
  render(<SearchAppBar leading={<span>菜单</span>} />);
  expect(screen.getByText('圈子｜计划｜用户')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('search'));
  // The mocked push leaves the search box in place, so a second tap has to push again.
  await userEvent.click(screen.getByRole('search'));
  expect(push).toHaveBeenCalledTimes(2);
  expect(push).toHaveBeenCalledWith('search');
});

describe('page load state', () => {
  test.each([
    [PageState.pedding, '加载中...'],
    [PageState.failed, '加载失败'],
    [PageState.ready, '内容'],
  ])('%s shows %s', async (state, text) => {
    render(
      <PageStateView state={state}>
        <div>内容</div>
      </PageStateView>,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    // Lets pending promises and the updates they cause settle inside act before the test ends.
    await act(async () => {});
  });

  test('the error view plays the error animation', async () => {
    render(<PageStateView state={PageState.failed} />);
    // LottieView puts data-animation on its box before the player has loaded, so the check needs
    // no wait.
    expect(screen.getByTestId('page_error').querySelector('[data-animation="error"]')).not.toBeNull();
    await act(async () => {});
  });
});
