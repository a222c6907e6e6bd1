import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { main } from '../../../stand_in/hosts';
import { server } from '../../../stand_in/node';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { fail, ok } from '../../../stand_in/respond';
import { dayOf } from '../../../stand_in/seed/check_ins';
import { publishNote } from '../../../stand_in/seed/note_create';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { renderApp, resetApp } from '../../../tests/app_harness';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { rss } from '../../common/utils/rss';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, MvrRoute } from '../../router';
import { getHabitStore } from '../../store/habit_store';
import { ownRowShown } from './habit_rank';

// Installed once for the whole module, before a test renders the app, since jsdom has no
// IntersectionObserver of its own.
stubIntersectionObserver();
const user = sheetUser();
let log: RequestLog;

const COMMON = '/api/longtime/v1/habit/member/rank/list';
const TODAY = '/api/longtime/v1/habit/member/rank/list/today';

beforeEach(() => {
  Global.setData('userInfo', { openid: ME_OPEN_ID });
  standInControl.reset();
  getHabitStore().habitId = 10001;
  // Two members checked in today, so that today's points have rows.
  for (const openId of ['o_u_1002', 'o_u_1004']) publishNote(10001, openId, [], undefined, dayOf(Date.now()));
  log = logRequests();
  renderApp();
});

afterEach(() => {
  log.stop();
  resetApp();
});

/** The rank requests, each as its path and query. */
const asked = (): Record<string, string>[] =>
  log.all.filter((r) => r.url.pathname.startsWith(COMMON)).map((r) => ({ path: r.url.pathname, ...Object.fromEntries(r.url.searchParams.entries()) }));
/**
 * The lists go on to later pages by themselves when their end is in view, so tests about a reload
 * look at page 1 requests alone.
 */
const firstPages = () => asked().filter((q) => q.pageNum === '1');

/**
 * Looks the page up anew at each call and skips pages hidden under another one. It throws while
 * the rank page is absent, which waitFor takes as a reason to try again.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="habit_rank"]:not([aria-hidden])')!);

/**
 * Needs at least one row in the first answer, otherwise the second wait fails. A test that
 * replaces the rows must therefore do so before calling this and give some.
 */
async function open() {
  act(() => void MvrRoute.push('habit_rank', { habitId: 10001 }));
  await waitFor(() => expect(document.querySelector('[data-route="habit_rank"] [data-testid="rank_title"]')).not.toBeNull(), { timeout: 12000 });
  await waitFor(() => expect(page().getAllByTestId('rank_row').length).toBeGreaterThan(0));
  // The list looks at its end a frame after its rows are drawn (jsdom has no layout: the end is in view).
  await act(() => new Promise(requestAnimationFrame));
  await act(async () => {});
}

/** Rows a test hands the lists in place of the seeded ones. */
function answerRows(rows: unknown[], extra: Record<string, unknown> = {}) {
  // A function, so that each request gets a response built for it.
  const answer = () => ok({ memberRankDTOS: rows, ...extra });
  // Both paths are replaced because today's points use one and the other lists the second. Pages
  // after the first are empty, so the given rows appear once however far the list loads.
  server.use(
    http.get(main(COMMON), ({ request }) => (new URL(request.url).searchParams.get('pageNum') === '1' ? answer() : ok({ memberRankDTOS: [] }))),
    http.get(main(TODAY), ({ request }) => (new URL(request.url).searchParams.get('pageNum') === '1' ? answer() : ok({ memberRankDTOS: [] }))),
  );
}

describe('periods and kinds', () => {
  test("opens on today's points; yesterday and the whole time send their own period codes", async () => {
    await open();
    expect(page().getByTestId('rank_title')).toHaveTextContent('积分排行榜');
    expect(page().getByRole('tab', { name: '今日', selected: true })).toBeInTheDocument();
    // The page opens on tab index 3, whose period code is 6, with kind 0. That pair alone goes to
    // the today path.
    expect(asked()[0]).toEqual({ path: TODAY, habitId: '10001', rankType: '0', dataRangeType: '6', pageNum: '1' });

    await user.click(page().getByRole('tab', { name: '昨日' }));
    // Tab index 4 has period code 0 and tab index 0 has code 3, so a mix-up of index and code
    // would show here.
    await waitFor(() => expect(firstPages().at(-1)).toMatchObject({ path: COMMON, dataRangeType: '0', rankType: '0' }));
    await user.click(page().getByRole('tab', { name: '总榜' }));
    await waitFor(() => expect(firstPages().at(-1)).toMatchObject({ path: COMMON, dataRangeType: '3', rankType: '0' }));
    // Today with another kind asks the common list.
    await user.click(page().getByRole('tab', { name: '今日' }));
    await user.click(page().getByTestId('rank_title'));
    await user.click(await screen.findByRole('button', { name: '邀请排行榜' }));
    // The invitation kind stands at index 3 of rankTypes, hence rankType 3. The period stays 6,
    // but the path changes because the kind is no longer 0.
    await waitFor(() => expect(firstPages().at(-1)).toMatchObject({ path: COMMON, dataRangeType: '6', rankType: '3' }));
  });

  test('choosing another kind on this week reloads that list once behind the overlay; a late answer of the former kind is dropped', async () => {
    // The week's points answer late and name a member no other answer has.
    server.use(
      http.get(main(COMMON), async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Returning undefined lets msw fall through to the next handler, so only the week's points
        // are slowed and the rest get the usual answers.
        if (q.get('dataRangeType') !== '1' || q.get('rankType') !== '0') return undefined;
        await delay(300);
        return ok({ memberRankDTOS: [{ rank: 1, userName: '迟到的答案', metric: 99 }], userRank: { userName: '迟到的答案', rank: 1, metric: 99 } });
      }),
    );
    await open();
    await user.click(page().getByRole('tab', { name: '本周' }));
    await waitFor(() => expect(firstPages().at(-1)).toMatchObject({ dataRangeType: '1', rankType: '0' }));
    // The spy is set after the tab change, so it counts only the overlay shown by the switch of
    // kind.
    const overlay = vi.spyOn(Loading, 'show');
    const before = firstPages().length;
    await user.click(page().getByTestId('rank_title'));
    const sheet = await screen.findByTestId('rank_type_sheet');
    await user.click(within(sheet).getByRole('button', { name: '打卡天数排行榜' }));
    await waitFor(() => expect(page().getByTestId('rank_title')).toHaveTextContent('打卡天数排行榜'));
    // One call means one reload listener heard the event.
    expect(overlay).toHaveBeenCalledTimes(1);
    // The unit comes from kind 1, counted in days, while the number must come from an answer that
    // names the user.
    await waitFor(() => expect(page().getByTestId('rank_mine_metric').textContent).toMatch(/^\d+天$/));
    // Waits 400 ms, longer than the 300 ms delay, so the former kind's answer has had time to
    // arrive before the checks that it left no trace.
    await new Promise((r) => setTimeout(r, 400));
    // The slice drops what was asked before the switch. Exactly one first page may remain, with
    // period code 1 and kind 1.
    expect(firstPages().slice(before)).toEqual([expect.objectContaining({ dataRangeType: '1', rankType: '1' })]);
    expect(page().queryByText('迟到的答案')).toBeNull();
    expect(Loading.shown).toBe(false);
  });

  // The points kind is index 0, equal to the current one, so the page returns before it sends a
  // reload event.
  test('picking the kind already shown closes the sheet and asks nothing', async () => {
    await open();
    const before = asked().length;
    await user.click(page().getByTestId('rank_title'));
    await user.click(await screen.findByRole('button', { name: '积分排行榜' }));
    await waitFor(() => expect(screen.queryByTestId('rank_type_sheet')).toBeNull());
    // A request that should not happen cannot be waited for, so the test gives it 100 ms to turn
    // up before comparing the counts.
    await new Promise((r) => setTimeout(r, 100));
    expect(asked()).toHaveLength(before);
  });
});

describe('rows and header', () => {
  test('ranks 1 to 3 show medals, 4 its number, a missing rank "-"; no update time, no update line', async () => {
    answerRows([
      { rank: 1, userName: '一', metric: 30 },
      { rank: 2, userName: '二', metric: 20 },
      { rank: 3, userName: '三', metric: 10 },
      { rank: 4, userName: '四' },
      { userName: '无名', metric: 1 },
    ]);
    await open();
    const rows = page().getAllByTestId('rank_row');
    // Rows without a medal map to null, which checks the medals and their absence in a single
    // comparison.
    expect(rows.map((r) => within(r).queryByTestId('rank_medal')?.getAttribute('data-rank') ?? null)).toEqual(['1', '2', '3', null, null]);
    // Read in drawing order: rank 4, the name, then 0 for the missing metric and the unit of the
    // points kind.
    expect(rows[3]).toHaveTextContent(/^4四0分$/);
    // A missing rank becomes 0 in rankOf, and RankMark draws anything at or below 0 as a dash.
    expect(rows[4]).toHaveTextContent(/^-无名1分$/);
    // The today list stands "-" in for a missing time; the other lists send none.
    // The header hears page 1's head one render after the rows.
    await waitFor(() => expect(page().getByTestId('rank_updated')).toHaveTextContent('最近更新:-'));
    // This list passes the missing time on as undefined, which clears the header's state and takes
    // the line left by the today list away.
    await user.click(page().getByRole('tab', { name: '本月' }));
    await waitFor(() => expect(page().queryByTestId('rank_updated')).toBeNull());
  });

  test('the own row shows only for an answer that names a user', async () => {
    answerRows([{ rank: 1, userName: '一', metric: 3 }], { lastUpdateTime: '2026-12-21 14:00' });
    await open();
    await waitFor(() => expect(page().getByTestId('rank_updated')).toHaveTextContent('最近更新:2026-12-21 14:00'));
    // The today list hands an empty map when the answer has no own rank.
    expect(page().queryByTestId('rank_mine')).toBeNull();
    // A rank alone does not make a row, while a name does even with rank 0.
    expect([ownRowShown({}), ownRowShown(undefined), ownRowShown({ rank: 0 }), ownRowShown({ userName: '我', rank: 0 })]).toEqual([false, false, false, true]);
  });

  test("closing the page removes its listeners and its list's", async () => {
    await open();
    act(() => MvrRoute.back());
    await waitFor(() => expect(document.querySelector('[data-route="habit_rank"]')).toBeNull());
    const before = asked().length;
    act(() => {
      // "3-update" is the reload event of the today tab, the one that was open. A listener left
      // behind would show the overlay and ask for kind 2, so the unchanged count and the hidden
      // overlay prove it gone.
      rss.emit('3-update', 2);
      rss.emit('updateRankMine', { userName: 'x' });
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(asked()).toHaveLength(before);
    expect(Loading.shown).toBe(false);
  });
});

describe('points tasks', () => {
  test('two rewarded videos give two claims with one listener; a task of another kind goes back to the group', async () => {
    // The group page goes under the rank page first, so that the later return to "habit" has an
    // entry to stop at.
    act(() => void MvrRoute.push('habit', { habitId: 10001 }));
    await open();
    standInControl.configure('ads', { rewardResult: { code: 0, msg: 'ok' } });
    fireEvent.click(page().getByTestId('rank_fab'));
    const sheet = await screen.findByTestId('points_sheet');
    // Finds the row again at each call, because the list is redrawn with a new count after each
    // claim.
    const video = () =>
      within(sheet)
        .getAllByTestId('points_task')
        .find((t) => t.textContent?.includes('观看完整视频('))!;
    await waitFor(() => expect(video()).toHaveTextContent('观看完整视频(0/3)'));
    await user.click(within(video()).getByRole('button', { name: '去完成' }));
    await waitFor(() => expect(log.to('/api/v1/reward_score_task/watchAd')).toHaveLength(1));
    // The count moves from 0/3 to 1/3 in the sheet that is already open, which shows that the
    // tasks were loaded again and reached it.
    await waitFor(() => expect(video()).toHaveTextContent('观看完整视频(1/3)'));
    expect(await screen.findByText('奖励获取成功')).toBeInTheDocument();
    // The overlay covers the ad's start for a while; the user taps again after it.
    act(() => Loading.close());
    await user.click(within(video()).getByRole('button', { name: '去完成' }));
    await waitFor(() => expect(video()).toHaveTextContent('观看完整视频(2/3)'));
    // Two listeners alive on the second video would have claimed twice for it, giving three claims
    // in all.
    expect(log.to('/api/v1/reward_score_task/watchAd')).toHaveLength(2);
    expect(log.to('/api/v1/reward_score_task/watchAd')[0].url.searchParams.get('habitId')).toBe('10001');

    const other = within(sheet)
      .getAllByTestId('points_task')
      .find((t) => t.textContent?.includes('完成一次打卡'))!;
    await user.click(within(other).getByRole('button', { name: '去完成' }));
    // The stack was index, habit, habit_rank, and only the last entry is taken off.
    await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['index', 'habit']));
  });

  test("a refused claim shows the server's text; another ad result shows its own", async () => {
    server.use(http.get(main('/api/v1/reward_score_task/watchAd'), () => fail(3001, '今日奖励已领取')));
    await open();
    fireEvent.click(page().getByTestId('rank_fab'));
    const sheet = await screen.findByTestId('points_sheet');
    // getAllByTestId throws until task rows are drawn, so this waits for the loaded tasks and not
    // just for the sheet.
    const video = await waitFor(() =>
      within(sheet)
        .getAllByTestId('points_task')
        .find((t) => t.textContent?.includes('观看完整视频('))!,
    );
    standInControl.configure('ads', { rewardResult: { code: 0 } });
    await user.click(within(video).getByRole('button', { name: '去完成' }));
    expect(await screen.findByText('今日奖励已领取', undefined, { timeout: 3000 })).toBeInTheDocument();
    standInControl.configure('ads', { rewardResult: { code: 1001, msg: '暂无可播放的广告' } });
    await user.click(within(video).getByRole('button', { name: '去完成' }));
    expect(await screen.findByText('暂无可播放的广告', undefined, { timeout: 3000 })).toBeInTheDocument();
    // Only the first video, with code 0, reached the server. Code 1001 stops before the claim, so
    // the count stays at one.
    expect(log.to('/api/v1/reward_score_task/watchAd')).toHaveLength(1);
  });
});
