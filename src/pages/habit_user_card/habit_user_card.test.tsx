import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { renderApp, resetApp } from '../../../tests/app_harness';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { appNavigator } from '../../router';
import { barOpacity, cardView } from './habit_user_card';

// Vitest hoists this call above the imports, so the page's components already get the empty view
// when they load.
vi.mock('../../components/lottie_view', () => ({ LottieView: () => null }));

stubIntersectionObserver();
const user = sheetUser();
let log: RequestLog;

// The viewer's id goes into Global first, because the card compares it with the member's openId to
// tell whether the card is the viewer's own. The log also starts before the app renders, so no
// early request is missed.
beforeEach(() => {
  Global.setData('userInfo', { openid: ME_OPEN_ID });
  log = logRequests();
  renderApp(300);
});

afterEach(() => {
  log.stop();
  resetApp();
});

/**
 * Looks the page up anew on each call, since it exists only after open() has pushed it. Pages
 * marked aria-hidden are left out, so the queries see just the one in front.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="habit_user_card"]:not([aria-hidden])')!);

/**
 * Waits for the name or the error view, whichever comes, so that the same helper serves loaded and
 * refused cards.
 */
async function open(openId: string, habitId: unknown = 10001) {
  act(() => void appNavigator.push('habit_user_card', { openId, habitId }));
  await waitFor(
    () =>
      expect(
        document.querySelector('[data-route="habit_user_card"] [data-testid="card_name"], [data-route="habit_user_card"] [data-testid="page_error"]'),
      ).not.toBeNull(),
    {
      timeout: 12000,
    },
  );
}

describe('the card', () => {
  test("opens with the card, then the follow state, then the member's notes of the group, one after another", async () => {
    await open('o_u_1002');
    await waitFor(() => expect(document.querySelectorAll('[data-route="habit_user_card"] .m-feed').length).toBeGreaterThan(0));
    // Other requests of the app are filtered out before the order is compared. The page awaits
    // each step before the next, and starting them together would break the order checked here.
    const lines = log.lines().filter((l) => /member\/card|getFollowedState|note\/get\/list/.test(l));
    expect(lines.slice(0, 3)).toEqual(['GET /api/v3/habit/member/card', 'POST /api/v2/personFollowed/getFollowedState', 'POST /api/v8/habit/note/get/list']);
    // The group's id is a string here because it travels in the query; in the notes request below
    // it stays a number in the JSON body.
    expect(Object.fromEntries(log.to('/api/v3/habit/member/card')[0].url.searchParams)).toEqual({ openId: 'o_u_1002', habitId: '10001' });
    // A request body can be read only once, so a clone is read and the logged request stays
    // usable.
    const notes = JSON.parse(await log.to('/api/v8/habit/note/get/list')[0].request.clone().text());
    expect(notes).toEqual({ habitId: 10001, noteId: null, pageNum: 1, pageSize: 20, openId: 'o_u_1002' });
    expect(page().getByTestId('card_name')).toHaveTextContent('早起的鸟儿');
    expect(page().getByTestId('card_role')).toHaveTextContent('成员');
    expect(page().getByTestId('card_actions')).toHaveTextContent('取消关注查看主页');
  });

  test('a person outside the group: "-" for the name, "成员", joined 0 days, "-" for the source and the last check-in', async () => {
    await open('o_u_1001');
    expect(page().getByTestId('card_name')).toHaveTextContent('-');
    expect(page().getByTestId('card_role')).toHaveTextContent('成员');
    expect(page().getByTestId('card_join')).toHaveTextContent('已加入0天 | -');
    expect(page().getByTestId('card_last')).toHaveTextContent('-');
    expect(page().getByTestId('card_rank')).toHaveTextContent('-');
    expect(page().getByTestId('card_level')).toHaveTextContent('Lv.0');
    expect(await page().findByText('暂无内容')).toBeInTheDocument();
  });

  test('the viewer\'s own card offers only "查看主页", which opens the profile', async () => {
    await open(ME_OPEN_ID);
    // Anchored at both ends, because a plain string matches any part of the text and would also
    // pass with the follow button still there.
    expect(page().getByTestId('card_actions')).toHaveTextContent(/^查看主页$/);
    await user.click(page().getByRole('button', { name: '查看主页' }));
    await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'user_profile', args: { openId: ME_OPEN_ID, showBack: true } }));
  });

  test('a refused card shows the error view', async () => {
    arm('/api/v3/habit/member/card', { kind: 'code', code: 2004, msg: '用户不存在' });
    await open('o_u_1002');
    expect(page().getByTestId('page_error')).toBeInTheDocument();
  });
});

describe('following', () => {
  test('follow sends the request, shows "操作成功" and flips; unfollow flips back', async () => {
    await open('o_u_1006');
    const follow = page().getByTestId('card_follow');
    // The follow state arrives through the store, so the label is awaited before the tap; tapping
    // earlier could send the opposite change.
    await waitFor(() => expect(follow).toHaveTextContent('关注TA'));
    await user.click(follow);
    await waitFor(() => expect(follow).toHaveTextContent('取消关注'));
    expect(await screen.findByText('操作成功')).toBeInTheDocument();
    expect(JSON.parse(await log.to('/api/v2/personFollowed/followed')[0].request.clone().text())).toEqual({ followedOpenId: 'o_u_1006' });
    await user.click(follow);
    await waitFor(() => expect(follow).toHaveTextContent('关注TA'));
    expect(log.to('/api/v2/personFollowed/unFollowed')).toHaveLength(1);
    // Both changes are done by now, so the loading overlay must have been closed each time.
    expect(Loading.shown).toBe(false);
  });

  test('a refused change shows the server\'s text, or "操作失败", and keeps the button', async () => {
    await open('o_u_1006');
    const follow = page().getByTestId('card_follow');
    arm('/api/v2/personFollowed/followed', { kind: 'code', code: 3002, msg: '操作太频繁' }, 1);
    await user.click(follow);
    expect(await screen.findByText('操作太频繁')).toBeInTheDocument();
    // Without a msg the page has only its own text to show, which is how "操作失败" is reached.
    arm('/api/v2/personFollowed/followed', { kind: 'code', code: 3002 }, 1);
    await user.click(follow);
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    expect(follow).toHaveTextContent('关注TA');
  });
});

test('what the card shows of a payload with odd values', () => {
  // Role 7 is past the end of the role list and falls back to "成员"; a date that is no number
  // becomes "-". Rank 0 must read "0" and not "-", since only an absent value gets the dash, while
  // the missing note count reads "0".
  expect(cardView({ tbHabitLogTotal: { totalAdminRole: 7, joinDays: 12, totalLastDate: 'x' }, getUserScoreHabitInfo: { rank: 0, score: 15 } })).toMatchObject({
    role: '成员',
    joinDays: '12',
    lastDate: '-',
    rank: '0',
    score: '15',
    notes: '0',
  });
  // 31.25 × 0.016 is 0.5 and 62.5 × 0.016 is 1; 200 would give 3.2 and is capped at 1.
  expect([0, 31.25, 62.5, 200].map(barOpacity)).toEqual([0, 0.5, 1, 1]);
});
