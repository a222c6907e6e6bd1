/*
 * Runs the conversation page inside the navigator and judges it by the bubbles drawn and the
 * requests logged. The windowed list is swapped for a plain one, and older pages are asked for by
 * clicking "load-older" instead of scrolling. Each test begins with a new log and a signed-in
 * user, may arm answers for the chat or post path, and then opens the page with openChat. The
 * message id generator is tested on its own, with a scripted byte source.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PlainWindowList } from '../../../tests/window_list_stub';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { issueToken } from '../../../stand_in/seed/accounts';
import { chats } from '../../../stand_in/seed/message_threads';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { MvrRoute, NavigatorView } from '../../router';
import { clientMsgId, generateRandomString } from './client_msg_id';

// Vitest moves this call above the imports, so the page already gets the plain list when its
// module loads.
vi.mock('../../components/window_list', () => ({ WindowList: PlainWindowList }));
stubIntersectionObserver();

const CHAT = '/api/v3/msg/chat/list';
const POST = '/api/v1/habit/msg/post';

let log: RequestLog;
beforeEach(() => {
  log = logRequests();
  // The signed-in user is ME_OPEN_ID, so messages with that senderOpenId count as the user's own.
  Global.setData('token', issueToken(ME_OPEN_ID));
  Global.setData('userInfo', { openid: ME_OPEN_ID, username: 'lin', useravatar: 'avatar/lin.jpg' });
});
afterEach(() => {
  log.stop();
  cleanup();
});

async function openChat(
  args: Record<string, unknown> = { groupId: 'chat_o_u_1002', lastHasReadMessageId: 77288, lastOffsetMessageId: 0, idxId: 5013, name: '早起的鸟儿' },
) {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  act(() => void MvrRoute.push('message_detail', args));
  await screen.findByTestId('message_detail', {}, { timeout: 12000 });
}

/**
 * The cursor of each page request so far, in order, as text from the query string.
 */
const cursors = () => log.to(CHAT).map((r) => r.url.searchParams.get('lastOffsetMessageId'));
const bubbles = () => screen.queryAllByTestId('chat_message');
const shows = (text: string) => waitFor(() => expect(bubbles().some((b) => b.textContent?.includes(text))).toBe(true), { timeout: 3000 });
/**
 * Waits until the post with this index exists, so posted(1) resolves only after a second post. The
 * body is form-encoded, hence URLSearchParams.
 */
async function posted(index: number) {
  await waitFor(() => expect(log.to(POST).length).toBeGreaterThan(index));
  return new URLSearchParams(await log.to(POST)[index].request.text());
}

describe('client message id', () => {
  test('19 letters or digits, then the 13 digits of the time', () => {
    // A fixed time makes the end predictable: 19 random characters and 13 digits give 32.
    const id = clientMsgId(1_766_800_000_123);
    expect(id).toHaveLength(32);
    expect(id).toMatch(/^[A-Za-z0-9]{19}1766800000123$/);
    expect(clientMsgId()).not.toBe(clientMsgId());
  });

  test('bytes past the last whole run of 62 are drawn again, so no character is favoured', () => {
    // The first draw is refused as a whole, which forces a second. There 247 is the highest byte
    // still taken, since the limit is 256 − 8 = 248; each of the four values leaves 61 when
    // divided by 62, the last place in the alphabet.
    const draws = [new Uint8Array(32).fill(255), Uint8Array.from({ length: 32 }, (_, i) => [61, 123, 185, 247][i % 4])];
    let n = 0;
    // The first call gets the refused bytes, and later calls all get the second set.
    const random = (bytes: Uint8Array) => bytes.set(draws[Math.min(n++, 1)]);
    // 248..255 are refused; 61 and 123 and 185 and 247 all map to "9".
    expect(generateRandomString(random)).toBe('9999999999999999999');
    expect(n).toBeGreaterThanOrEqual(2);
  });
});

test('opens with cursor 0 and a page of 10; older pages go by the oldest id until an empty page ends them', async () => {
  await openChat();
  await shows('明早五点半，老地方见');
  expect(bubbles()).toHaveLength(10);
  expect(log.to(CHAT)[0].url.searchParams.get('pageSize')).toBe('10');
  expect(log.to(CHAT)[0].url.searchParams.get('groupId')).toBe('chat_o_u_1002');
  // Oldest at the top, the newest last.
  expect(bubbles().at(-1)?.textContent).toContain('明早五点半，老地方见');

  fireEvent.click(screen.getByText('load-older'));
  await waitFor(() => expect(bubbles()).toHaveLength(20));
  const held = chats.get('chat_o_u_1002')!.messages;
  // The held messages are newest first, so index 9 is the oldest of the first ten and its id is
  // the cursor for the second page; index 19 plays the same part for the third.
  expect(cursors()).toEqual(['0', String(held[9].messageId)]);
  fireEvent.click(screen.getByText('load-older'));
  await waitFor(() => expect(bubbles()).toHaveLength(30));
  expect(cursors()[2]).toBe(String(held[19].messageId));
});

test('the messages shown stay drawn when an older page comes in above them', async () => {
  await openChat();
  await shows('明早五点半，老地方见');
  const newest = bubbles().at(-1)!;
  fireEvent.click(screen.getByText('load-older'));
  await waitFor(() => expect(bubbles()).toHaveLength(20));
  // Compares the DOM element itself, not its text. It stays the same because row keys are counted
  // from the newest message, so rows put in above do not change the keys below.
  expect(bubbles().at(-1)).toBe(newest);
});

test('an empty first page shows an empty conversation and never asks for older ones', async () => {
  // Null data with code 0 counts as an empty page, not as a failed one.
  arm(CHAT, { kind: 'code', code: 0, data: null });
  await openChat();
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull(), { timeout: 2000 });
  expect(bubbles()).toHaveLength(0);
  // The page offers older messages only when at least one has been fetched, since the oldest id is
  // the next cursor.
  expect(screen.queryByText('load-older')).toBeNull();
  expect(cursors()).toEqual(['0']);
});

test('a failed older page ends paging; a failed first page shows the failed view', async () => {
  // The two armed answers are used in order: this one for the first page, the refusal for the
  // older page.
  arm(CHAT, { kind: 'code', code: 0, data: [{ messageId: 9, msgType: 1, msgBody: 'hi', senderOpenId: 'x' }] }, 1);
  arm(CHAT, { kind: 'code', code: 500, msg: 'boom' }, 1);
  await openChat();
  await shows('hi');
  fireEvent.click(screen.getByText('load-older'));
  await waitFor(() => expect(screen.queryByText('load-older')).toBeNull());
  // The only message fetched has id 9, so that is the second cursor; no third request follows the
  // failure.
  expect(cursors()).toEqual(['0', '9']);
  // Removes the first page, so the queries after the second opening find only the new one.
  cleanup();

  arm(CHAT, { kind: 'code', code: 1, msg: 'no' }, 1);
  await openChat();
  await screen.findByTestId('page_error');
});

test('message kinds: a titled picture, and "【暂不支持的消息类型】" for others', async () => {
  // Newest first, as the server sends them: a kind the page cannot draw, the user's own titled
  // picture, and a text with markup in it.
  arm(
    CHAT,
    {
      kind: 'code',
      code: 0,
      data: [
        { messageId: 3, msgType: 2, senderOpenId: 'x' },
        { messageId: 2, msgType: 3, senderOpenId: ME_OPEN_ID, imgTextMsgDTO: { title: '秋天的银杏', img: 'note/a.jpg' } },
        { messageId: 1, msgType: 1, senderOpenId: 'x', msgBody: '<b>not bold</b>' },
      ],
    },
    1,
  );
  await openChat();
  await screen.findByText('【暂不支持的消息类型】');
  expect(screen.getByText('秋天的银杏').closest('.mvr-chat-item')).toHaveClass('mine');
  await shows('<b>not bold</b>');
  // The markup must appear as typed characters and create no element.
  expect(bubbles().some((b) => b.querySelector('b'))).toBe(false);
});

describe('sending', () => {
  test('blank text cannot be sent; a message shows at once and posts its 32-character id with the text and idxId', async () => {
    await openChat();
    await shows('明早五点半，老地方见');
    const send = screen.getByRole('button', { name: '发送' });
    const field = screen.getByPlaceholderText('请输入内容');
    expect(send).toBeDisabled();
    // The page tests the trimmed text, so spaces alone leave the button disabled.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(send).toBeDisabled();

    fireEvent.change(field, { target: { value: '今晚早点睡' } });
    fireEvent.click(send);
    // Read straight after the click, without waiting: the row comes from local state, not from the
    // server's answer.
    expect(bubbles().at(-1)?.textContent).toContain('今晚早点睡');
    expect(bubbles().at(-1)).toHaveClass('mine');
    expect(field).toHaveValue('');
    const form = await posted(0);
    expect(form.get('clientMsgId')).toMatch(/^[A-Za-z0-9]{19}\d{13}$/);
    expect(form.get('msgBody')).toBe('今晚早点睡');
    // Comes from the default arguments of openChat.
    expect(form.get('idxId')).toBe('5013');
    // The sending mark goes once the post is answered with code 0.
    await waitFor(() => expect(screen.queryByLabelText('发送中')).toBeNull());
    expect(screen.queryByText('重发')).toBeNull();
  });

  test('a refused message is marked failed; retry resends the same id and clears the mark', async () => {
    // Refuses only the first post, so the retry can succeed.
    arm(POST, { kind: 'code', code: 400, msg: 'no' }, 1);
    await openChat();
    await shows('明早五点半，老地方见');
    fireEvent.change(screen.getByPlaceholderText('请输入内容'), { target: { value: '在吗' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const retry = await screen.findByRole('button', { name: '发送失败，点击重发' });
    const first = (await posted(0)).get('clientMsgId');

    fireEvent.click(retry);
    const again = await posted(1);
    // The answer finds its row by this id; under a new one, the retried row would stay marked as
    // sending.
    expect(again.get('clientMsgId')).toBe(first);
    expect(again.get('msgBody')).toBe('在吗');
    await waitFor(() => expect(screen.queryByText('重发')).toBeNull());
    // A retry updates the existing row and adds no second bubble.
    expect(bubbles().filter((b) => b.textContent?.includes('在吗'))).toHaveLength(1);
  });

  test('opened without an index entry, the post names no idxId', async () => {
    arm(POST, { kind: 'code', code: 0 }, 1);
    await openChat({ groupId: '10001', lastHasReadMessageId: 0, lastOffsetMessageId: 0, name: '阿杰' });
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull(), { timeout: 2000 });
    fireEvent.change(screen.getByPlaceholderText('请输入内容'), { target: { value: 'hello' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const form = await posted(0);
    // Asks whether the key exists at all, because an undefined idxId must be left out of the form,
    // not sent as text.
    expect(form.has('idxId')).toBe(false);
  });
});
