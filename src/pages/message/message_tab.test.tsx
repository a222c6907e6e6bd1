/*
 * Tests the message tab on its own, with navigation replaced by a spy, so a tap is judged by the
 * route and arguments pushed and by the read mark sent. Each openTab builds a fresh MessageStore
 * and hands it back, letting a test compare the store's counts with the badges drawn. Index
 * answers are armed before the tab opens, since page 1 is requested on opening. The request log
 * gives the page numbers and the group ids marked read.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { MvrRoute } from '../../router';
import { MessageStore, StoreProvider } from '../../store';
import { badgeText } from './message_badge';
import { MessagePage } from './message_tab';

// The paging tests take the presence of the stub's "pull-up" text to mean that more can be loaded.
vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));
stubIntersectionObserver();

const INDEX = '/api/v3/msg/idx/list';
const READ = '/api/v2/msg/read/mark';

let log: RequestLog;
let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = logRequests();
  // The spy resolves without navigating, so the tab stays mounted and a test can tap a second
  // counter.
  push = vi.spyOn(MvrRoute, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  log.stop();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The wait demands exactly one index request in the log, so a test that opens the tab twice has to
 * empty the log in between.
 */
async function openTab() {
  const store = new MessageStore();
  render(
    <StoreProvider message={store}>
      <MessagePage />
    </StoreProvider>,
  );
  await waitFor(() => expect(log.to(INDEX)).toHaveLength(1));
  // Page 1 has been asked for; let its answer land.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return store;
}

const readMarks = () => log.to(READ).map((r) => r.url.searchParams.get('groupId'));

// null means no badge at all, which covers a missing, negative or zero count. The cap starts at 99
// itself: 98 is shown as it is, 99 already becomes "99+".
test.each([
  [undefined, null],
  [-3, null],
  [0, null],
  [1, '1'],
  [98, '98'],
  [99, '99+'],
  [1000, '99+'],
])('a count of %s shows %s', (count, shown) => {
  expect(badgeText(count)).toBe(shown);
});

test('the counters show the store\'s counts; "@我" opens the mentions with their last id and marks them read', async () => {
  const store = await openTab();
  const strip = screen.getByTestId('message_counters');
  expect(
    within(strip)
      .getAllByTestId('badge')
      .map((b) => b.textContent),
  ).toEqual(['2', '1', '3', '5']);

  fireEvent.click(within(strip).getByText('@我'));
  expect(push).toHaveBeenCalledWith('message_user_list', { type: 'notice', lastHasReadMessageId: 88120 });
  // At 0 the badge disappears instead of showing "0", so the four texts 2, 1, 3, 5 shrink to 1, 3,
  // 5.
  await waitFor(() => expect(store.notice).toBe(0));
  expect(readMarks()).toEqual(['at']);
  expect(
    within(strip)
      .getAllByTestId('badge')
      .map((b) => b.textContent),
  ).toEqual(['1', '3', '5']);

  fireEvent.click(within(strip).getByText('日记点赞'));
  expect(push).toHaveBeenLastCalledWith('message_user_list', { type: 'like', lastHasReadMessageId: 88131 });
  // Marks add up in the log, so the earlier 'at' is expected before the new one. The group id
  // 'note_like' differs from the list type 'like' pushed above.
  await waitFor(() => expect(readMarks()).toEqual(['at', 'note_like']));
});

describe('rows', () => {
  // Three shapes of entry: a chat with everything and a count over the cap, a chat without its
  // last message or a count, and a habit group with a count of 0.
  const entries = [
    {
      groupType: 1,
      groupId: 'chat_a',
      lastHasReadMessageId: 5,
      unReadCount: 120,
      msgBasicVO: { fromName: '阿杰', msgTimestamp: Date.now() - 3 * 3_600_000, msgBodyVO: { title: '早上好' } },
    },
    { groupType: 3, groupId: 'chat_b', lastHasReadMessageId: 7, idxId: 41 },
    { groupType: 2, groupId: 'habit_9', lastHasReadMessageId: 9, habitId: 9, unReadCount: 0, msgBasicVO: { fromName: '晨跑圈' } },
  ];

  test('a row shows name, age, title and badge; an entry without its last message shows "-" and "刚刚"', async () => {
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: entries } }, 1);
    await openTab();
    const [first, second, third] = screen.getAllByRole('link');
    // The text runs together in DOM order: badge "99+" for 120 unread, name, age, title. The badge
    // comes first because it sits in the picture cell.
    expect(first.textContent).toBe('99+阿杰3小时前早上好');
    // Name and title each fall back to "-", and the missing timestamp falls back to the present
    // moment, which reads as "刚刚".
    expect(second.textContent).toBe('-刚刚-');
    expect(second.querySelector('[data-image-state="empty"]')).not.toBeNull();
    expect(within(third).queryByTestId('badge')).toBeNull();
  });

  // groupType 2 opens the system page with habitId; the other two open the chat page with idxId,
  // which is 0 for the first because that entry has none.
  test.each([
    [0, 'message_detail', { groupId: 'chat_a', lastHasReadMessageId: 5, lastOffsetMessageId: 0, idxId: 0, name: '阿杰' }],
    [1, 'message_detail', { groupId: 'chat_b', lastHasReadMessageId: 7, lastOffsetMessageId: 0, idxId: 41, name: '-' }],
    [2, 'message_detail_system', { groupId: 'habit_9', lastHasReadMessageId: 9, lastOffsetMessageId: 0, habitId: 9, name: '晨跑圈' }],
  ])('row %i opens %s and marks its conversation read', async (index, route, args) => {
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: entries } }, 1);
    const store = await openTab();
    fireEvent.click(screen.getAllByRole('link')[index]);
    expect(push).toHaveBeenCalledWith(route, args);
    await waitFor(() => expect(readMarks()).toEqual([entries[index].groupId]));
    // The stand-in does not know these conversations: the refused mark leaves the badge.
    expect(store.messages[index].unReadCount).toBe(entries[index].unReadCount);
  });
});

describe('paging', () => {
  const entry = (i: number) => ({ groupType: 1, groupId: `c${i}`, msgBasicVO: { fromName: `会话${i}` } });

  // The answer is armed without a count and serves both requests. With 0 entries the tab passes no
  // load-more handler, while a pull-down asks for page 1 again.
  test('an empty index shows "暂无消息" under the counters and can be pulled down, not up', async () => {
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: [] } });
    await openTab();
    expect(screen.getByText('暂无消息')).toBeInTheDocument();
    expect(screen.getByTestId('message_counters')).toBeInTheDocument();
    expect(screen.queryByText('pull-up')).toBeNull();
    fireEvent.click(screen.getByText('pull-down'));
    await waitFor(() => expect(log.to(INDEX).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '1']));
  });

  test('9 entries never load more; 10 do, until an empty page, and a pull-down starts again', async () => {
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: Array.from({ length: 9 }, (_, i) => entry(i)) } }, 1);
    await openTab();
    expect(screen.queryByText('pull-up')).toBeNull();
    // Unmounts the first tab; otherwise the texts of both tabs would be on screen and the
    // single-match queries would fail.
    cleanup();

    // Armed in the order they are used: page 1 with ten entries, an empty page 2, then page 1
    // again for the pull-down.
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: Array.from({ length: 10 }, (_, i) => entry(i)) } }, 1);
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: [] } }, 1);
    arm(INDEX, { kind: 'code', code: 0, data: { msgItemList: Array.from({ length: 10 }, (_, i) => entry(i)) } }, 1);
    // Drops the first tab's request, so openTab again sees exactly one and the closing page list
    // covers the second tab alone.
    log.all.length = 0;
    await openTab();
    fireEvent.click(screen.getByText('pull-up'));
    // Ten entries are still held here, so it is the empty page that takes the load-more away, not
    // the entry threshold.
    await waitFor(() => expect(screen.queryByText('pull-up')).toBeNull());
    fireEvent.click(screen.getByText('pull-down'));
    await screen.findByText('pull-up');
    expect(log.to(INDEX).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '2', '1']);
  });
});
