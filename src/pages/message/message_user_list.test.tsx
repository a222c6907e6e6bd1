/*
 * Opens the user message list through the real navigator for its four types and checks titles,
 * requests, row contents and paging. A separate table calls messageText directly for the rules
 * that choose a row's text. The paging tests mix armed answers with seeded ones: an armed answer
 * is spent first, and later requests get the seeded messages. Arming therefore has to come just
 * before the step that sends the request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { settings } from '../../settings';
import { MvrRoute, NavigatorView, appNavigator } from '../../router';
import { messageText } from './message_user_list';

vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));
stubIntersectionObserver();

/**
 * Named because several tests arm this path; the other list paths are written out where they are
 * used.
 */
const COMMENTS = '/api/v2/msg/comment/list';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
  Global.setData('token', issueToken(ME_OPEN_ID));
});
afterEach(() => {
  log.stop();
  cleanup();
});

/**
 * Resolves when the page element is there, not when its rows are, so tests still wait for those.
 * The last-read id has a default because few tests look at it.
 */
async function openList(type: string, lastHasReadMessageId = 88000) {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  act(() => void MvrRoute.push('message_user_list', { type, lastHasReadMessageId }));
  await screen.findByTestId('message_user_list', {}, { timeout: 12000 });
}

/**
 * Gives an empty array when there are no rows, so it works inside waitFor and for asserting that
 * the list is empty.
 */
const rows = () => screen.queryAllByTestId('message_list_row');
/**
 * A two-hour-old message on a text note. Overrides come last, and an explicit undefined counts as
 * one: msgTime: undefined removes the default time.
 */
const item = (messageId: number, more: Record<string, unknown> = {}) => ({
  messageId,
  userName: `用户${messageId}`,
  userAvatar: '',
  msgTime: Date.now() - 2 * 3_600_000,
  msgBody: `第${messageId}条`,
  noteType: 'text',
  noteValue: '今天跑了五公里',
  noteId: 3000001,
  habitId: 10001,
  ...more,
});

test.each([
  ['notice', '@我的', '/api/v1/msg/at/list'],
  ['review', '日记点评', '/api/v2/msg/evaluate/list'],
  ['comment', '日记评论', COMMENTS],
  ['like', '日记点赞', '/api/v2/msg/like/list'],
])('"%s" is titled %s and asks %s with the last-read id', async (type, title, path) => {
  await openList(type, 88123);
  await screen.findByText(title);
  await waitFor(() => expect(log.to(path)).toHaveLength(1));
  const query = log.to(path)[0].url.searchParams;
  // Compared by origin because these lists go to the message host from the settings.
  expect(log.to(path)[0].url.origin).toBe(new URL(settings.messageHost).origin);
  // Compares the whole query, so an extra or missing parameter fails too. The numbers arrive as
  // text.
  expect(Object.fromEntries(query)).toEqual({ lastHasReadMessageId: '88123', lastOffsetMessageId: '0', pageSize: '20' });
});

// Deletion wins over the text, then msgBody, then commentContent. A null msgBody falls through to
// the next choice but an empty one is kept, so the choice is made on missing values, not falsy
// ones. The flag is true when a fixed text replaces the message.
test.each([
  ['deleted, whatever its text', { recordState: 'deleted', msgBody: '原文' }, '当前消息已被删除', true],
  ['a comment without msgBody', { commentContent: '跑得真快' }, '跑得真快', false],
  ['msgBody over commentContent', { msgBody: 'a', commentContent: 'b' }, 'a', false],
  ['a like with neither', { msgBody: null }, '[当前消息暂不支持预览]', true],
  ['an empty body is still the body', { msgBody: '' }, '', false],
])('row text: %s', (_, fields, text, placeholder) => {
  expect(messageText(fields)).toEqual({ text, placeholder });
});

test("rows: the comment's own age, the note previews by kind, and a tap opens the note", async () => {
  const now = Date.now();
  // Five rows, one per kind of preview: text, video, photo, audio and a kind the page has no
  // preview for.
  arm(
    COMMENTS,
    {
      kind: 'code',
      code: 0,
      data: [
        item(9, { msgTime: undefined, msgBody: undefined, commentContent: '跑得真快', commentCreateTime: now - 5 * 60_000 }),
        item(8, { noteType: 'video' }),
        item(7, { noteType: 'photo', noteValue: 'note/run_01.jpg' }),
        item(6, { noteType: 'audio' }),
        item(5, { noteType: 'poll', recordState: 'deleted' }),
      ],
    },
    1,
  );
  await openList('comment');
  await waitFor(() => expect(rows()).toHaveLength(5));
  const [comment, video, photo, audio, other] = rows();
  // Reads as "用户9", "5分钟前", the comment, then the note's text. Without msgTime the age comes from
  // commentCreateTime, five minutes back.
  expect(comment.textContent).toBe('用户95分钟前跑得真快今天跑了五公里');
  expect(video.querySelector('[data-testid="preview_video"]')).not.toBeNull();
  await waitFor(() => expect(photo.querySelector('img')).not.toBeNull());
  // The note holds a relative path; the media host is put in front and the image-processing query
  // behind.
  expect(photo.querySelector('img')?.getAttribute('src')).toBe(`${settings.mediaHost}/note/run_01.jpg?x-oss-process=image/format,webp/quality,Q_70`);
  expect(audio.querySelector('[data-testid="preview_audio"]')).not.toBeNull();
  // An unknown kind keeps the preview box but leaves it empty.
  expect(other.querySelector('.mvr-mlist-preview')?.childElementCount).toBe(0);
  expect(other.textContent).toContain('当前消息已被删除');
  fireEvent.click(video);
  await waitFor(() => expect(appNavigator.top).toMatchObject({ name: 'note', args: { noteId: 3000001, habitId: 10001 } }));
});

describe('paging', () => {
  // The seeded likes number 45, so the pages bring 20, 20 and 5 rows. The short third page does
  // not end paging; the fourth request, answered with nothing, does.
  test('after 20 rows the next load asks from the 20th id; an empty page ends it until a pull-down', async () => {
    await openList('like');
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(screen.getByText('pull-up'));
    await waitFor(() => expect(rows()).toHaveLength(40));
    fireEvent.click(screen.getByText('pull-up'));
    await waitFor(() => expect(rows()).toHaveLength(45));
    fireEvent.click(screen.getByText('pull-up'));
    await waitFor(() => expect(screen.queryByText('pull-up')).toBeNull());
    const cursors = log.to('/api/v2/msg/like/list').map((r) => Number(r.url.searchParams.get('lastOffsetMessageId')));
    // Seeded ids fall by 2 from 88131, so the 20th row is 88131 - 38 = 88093, the 40th 88053 and
    // the 45th 88043. Each request carries the id of the last row held.
    expect(cursors).toEqual([0, 88131 - 19 * 2, 88131 - 39 * 2, 88131 - 44 * 2]);
    fireEvent.click(screen.getByText('pull-down'));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByText('pull-up')).toBeInTheDocument();
  });

  test('an empty first page shows "暂无数据" and can still be pulled down; an empty refresh empties a full list', async () => {
    // null data counts as an empty page, not as a failure, so the empty text appears instead of
    // the failed view.
    arm(COMMENTS, { kind: 'code', code: 0, data: null }, 1);
    await openList('comment');
    await screen.findByText('暂无数据');
    fireEvent.click(screen.getByText('pull-down'));
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Armed only now, after the seeded 20 rows arrived, so that it answers the next pull-down.
    // Here an empty refresh clears the list, unlike on the group notice page, which keeps its
    // notices.
    arm(COMMENTS, { kind: 'code', code: 0, data: [] }, 1);
    fireEvent.click(screen.getByText('pull-down'));
    await screen.findByText('暂无数据');
    expect(rows()).toHaveLength(0);
  });

  test('a failed refresh keeps the list shown; a failed first page shows the failed view', async () => {
    await openList('comment');
    await waitFor(() => expect(rows()).toHaveLength(20));
    arm(COMMENTS, { kind: 'code', code: 500 }, 1);
    fireEvent.click(screen.getByText('pull-down'));
    await waitFor(() => expect(log.to(COMMENTS)).toHaveLength(2));
    // The log shows that the request was sent, not that its answer was handled; the short pause
    // lets the failure arrive before the rows are counted.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(rows()).toHaveLength(20);
    cleanup();

    // A different code from the 500 above, with nothing held this time, so the failed view takes
    // the place of the list.
    arm(COMMENTS, { kind: 'code', code: 1 }, 1);
    await openList('comment');
    await screen.findByTestId('page_error');
  });
});
