import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { pageSizes } from '../../../stand_in/seed/member_ranks';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { renderApp, resetApp } from '../../../tests/app_harness';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { appNavigator } from '../../router';
import { memberName } from './statistics_page';

// The error view's animation needs a canvas, which jsdom lacks.
vi.mock('../../components/lottie_view', () => ({ LottieView: () => null }));

stubIntersectionObserver();
const user = sheetUser();
/**
 * Replaced before each test, so the helpers below see the requests of the current test alone.
 */
let log: RequestLog;

const PATH = '/api/longtime/v1/habit/rank/statistics/info';
/** A Wednesday morning in Shanghai. */
const NOW = new Date('2026-12-23T10:00:00+08:00').getTime();

beforeEach(() => {
  // Only Date is faked: the windows become predictable, while waitFor and the setTimeout pauses
  // below go on in real time.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The group's creator may read its statistics.
  Global.setData('token', issueToken('o_u_1004'));
  // Logging starts before the app is rendered, so requests sent on start are recorded too.
  log = logRequests();
  renderApp();
});

afterEach(() => {
  log.stop();
  resetApp();
  vi.useRealTimers();
  // The token lives in the shared Global, so it is removed here or it would carry over to the next
  // test.
  Global.setData('token', undefined);
});

/**
 * Reads a clone, since a request's body can be consumed only once and several tests call this more
 * than once.
 */
const bodies = async (): Promise<Record<string, unknown>[]> => Promise.all(log.to(PATH).map(async (r) => JSON.parse(await r.request.clone().text())));
/**
 * Looked up afresh on each call and limited to the statistics page that is not hidden, so equal
 * texts on other pages of the stack do not match.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="statistics"]:not([aria-hidden])')!);

async function open(args: Record<string, unknown> = { habitId: 10001 }) {
  act(() => void appNavigator.push('statistics', args));
  // Either outcome ends the wait, the filter bar or the error view, so the refused load can use
  // this helper too.
  await waitFor(
    () => expect(document.querySelector('[data-route="statistics"] .m-stat-filter, [data-route="statistics"] [data-testid="page_error"]')).not.toBeNull(),
    {
      timeout: 12000,
    },
  );
}

describe('loading', () => {
  test('opens on "已打卡" and "今日" with every key of the body, and sends no role list', async () => {
    await open({ habitId: 10001, planId: 20001, taskId: 30001 });
    const [first] = await bodies();
    // Compares the key order as well, which the object comparison below would not notice.
    expect(Object.keys(first)).toEqual(['groupId', 'pageNum', 'endTimestamp', 'startTimestamp', 'operateTimestamp', 'planId', 'roleIds', 'tabType', 'taskId']);
    expect(first).toEqual({
      groupId: 10001,
      pageNum: 1,
      endTimestamp: new Date('2026-12-23T23:59:59+08:00').getTime(),
      startTimestamp: new Date('2026-12-23T00:00:00+08:00').getTime(),
      operateTimestamp: '',
      planId: 20001,
      roleIds: null,
      tabType: 1,
      taskId: 30001,
    });
    // The statistics go to a host of their own; the path alone would not show that.
    expect(log.to(PATH)[0].url.origin).toBe('https://stat.mivora.example');
    expect(page().getByRole('button', { name: '已打卡' })).toHaveAttribute('aria-pressed', 'true');
    expect(page().getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true');
    expect(log.lines().some((l) => l.includes('/permission/role/list'))).toBe(false);
  });

  test('a refused first load shows its text and the error view', async () => {
    // Swaps the token before the page opens, so its first request already goes out as a member
    // without the right.
    Global.setData('token', issueToken('o_u_1002'));
    await open();
    expect(page().getByTestId('page_error')).toBeInTheDocument();
    expect(await screen.findByText('暂无查看权限')).toBeInTheDocument();
  });

  test('pages follow while rows come; an empty page ends them; the ranking kinds show counts', async () => {
    // Two rows a page make the four members need two full pages and a third, empty one that ends
    // the list.
    pageSizes.statistics = 2;
    await open();
    await userClick('全部');
    await userClick('次数排行');
    await waitFor(() => expect(page().getAllByTestId('stat_row')).toHaveLength(4));
    await waitFor(() => expect(page().getByText('加载完成')).toBeInTheDocument());
    const sent = await bodies();
    // Opening the page and tapping "全部" also sent requests. Cutting from the last page 1 leaves
    // those of the ranking filter.
    const last = sent.slice(sent.findLastIndex((b) => b.pageNum === 1));
    expect(last.map((b) => [b.pageNum, b.tabType, b.startTimestamp, b.endTimestamp])).toEqual([
      [1, 4, null, null],
      [2, 4, null, null],
      [3, 4, null, null],
    ]);
    const counts = page()
      .getAllByTestId('stat_count')
      .map((c) => Number(c.textContent));
    // Sorts a copy, because sorting `counts` in place would compare the array with itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(page().queryByTestId('bell_on')).toBeNull();
  });

  test('a tap on a member opens the card in this group', async () => {
    // The id is given as text here and must reach the card as the same text, not as a number.
    await open({ habitId: '10001' });
    await userClick('全部');
    const row = await waitFor(() =>
      page()
        .getAllByTestId('stat_row')
        .find((r) => r.textContent === '早起的鸟儿')!,
    );
    await user.click(row);
    await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'habit_user_card', args: { openId: 'o_u_1002', habitId: '10001' } }));
  });
});

/**
 * Taps a filter chip and waits for its reload. The request count is taken before the tap, so an
 * older request cannot satisfy the wait, and the loading layer must be gone before the next tap.
 */
async function userClick(name: string) {
  const before = log.to(PATH).length;
  await user.click(page().getByRole('button', { name }));
  await waitFor(() => expect(log.to(PATH).length).toBeGreaterThan(before));
  await waitFor(() => expect(Loading.shown).toBe(false));
}

describe('the custom range', () => {
  test('a tap outside does not close the sheet; "确认" without a range and "取消" load nothing', async () => {
    await open();
    const before = log.to(PATH).length;
    await user.click(page().getByRole('button', { name: '自定义' }));
    await screen.findByTestId('range_sheet');
    await new Promise((r) => setTimeout(r, 650));
    await user.click(document.querySelector('.adm-mask')!);
    expect(screen.getByTestId('range_sheet')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('range_sheet')).toBeNull());
    await user.click(page().getByRole('button', { name: '自定义' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('range_sheet')).toBeNull());
    // Gives an unwanted request time to appear; without the pause the count could be checked too
    // early.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.to(PATH)).toHaveLength(before);
    expect(page().getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a one-day range is sent from its midnight to the end of that day', async () => {
    await open();
    await user.click(page().getByRole('button', { name: '自定义' }));
    const sheet = await screen.findByTestId('range_sheet');
    // Takes the first enabled cell whose text starts with the given day. "8" is unambiguous, since
    // no other day of a month starts with that digit.
    const cell = (day: string) =>
      [...sheet.querySelectorAll<HTMLElement>('.adm-calendar-cell')].find((c) => c.textContent?.startsWith(day) && !c.className.includes('disabled'))!;
    // One tap chooses a one-day range (a second tap on it would clear it).
    await user.click(cell('8'));
    // Counts first pages only, because the list may ask for further pages by itself and make the
    // total unpredictable.
    const firstPages = async () => (await bodies()).filter((b) => b.pageNum === 1);
    const before = (await firstPages()).length;
    await user.click(within(sheet).getByRole('button', { name: '确认' }));
    await waitFor(async () => expect(await firstPages()).toHaveLength(before + 1));
    const body = (await firstPages()).at(-1)!;
    // The end is one millisecond before the next midnight, unlike the fixed periods, which end on
    // a whole second.
    expect([body.startTimestamp, body.endTimestamp]).toEqual([
      new Date('2026-12-08T00:00:00+08:00').getTime(),
      new Date('2026-12-09T00:00:00+08:00').getTime() - 1,
    ]);
    expect(page().getByRole('button', { name: '自定义' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.each([
  [{ totalUserName: '阿杰', userName: 'jie' }, '阿杰'],
  [{ totalUserName: '', userName: 'jie' }, 'jie'],
  [{ totalUserName: null }, '-'],
  [{}, '-'],
])('the name of %o is %s', (row, name) => {
  expect(memberName(row)).toBe(name);
});
