/*
 * Guards the feed against needless rendering: loading page 2 must leave the cards of page 1
 * untouched. The avatar component is replaced by one that records its argument, and the test
 * compares the records of one card before and after the next page arrives. The mocks must be
 * declared before Home is imported.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { Global } from '../../common/utils/global';
import { AccountStore, StoreProvider } from '../../store';

// Each card draws one avatar: counting the avatars drawn counts the cards' renders.
const drawn = vi.hoisted(() => ({ avatars: [] as string[] }));
// Records on each render and draws nothing. The list is emptied in beforeEach, so counts do not
// carry over between tests.
vi.mock('../../components/avatar', () => ({
  Avatar: ({ avatar }: { avatar: string }) => {
    drawn.avatars.push(avatar);
    return null;
  },
}));
vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));

const { Home } = await import('./home');

stubIntersectionObserver();
const FEED = '/api/v4/home/following/feed';

let account: AccountStore;
beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('openId', ME_OPEN_ID);
  account = new AccountStore();
  account.userInfo = { openid: ME_OPEN_ID, nickname: '晨跑的小林' };
  drawn.avatars = [];
});
afterEach(cleanup);

/**
 * Each note gets its own avatar path, such as avatar/a1.jpg for note 1, so a recorded avatar can
 * be traced to a single card.
 */
const item = (noteId: number, seqId: number) => ({
  followingFeedBizVO: { feedType: 1, joinDateStr: '2026-12-21 08:00:00', seqId },
  followingFeedUserVO: { avatarUrl: `avatar/a${noteId}.jpg`, nickName: `作者${noteId}`, openId: `o_u_${noteId}` },
  followingFeedNoteVO: { noteId, likeState: 0, noteTotalLike: 0, pv: 3 },
  followingFeedHabitVO: { habitId: 10001, habitName: '每日晨跑打卡' },
});
const page = (...items: unknown[]) => ({ kind: 'body' as const, body: { code: 0, data: { followingFeedList: items } } });

test("the following feed's cards do not redraw when the next page arrives", async () => {
  arm(FEED, page(item(1, 90), item(2, 80)), 1);
  arm(FEED, page(item(3, 70)), 1);
  render(
    <StoreProvider account={account}>
      <Home />
    </StoreProvider>,
  );
  await waitFor(() => expect(document.querySelectorAll('.m-feed')).toHaveLength(2));
  // Takes the count reached after page 1 as the baseline instead of expecting exactly 1, since the
  // first load may render a card more than once.
  const first = drawn.avatars.filter((a) => a === 'avatar/a1.jpg').length;
  await userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never }).click(screen.getByRole('button', { name: 'pull-up' }));
  await waitFor(() => expect(document.querySelectorAll('.m-feed')).toHaveLength(3));
  // An equal count means card 1 was not rendered again. The check on a3 proves that the recorder
  // was still working and that the new card did draw.
  expect(drawn.avatars.filter((a) => a === 'avatar/a1.jpg')).toHaveLength(first);
  expect(drawn.avatars).toContain('avatar/a3.jpg');
});
