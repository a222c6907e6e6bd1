/*
 * Tests the joined-groups card against armed answers for the hot-list request. A test arms an
 * answer, renders the card, waits for the tiles that the answer brings and then checks texts,
 * badges and navigation. The router is replaced by a mock, so a tap is judged by the route name
 * and arguments it pushes. That mock is shared by the tests and cleared before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../stand_in/node';
import { arm } from '../../stand_in/scenario';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../tests/in_view_stub';
import { Global } from '../common/utils/global';
import { settings } from '../settings';
import { MyHabits } from './my_habits';

const push = vi.fn((..._args: unknown[]) => Promise.resolve(undefined));
// Vitest hoists this call above the imports, so the factory wraps push in an arrow function: push
// is read only when a tap happens, after the const above has its value.
vi.mock('../router', () => ({ MvrRoute: { push: (...args: unknown[]) => push(...args) } }));

stubIntersectionObserver();
afterEach(cleanup);
// Clears the recorded calls but keeps the resolved promise as the result, so a push from an
// earlier test cannot satisfy a later expectation.
beforeEach(() => push.mockClear());

const HOT_LIST = '/api/v2/habit/hot/list';

/**
 * Builds groups numbered from 1, with ids from 20001. The given fields are spread last, so they
 * override the defaults in every group.
 */
function groupsOf(count: number, fields: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    habitID: 20001 + i,
    habitName: `圈子${i + 1}`,
    habitBanner: `habit/g${i + 1}.jpg`,
    totalSuccessDay: 1,
    totalAdminRole: '1',
    ...fields,
  }));
}

function answerWith(pageContent: unknown[]) {
  arm(HOT_LIST, { kind: 'body', body: { code: 0, msg: 'success', data: { pageContent } } });
}

/** The openId each hot-list request asked for. */
function askedOpenIds(): (string | null)[] {
  // The returned array is live: the listener goes on filling it, so call this before the render
  // whose requests should be counted.
  const asked: (string | null)[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname === HOT_LIST) asked.push(url.searchParams.get('openId'));
  });
  return asked;
}

const tiles = () => screen.queryAllByTestId('my_habit_tile');

describe('MyHabits tiles', () => {
  // The card draws at most four tiles, and 更多 needs a fifth group on the user's own card: 4 groups
  // give no 更多, 5 give it, and 10 on another user's card do not.
  test.each([
    { count: 4, isOther: false, shown: 4, more: false },
    { count: 5, isOther: false, shown: 4, more: true },
    { count: 10, isOther: true, shown: 4, more: false },
    { count: 2, isOther: false, shown: 2, more: false },
  ])('$count groups (isOther $isOther): $shown tiles, 更多 $more', async ({ count, isOther, shown, more }) => {
    answerWith(groupsOf(count));
    render(<MyHabits openId="o_someone" isOther={isOther} />);
    // Waiting for the tiles first matters, because the checks for absent elements below would also
    // hold before the answer arrives.
    await waitFor(() => expect(tiles()).toHaveLength(shown));
    expect(screen.queryByText('更多') !== null).toBe(more);
    expect(screen.getByText(isOther ? 'TA加入的圈子' : '我加入的圈子')).toBeInTheDocument();
    // The create pill only on the user's own card.
    expect(screen.queryByText('新建打卡圈子') !== null).toBe(!isOther);
  });

  test('the 更多 tile shows the fifth group blurred and opens the full list', async () => {
    answerWith(groupsOf(6));
    render(<MyHabits openId="o_someone" />);
    const more = await screen.findByTestId('my_habit_more');
    await waitFor(() => expect(more.querySelector('img')).not.toBeNull());
    const picture = more.querySelector('img')!;
    // Of six groups the first four fill the tiles, so the picture comes from index 4, which is g5.
    // The relative banner path gets the media host in front.
    expect(picture.getAttribute('src')).toBe(`${settings.mediaHost}/habit/g5.jpg`);
    expect(picture.closest('.m-my-habits-more-picture')).not.toBeNull();
    fireEvent.click(more);
    expect(push).toHaveBeenCalledWith('mine_all_habits');
  });

  test.each([
    [0, null],
    [99, '99天'],
    [100, '99+天'],
    [1, '1天'],
  ])('%i check-in days show the badge %s', async (days, badge) => {
    answerWith(groupsOf(1, { totalSuccessDay: days }));
    render(<MyHabits openId="o_someone" />);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    const shown = screen.queryByTestId('day_badge');
    // The pattern is anchored so that "1天" does not match inside a longer number, and the plus is
    // escaped because "99+天" as a bare pattern would mean repeated nines.
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(new RegExp(`^${badge.replace('+', '\\+')}$`));
  });

  test('a tile marks the owner, shows "-" without a name, and opens its group', async () => {
    // Role '3' earns the owner mark and '2' does not. The second group leaves out its name and its
    // day count to reach the fallbacks.
    answerWith([
      { habitID: 31, habitName: '晨读', habitBanner: 'habit/a.jpg', totalAdminRole: '3', totalSuccessDay: 0 },
      { habitID: 32, habitBanner: 'habit/b.jpg', totalAdminRole: '2' },
    ]);
    render(<MyHabits openId="o_someone" />);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const [owner, plain] = tiles();
    expect(within(owner).getByText('圈主')).toBeInTheDocument();
    expect(within(plain).queryByText('圈主')).toBeNull();
    expect(within(plain).getByText('-')).toBeInTheDocument();
    await waitFor(() => expect(owner.querySelector('img')?.getAttribute('src')).toBe(`${settings.mediaHost}/habit/a.jpg`));
    fireEvent.click(plain);
    expect(push).toHaveBeenCalledWith('habit', { habitId: 32 });
  });
});

describe('MyHabits load', () => {
  test.each([
    { isOther: false, text: '您还没有创建圈子哦', pill: true },
    { isOther: true, text: 'TA还没有创建圈子哦', pill: false },
  ])('a failed request shows the empty box (isOther $isOther)', async ({ isOther, text, pill }) => {
    arm(HOT_LIST, { kind: 'status', status: 502 });
    render(<MyHabits openId="o_someone" isOther={isOther} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    const button = screen.queryByText('新建打卡圈子');
    expect(button !== null).toBe(pill);
    if (button) {
      fireEvent.click(button);
      expect(push).toHaveBeenCalledWith('create_habit');
    }
  });

  test('without an openId it lists the signed-in user, asked once', async () => {
    Global.setData('userInfo', { openid: ME_OPEN_ID, nickname: '晨跑的小林' });
    // Registered before the render so that the first request is recorded too.
    const asked = askedOpenIds();
    const { rerender } = render(<MyHabits />);
    // The seeded user has joined three groups.
    await waitFor(() => expect(tiles()).toHaveLength(3));
    rerender(<MyHabits />);
    // A repeated load would start after the rerender, so the short pause gives it time to show up
    // before the list of requests is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([ME_OPEN_ID]);
    expect(screen.getByText('99+天')).toBeInTheDocument();
  });
});
