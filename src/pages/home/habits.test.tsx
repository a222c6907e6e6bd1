import { act, cleanup, render, screen, within, configure } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { RssEvent } from '../../common/utils/config';
import { rss } from '../../common/utils/rss';
import { Habits, habitDays } from './habits';

stubIntersectionObserver();
// The pages load lazily and ask the stand-in; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
// Unmounting also ends the card's refresh subscription; a card left over from an earlier test
// would answer the next refresh event and could use up its armed answer.
afterEach(() => cleanup());

const HOT = '/api/v2/habit/hot/list';
/**
 * A group with just the fields a tile needs; more adds or overrides fields for a single case.
 */
const group = (i: number, more: Record<string, unknown> = {}) => ({ habitID: 10001 + i, habitName: `圈子${i}`, habitBanner: 'habit/run.jpg', ...more });
/**
 * The whole successful body, code 0 with the list under pageContent, as the model expects it.
 */
const answer = (list: unknown[]) => ({ kind: 'body' as const, body: { code: 0, data: { pageContent: list } } });

describe('the groups card', () => {
  test.each([
    [4, false],
    [5, true],
  ])('%d groups: four tiles, "全部圈子" %s', async (count, more) => {
    // Armed before rendering, because the card sends its request as soon as it mounts.
    arm(HOT, answer(Array.from({ length: count }, (_, i) => group(i))), 1);
    render(<Habits openId="o_me_5a1c" />);
    await screen.findByText('我加入的圈子');
    expect(screen.getAllByTestId('habits_tile')).toHaveLength(4);
    // Five groups still give four tiles; the fifth shows only through "全部圈子", while exactly four
    // need no link.
    expect(screen.queryByText('全部圈子') !== null).toBe(more);
  });

  test('no groups: the welcome title and the create box', async () => {
    arm(HOT, answer([]), 1);
    render(<Habits openId="o_me_5a1c" />);
    await screen.findByText('欢迎来到米沃拉');
    expect(screen.getByTestId('habits_create_box')).toHaveTextContent('新建打卡圈子');
  });

  test.each([
    ['a refused answer', { kind: 'code', code: 500 }],
    ['a server error', { kind: 'status', status: 502 }],
    ['no connection', { kind: 'networkError' }],
  ] as const)('a first load that fails (%s) is no welcome: it says so, and "重试" loads again', async (_what, failure) => {
    arm(HOT, failure, 1);
    // Queued behind the failure: the first load takes the failure and the tap on "重试" takes this
    // one.
    arm(HOT, answer([group(0)]), 1);
    render(<Habits openId="o_me_5a1c" />);
    const failed = await screen.findByTestId('habits_failed');
    expect(failed).toHaveTextContent('加载失败');
    // An empty list is also the card's starting state, so the welcome must wait for an answer that
    // really says there are no groups.
    expect(screen.queryByText('欢迎来到米沃拉')).toBeNull();
    expect(screen.queryByTestId('habits_create_box')).toBeNull();
    await userEvent.click(within(failed).getByRole('button', { name: '重试' }));
    expect(await screen.findAllByTestId('habits_tile')).toHaveLength(1);
  });

  test('a reload that fails keeps the groups shown; one that says there are none shows the welcome', async () => {
    arm(HOT, answer([group(0), group(1)]), 1);
    render(<Habits openId="o_me_5a1c" />);
    expect(await screen.findAllByTestId('habits_tile')).toHaveLength(2);
    arm(HOT, { kind: 'code', code: 500 }, 1);
    act(() => rss.emit(RssEvent.refresh));
    // Success here means that nothing changes, so there is no text to wait for; the pause gives
    // the failed answer time to arrive.
    await new Promise((done) => setTimeout(done, 300));
    expect(screen.getAllByTestId('habits_tile')).toHaveLength(2);
    expect(screen.getByText('我加入的圈子')).toBeInTheDocument();
    // The same empty list comes with code 0 this time, so it replaces the two tiles.
    arm(HOT, answer([]), 1);
    act(() => rss.emit(RssEvent.refresh));
    await screen.findByText('欢迎来到米沃拉');
  });

  test('"圈主" only for role "3"; the day badge', async () => {
    // The roles are strings, as the tile compares with "3" strictly. 100 days is the first count
    // shown as "99+天", and 0 gives no badge at all.
    arm(HOT, answer([group(0, { totalAdminRole: '3', totalSuccessDay: 100 }), group(1, { totalAdminRole: '2', totalSuccessDay: 0 })]), 1);
    render(<Habits openId="o_me_5a1c" />);
    const tiles = await screen.findAllByTestId('habits_tile');
    expect(within(tiles[0]).getByText('圈主')).toBeInTheDocument();
    expect(within(tiles[0]).getByTestId('habits_days')).toHaveTextContent('99+天');
    expect(within(tiles[1]).queryByText('圈主')).toBeNull();
    expect(within(tiles[1]).queryByTestId('habits_days')).toBeNull();
  });

  test.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1天'],
    [99, '99天'],
    [100, '99+天'],
  ])('day count %s reads %s', (days, text) => {
    expect(habitDays(days)).toBe(text);
  });
});
