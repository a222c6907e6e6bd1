/*
 * Mounts the real router over mocked endpoints and checks what the group page draws, which
 * requests it sends and where navigation ends up. A listener copies requests to the main host into
 * `sent`, which is emptied before each test, and the helpers filter that log by path when they are
 * called. Tests that count requests take a number first, act, and then compare. `open` has to
 * finish before the page is queried, because its content is drawn only once the loads have
 * settled.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MAIN } from '../../../stand_in/hosts';
import { http } from 'msw';
import { server } from '../../../stand_in/node';
import { extraOf } from '../../../stand_in/seed/group_standing';
import { groupById } from '../../../stand_in/seed/groups';
import { groupNotes } from '../../../stand_in/endpoints/notes';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { rss } from '../../common/utils/rss';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { getHabitStore } from '../../store/habit_store';
import { barOpacity, routeHabitId, showsRecommended } from './habit';
import { dayCount, todayCount } from '../../../stand_in/seed/check_ins';

stubIntersectionObserver();

// The windowed list draws nothing without a layout in jsdom; a plain one stands
// in, listing the notes it is given and offering its load-more as a button.
vi.mock('../../components/window_list', () => ({
  // Each row's text is its note id, which is what the feed tests compare. Load-more is called from
  // here only when a test presses the button, so paging goes one step at a time.
  WindowList: (p: {
    items: { noteID?: string }[];
    header?: ReactNode;
    empty?: ReactNode;
    onLoadMore?: () => Promise<unknown>;
    onScroll?: (top: number) => void;
  }) => (
    <div>
      {p.header}
      {p.items.length === 0 && p.empty}
      {p.items.map((n, i) => (
        <div key={n.noteID ?? i} data-testid="note_row">
          {n.noteID}
        </div>
      ))}
      <button onClick={() => void p.onLoadMore?.()}>more</button>
      <button onClick={() => p.onScroll?.(31.25)}>scroll</button>
    </div>
  ),
}));

interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  type: string;
}

let sent: Sent[] = [];
const listener = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.href.startsWith(MAIN)) return;
  // The clone is read because a request body can be consumed only once and the handler still needs
  // the original.
  const body = request.method === 'POST' ? await request.clone().text() : '';
  sent.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body, type: request.headers.get('content-type') ?? '' });
};
const to = (path: string) => sent.filter((s) => s.path === path);
const NOTES = '/api/v8/habit/note/get/list';
const WEEK = '/api/v1/habitTotal/user/group/weekLogData';
/** The note-page requests (today's count asks with a page size of 1). */
const notePages = () =>
  to(NOTES)
    .map((s) => JSON.parse(s.body))
    .filter((b) => b.pageSize === 20);

beforeEach(() => {
  sent = [];
  server.events.on('request:start', listener);
  // The page falls back to this entry when the account store has no profile, and takes the openid
  // in the week-log query from it.
  Global.setData('userInfo', { openid: ME_OPEN_ID });
  getHabitStore().reset();
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});

afterEach(() => {
  server.events.removeListener('request:start', listener);
  act(() => appNavigator.reset());
  Toast.clear();
  // Toasts are rendered into the body, outside the tree that cleanup unmounts. The outer div
  // around each mask is removed, so a message left by one test cannot satisfy a text query in the
  // next.
  document.querySelectorAll('.adm-toast-mask').forEach((mask) => mask.closest('body > div')?.remove());
  Loading.close();
  cleanup();
});

/**
 * Looked up afresh on each call. Covered pages carry aria-hidden, so with two group pages stacked
 * the queries go to the one on top.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="habit"]:not([aria-hidden])')!);

async function open(habitId: unknown) {
  act(() => void appNavigator.push('habit', { habitId }));
  // The button exists only in the ready state, which is set after the detail, notes, count and
  // week loads have all settled and the detail succeeded.
  await waitFor(() => expect(document.querySelector('[data-route="habit"] [data-testid="habit_fab"]')).not.toBeNull());
  await waitFor(() => expect(to(WEEK).length).toBeGreaterThan(0));
}

const names = () => appNavigator.entries.map((e) => e.name);

describe('opening', () => {
  test('no group id: the not-found page and no request', async () => {
    act(() => void appNavigator.push('habit', {}));
    await waitFor(() => expect(names()).toEqual(['index', '404']));
    // The list is empty from the start, so waiting for emptiness would prove nothing; a late
    // request is given 50 ms to turn up before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
  });

  // Query parameters are text, so both cases read '10001' there, while the JSON bodies keep the
  // string or number the route was given. The store holds the parsed number.
  test.each([['10001'], [10001]])('group id %o loads group 10001, passing the id on as given', async (habitId) => {
    await open(habitId);
    expect(to('/api/v4/habit/detail')[0].query.habitID).toBe('10001');
    expect(to(WEEK)[0].query).toEqual({ openId: ME_OPEN_ID, groupId: '10001' });
    expect(notePages()[0]).toEqual({ habitId, noteId: null, pageNum: 1, pageSize: 20 });
    const count = to(NOTES)
      .map((s) => JSON.parse(s.body))
      .find((b) => b.pageSize === 1);
    expect(count).toEqual({ habitId, pageNum: 1, pageSize: 1, noteId: null });
    expect(page().getByTestId('today_count')).toHaveTextContent(`今日 ${todayCount(10001, Date.now())} 人打卡`);
    expect(getHabitStore().habitId).toBe(10001);
  });

  test('a group that cannot be loaded shows the error view and no button', async () => {
    act(() => void MvrRoute.push('habit', { habitId: 99999 }));
    await waitFor(() => expect(document.querySelector('[data-testid="page_error"]')).not.toBeNull());
    expect(document.querySelector('[data-testid="habit_fab"]')).toBeNull();
  });

  // The offset is multiplied by 0.016 and clamped to 0..1: 31.25 gives 0.5 and 62.5 gives 1, while
  // 400 gives 6.4, cut to 1, and -20 gives -0.32, raised to 0.
  test.each([
    [0, 0],
    [31.25, 0.5],
    [62.5, 1],
    [400, 1],
    [-20, 0],
  ])('scrolled by %s the bar is %s white', (offset, t) => {
    expect(barOpacity(offset)).toBe(t);
  });

  test.each([
    ['administrators away 8 days', { adminMinAccessDays: 8 }, true],
    ['away 7 days', { adminMinAccessDays: 7 }, false],
    ['the creator', { isCreateUser: 1 }, false],
    ['a team edition', { isProGroup: true }, false],
    ['a group blocking ads', { blockAd: true }, false],
    ['a user without ads', { accountBlockAd: true }, false],
  ])('recommended groups with %s: %s', (_, over, shown) => {
    // The defaults meet every condition, so each row's single override decides the result by
    // itself. The limit is strict: 8 days passes `> 7` and 7 does not.
    const o = { adminMinAccessDays: 30, isCreateUser: 0, isProGroup: false, blockAd: false, accountBlockAd: false, ...over };
    const store = {
      blockAd: o.blockAd,
      adminMinAccessDays: o.adminMinAccessDays,
      isProGroup: o.isProGroup,
      habit: { visitorData: { isCreateUser: o.isCreateUser } },
    };
    expect(showsRecommended({ blockAd: o.accountBlockAd }, store)).toBe(shown);
  });

  test('route ids read alike', () => {
    expect([routeHabitId('123'), routeHabitId(123)]).toEqual([123, 123]);
  });
});

describe('members and visitors', () => {
  test('a member sees the week strip and "打卡"', async () => {
    await open(10001);
    await waitFor(() => expect(page().getAllByTestId('strip_day')).toHaveLength(7));
    expect(page().getByTestId('habit_fab')).toHaveTextContent('打卡');
    expect(page().getByTestId('week_total')).toHaveTextContent(`打卡${dayCount(10001, ME_OPEN_ID)}天`);
  });

  test('a visitor sees "加入" and no strip; after joining the page reloads and reads "打卡"', async () => {
    await open(10004);
    expect(page().getByTestId('habit_fab')).toHaveTextContent('加入');
    expect(page().queryByTestId('week_card')).toBeNull();
    // Opening as a visitor has already asked for the week log, so the join is measured from here.
    // A successful join runs one refresh, which adds exactly one such request.
    const weekBefore = to(WEEK).length;
    fireEvent.click(page().getByTestId('habit_fab'));
    await waitFor(() => expect(page().getByTestId('habit_fab')).toHaveTextContent('打卡'));
    await waitFor(() => expect(page().getByTestId('week_card')).toBeInTheDocument());
    expect(to('/api/v4/habit/join')).toHaveLength(1);
    expect(to(WEEK).length).toBe(weekBefore + 1);
  });

  test('the ranking tile asks a visitor to join first', async () => {
    await open(10004);
    fireEvent.click(page().getByRole('button', { name: '排行榜' }));
    expect(await screen.findByText('请先加入圈子')).toBeInTheDocument();
    expect(names()).toEqual(['index', 'habit']);
  });
});

describe('the feed', () => {
  // The group's entries in list order, as the stand-in pages them: notes and one joined-the-group report.
  const entries = () => groupNotes(10001, {});
  // Cutting comes before filtering because the report takes up a place in its page without being
  // shown: if it falls within the first 20 entries, 19 rows are expected.
  const shownOf = (n: number) =>
    entries()
      .slice(0, n)
      .filter((e) => e.kind === 0)
      .map((e) => String(e.noteId));
  const rows = () =>
    page()
      .queryAllByTestId('note_row')
      .map((r) => r.textContent);

  test('paging sends the last entry loaded as cursor, hides typed entries and stops at an empty page', async () => {
    const all = entries();
    expect(all.some((e) => e.kind === 31)).toBe(true);
    await open(10001);
    await waitFor(() => expect(rows()).toEqual(shownOf(20)));
    const pages = Math.ceil(all.length / 20);
    for (let p = 2; p <= pages; p++) {
      fireEvent.click(page().getByText('more'));
      await waitFor(() => expect(rows()).toEqual(shownOf(p * 20)));
    }
    // Page 2 (i = 1) must carry the id at index 19 and page 3 the one at index 39. The index runs
    // over all entries, so a hidden report serves as the cursor when it comes last.
    expect(notePages().map((b) => [b.pageNum, b.noteId])).toEqual(
      Array.from({ length: pages }, (_, i) => [i + 1, i === 0 ? null : String(all[i * 20 - 1].noteId)]),
    );
    // An empty page ends paging: a further pull asks nothing.
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(notePages()).toHaveLength(pages + 1));
    fireEvent.click(page().getByText('more'));
    await new Promise((r) => setTimeout(r, 50));
    expect(notePages()).toHaveLength(pages + 1);
  });

  test('after paging to the third page, "update_note" reloads page 1, today\'s count and the week log', async () => {
    await open(10001);
    await waitFor(() => expect(rows()).toEqual(shownOf(20)));
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(rows()).toEqual(shownOf(40)));
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(rows()).toEqual(shownOf(60)));
    const weekBefore = to(WEEK).length;
    // Both kinds of request share one path, so taking away those with page size 20 leaves today's
    // count requests.
    const countBefore = to(NOTES).length - notePages().length;
    const detailBefore = to('/api/v4/habit/detail').length;
    act(() => rss.emit('update_note', { any: 1 }));
    await waitFor(() => expect(rows()).toEqual(shownOf(20)));
    expect(notePages().at(-1)).toMatchObject({ pageNum: 1, noteId: null });
    expect(to(WEEK).length).toBe(weekBefore + 1);
    expect(to(NOTES).length - notePages().length).toBe(countBefore + 1);
    // The detail is cached: it is not asked again.
    expect(to('/api/v4/habit/detail').length).toBe(detailBefore);
  });

  test('a later page that arrives after a pull-down is dropped', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(MAIN + NOTES, async ({ request }) => {
        if (((await request.clone().json()) as { pageNum?: number }).pageNum === 2) await held;
        // Returning undefined passes the request on to the next matching handler, so the usual
        // endpoint still writes the answer. The body was read from a clone to leave it usable
        // there.
        return undefined;
      }),
    );
    await open(10001);
    await waitFor(() => expect(rows()).toEqual(shownOf(20)));
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(notePages()).toHaveLength(2));
    act(() => rss.emit('update_note'));
    // Page 1, the held page 2 and the new page 1 make three. Releasing only after the third is
    // sent means that page 2 answers for a list already being replaced.
    await waitFor(() => expect(notePages()).toHaveLength(3));
    release();
    await new Promise((r) => setTimeout(r, 100));
    expect(rows()).toEqual(shownOf(20));
  });

  test('"create_note" is taken up by the top-most group page only', async () => {
    await open(10001);
    await open(10003);
    // Both pages are mounted and subscribed, so both handlers run; only the page whose symbol is
    // last in `openPages` acts, which leaves a single create_note entry.
    act(() => rss.emit('create_note'));
    await waitFor(() => expect(names()).toContain('create_note'));
    expect(names()).toEqual(['index', 'habit', 'habit', 'create_note']);
    expect(appNavigator.entries.at(-1)!.args).toEqual({ habitId: 10003 });
  });

  test('a page that closes stops listening, and the page under it makes its group current again', async () => {
    await open(10001);
    await open(10003);
    act(() => MvrRoute.back());
    // Resuming writes the lower page's id back into the store. That has to happen before the
    // event, because the new entry's habitId follows the store's current group.
    await waitFor(() => expect(getHabitStore().habitId).toBe(10001));
    act(() => rss.emit('create_note'));
    await waitFor(() => expect(names()).toEqual(['index', 'habit', 'create_note']));
    expect(appNavigator.entries.at(-1)!.args).toEqual({ habitId: 10001 });
  });
});

describe('the header', () => {
  test.each([
    [10001, '元旦迎新跑\n报名开始啦', '元旦迎新跑报名开始啦', true],
    [10004, '', null, false],
  ])('group %s: notice %j shows %j; star badge %s', async (habitId, notice, shown, star) => {
    extraOf(habitId)!.notice = notice;
    await open(habitId);
    // The text query needs something to look for, so a placeholder is used when no notice is
    // expected; that branch checks the bar's class instead.
    const bar = page().queryByText(shown ?? '__none__');
    if (shown === null) expect(document.querySelector('.adm-notice-bar')).toBeNull();
    else expect(bar).toBeInTheDocument();
    expect(page().queryByTestId('star_badge') !== null).toBe(star);
  });
});

describe('the action sheet', () => {
  async function sheet(habitId: number) {
    await open(habitId);
    fireEvent.click(page().getByTestId('habit_more'));
    return screen.findByTestId('habit_bottom_action');
  }

  test('a visitor sees only the share card', async () => {
    const box = await sheet(10004);
    expect(within(box).getByRole('button', { name: '复制链接' })).toBeInTheDocument();
    expect(within(box).queryByRole('button', { name: '退出圈子' })).toBeNull();
  });

  async function confirmLeave(box: HTMLElement) {
    fireEvent.click(within(box).getByRole('button', { name: '退出圈子' }));
    const dialog = await screen.findByText('退出圈子后将无法在本圈打卡,也将无法接收圈子的消息');
    fireEvent.click(within(dialog.closest('.adm-dialog')!).getAllByText('退出圈子').at(-1)!);
  }

  test('the creator cannot leave: a toast and no request', async () => {
    groupById(10003)!.creator = ME_OPEN_ID;
    await confirmLeave(await sheet(10003));
    expect(await screen.findByText('圈主暂无法退出圈子')).toBeInTheDocument();
    expect(to('/api/v2/habit/cancel')).toEqual([]);
    expect(names()).toEqual(['index', 'habit', null]);
  });

  test('a member leaves with the form post and is taken back; the cached group no longer counts them', async () => {
    await confirmLeave(await sheet(10001));
    await waitFor(() => expect(names()).toEqual(['index']));
    const [leave] = to('/api/v2/habit/cancel');
    expect(leave.type).toContain('application/x-www-form-urlencoded');
    expect(leave.body).toBe('habitID=10001');
    // The detail is cached by numeric id, so the membership must change in the cache as well, or a
    // return to the group would still show the old state.
    expect(getHabitStore().habitDetails.get(10001)?.visitorData?.joinState).toBe(0);
  });

  test('the nickname: an empty one is refused; a new one is sent encoded and shows on the card', async () => {
    const box = await sheet(10001);
    fireEvent.click(within(box).getByRole('button', { name: '本圈昵称' }));
    const dialog = await screen.findByTestId('nickname_dialog');
    const field = within(dialog).getAllByRole('textbox')[0];
    const ok = () => screen.getByText('确定');
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(ok());
    expect(await screen.findByText('请输入新的昵称')).toBeInTheDocument();
    expect(to('/api/v1/habitTotal/updateTotalUserName')).toEqual([]);

    fireEvent.change(field, { target: { value: '跑&步#1' } });
    fireEvent.click(ok());
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    // The recorded query is already decoded. Sent raw, the & would end the value at 跑 and the #
    // would cut off the rest, so equality proves both were encoded.
    expect(to('/api/v1/habitTotal/updateTotalUserName')[0].query).toEqual({ habitID: '10001', totalUserName: '跑&步#1' });
    await waitFor(() => expect(screen.queryByTestId('nickname_dialog')).toBeNull());
    expect(getHabitStore().habit?.visitorData?.nickName).toBe('跑&步#1');
    // Takes away the sheet so that the group page is uncovered and `page()` can find it.
    act(() => MvrRoute.back());
    await waitFor(() => expect(page().getByTestId('week_card_name')).toHaveTextContent('跑&步#1'));
  });
});
