/*
 * Mounts the home page inside a StoreProvider and drives it by clicks, checking both what is on
 * screen and which requests went out. Feed answers are queued with arm before rendering, and the
 * request log started in beforeEach is what the tests count and read back. The window list and the
 * share action are replaced by stubs, so Home is imported only after those mocks are declared. The
 * tests wait for cards or requests to arrive before the next click, since loading is asynchronous.
 */
import { act, cleanup, render, screen, waitFor, within, configure } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { Global } from '../../common/utils/global';
import { rss } from '../../common/utils/rss';
import { AccountStore, StoreProvider } from '../../store';

vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));
/**
 * Vitest lifts vi.mock above ordinary declarations, so the spy its factory uses must be created
 * with vi.hoisted to exist in time.
 */
const share = vi.hoisted(() => ({ note: vi.fn() }));
vi.mock('../../components/share_action', () => ({ ShareAction: share }));

const { Home } = await import('./home');

stubIntersectionObserver();
// The pages load lazily and ask the stand-in; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
/**
 * With this level user-event skips its check of the CSS pointer-events property, so a click is
 * delivered whatever the styles say.
 */
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
const FEED = '/api/v4/home/following/feed';

let log: RequestLog;
let account: AccountStore;
// Token, openId and account must be in place before renderHome, because Home asks for its first
// page as soon as it mounts. A test that needs another account replaces the variable before
// rendering.
beforeEach(() => {
  log = logRequests();
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('openId', ME_OPEN_ID);
  account = new AccountStore();
  account.userInfo = { openid: ME_OPEN_ID, nickname: '晨跑的小林' };
});
afterEach(() => {
  log.stop();
  cleanup();
  share.note.mockReset();
});

/**
 * Turns each feed request's whole query into a plain object of strings. Comparing it with toEqual
 * therefore also proves that a parameter is absent: { pageNum: '1' } fails if a feedId was sent.
 */
const feedQueries = () => log.to(FEED).map((r) => Object.fromEntries(r.url.searchParams));
const cards = () => [...document.querySelectorAll('.m-feed')];

/**
 * Builds one feed entry. seqId is the value that comes back as the feedId cursor, while author is
 * compared with the signed-in openId to decide whether the note is the user's own.
 */
function item(noteId: number, seqId: number, author: string, operationInfo?: unknown) {
  return {
    followingFeedBizVO: { feedType: 1, joinDateStr: '2026-12-21 08:00:00', seqId },
    followingFeedUserVO: { avatarUrl: 'avatar/x.jpg', nickName: `作者${noteId}`, openId: author },
    followingFeedNoteVO: { noteId, likeState: 0, noteTotalLike: 0, pv: 3, operationInfo },
    followingFeedHabitVO: { habitId: 10001, habitName: '每日晨跑打卡' },
  };
}
const page = (...items: unknown[]) => ({ kind: 'body' as const, body: { code: 0, data: { followingFeedList: items } } });

function renderHome() {
  return render(
    <StoreProvider account={account}>
      <Home />
    </StoreProvider>,
  );
}

describe('the following feed', () => {
  test('page 1 goes without a cursor, page 2 after the last item; a failed page 2 is asked again', async () => {
    // The three armed answers are used in order. Page 1 ends with seqId 80, so the next request
    // carries feedId 80; it fails, leaving both cards and the position as they were, so the retry
    // sends the same query. The retried page ends with seqId 70, which gives pageNum 3 with feedId
    // 70.
    arm(FEED, page(item(1, 90, 'o_u_1001'), item(2, 80, 'o_u_1002')), 1);
    arm(FEED, { kind: 'code', code: 500, msg: '服务器异常，请重试' }, 1);
    arm(FEED, page(item(3, 70, 'o_u_1001')), 1);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(feedQueries()).toEqual([{ pageNum: '1' }]);

    await user.click(screen.getByRole('button', { name: 'pull-up' }));
    // Waiting on the request count, not on the cards, is needed here, since a failed page leaves
    // the card count at 2.
    await waitFor(() => expect(feedQueries()).toHaveLength(2));
    expect(feedQueries()[1]).toEqual({ pageNum: '2', feedId: '80' });
    expect(cards()).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'pull-up' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(feedQueries()[2]).toEqual({ pageNum: '2', feedId: '80' });

    // The next page goes after the last item now shown, not after page 1's.
    await user.click(screen.getByRole('button', { name: 'pull-up' }));
    await waitFor(() => expect(feedQueries()).toHaveLength(4));
    expect(feedQueries()[3]).toEqual({ pageNum: '3', feedId: '70' });
  });

  test('pull-down emits "refresh" before the feed request goes out', async () => {
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const seen: number[] = [];
    // The listener records how many feed requests had been logged at the moment of the event. A
    // result of [1] means only the initial load had gone out; emitting after the refresh request
    // would give [2].
    const subscription = rss.on('refresh', () => seen.push(log.to(FEED).length));
    await user.click(screen.getByRole('button', { name: 'pull-down' }));
    await waitFor(() => expect(log.to(FEED)).toHaveLength(2));
    subscription.off();
    expect(seen).toEqual([1]);
    expect(feedQueries()[1]).toEqual({ pageNum: '1' });
  });

  test('an empty first page shows "暂无动态" and no pull-up; a pull-down that brings items turns it on', async () => {
    arm(FEED, page(), 1);
    renderHome();
    await screen.findByText('暂无动态');
    expect(screen.queryByRole('button', { name: 'pull-up' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'pull-down' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.queryByText('暂无动态')).toBeNull();
    expect(screen.getByRole('button', { name: 'pull-up' })).toBeInTheDocument();
  });

  test('an empty later page ends pull-up until a pull-down', async () => {
    arm(FEED, page(item(1, 90, 'o_u_1001')), 1);
    // This empty answer goes to page 2. The card already shown has to stay, so only pull-up
    // disappears and the "暂无动态" text is not involved.
    arm(FEED, page(), 1);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'pull-up' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'pull-up' })).toBeNull());
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'pull-down' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByRole('button', { name: 'pull-up' })).toBeInTheDocument();
  });

  test('the share sheet offers managing the own note and a note with "deleteNote", not another user\'s', async () => {
    // The two operation lists differ only in show, which proves that the presence of a
    // "deleteNote" entry is not enough: note 3 counts as manageable and note 4 does not.
    const del = { more: [{ type: 'deleteNote', show: true, text: '删除' }] };
    const hidden = { more: [{ type: 'deleteNote', show: false, text: '删除' }] };
    arm(FEED, page(item(1, 90, ME_OPEN_ID), item(2, 80, 'o_u_1001'), item(3, 70, 'o_u_1002', del), item(4, 60, 'o_u_1003', hidden)), 1);
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The clicks are awaited one after another so that the recorded calls keep the order of the
    // cards.
    for (const card of cards()) await user.click(within(card as HTMLElement).getByTestId('feed_share'));
    expect(share.note.mock.calls.map(([shared]) => [shared.noteId, shared.isMine])).toEqual([
      [1, true],
      [2, false],
      [3, true],
      [4, false],
    ]);
  });
});

describe('the joined-groups card', () => {
  test('waits for the signed-in openId, then reloads on each pull-down without the spinner', async () => {
    // Replaces the signed-in account from beforeEach with one that has no userInfo, so the openId
    // Home passes to Habits is undefined at first.
    account = new AccountStore();
    renderHome();
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(screen.getByTestId('habits_loading')).toBeInTheDocument();
    expect(log.to('/api/v2/habit/hot/list')).toHaveLength(0);

    // Setting userInfo after the mount must reach the mounted components; act lets the resulting
    // renders and effects finish before the test goes on.
    act(() => {
      account.userInfo = { openid: ME_OPEN_ID };
    });
    await screen.findByText('我加入的圈子');
    expect(log.to('/api/v2/habit/hot/list').map((r) => r.url.searchParams.get('openId'))).toEqual([ME_OPEN_ID]);

    // n is the running total of requests: 1 came from the sign-in, so the two pull-downs bring it
    // to 2 and 3.
    for (const n of [2, 3]) {
      await user.click(screen.getByRole('button', { name: 'pull-down' }));
      await waitFor(() => expect(log.to('/api/v2/habit/hot/list')).toHaveLength(n));
      expect(screen.queryByTestId('habits_loading')).toBeNull();
    }
  });
});
