/*
 * Exercises chat posting, the conversation index, read marks and storage release, partly through
 * requests and partly by looking into the seed's live chats. The sender or reader is whoever the
 * current token belongs to, so a two-sided conversation is played by swapping tokens between
 * requests. The order of steps in that test matters, because each unread count depends on the
 * messages and read marks before it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { network, Params } from '../src/common/network/network';
import { Global } from '../src/common/utils/global';
import { settings } from '../src/settings';
import { issueToken } from './seed/accounts';
import { chats } from './seed/message_threads';
import { conversations } from './seed/messages';
import { ME_OPEN_ID } from './seed/people';

// The stand-in's chats and storage release hold to what a real host checks.

const post = (data: Record<string, unknown>) =>
  network.fetch(
    new Params(settings.messageHost + '/api/v1/habit/msg/post', { method: 'POST', data, headers: { contentType: 'application/x-www-form-urlencoded' } }),
  );
const release = (data: Record<string, unknown>) => network.fetch(new Params('/api/v1/release/storage/confirm', { method: 'POST', data }));

// Runs before each test, so one that ends signed in as somebody else needs no clean-up.
beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
});

describe('stand-in messages', () => {
  test('the long chat holds several hundred messages, newest first with falling ids', () => {
    const long = chats.get('chat_o_u_1002')!.messages;
    expect(long.length).toBeGreaterThanOrEqual(300);
    // Strictly falling: two equal ids would fail. The first message has nothing before it to
    // compare with.
    expect(long.every((m, i) => i === 0 || m.messageId < long[i - 1].messageId)).toBe(true);
  });

  test('a message resent with its client id is stored once, and leads the index', async () => {
    // 19 letters and digits followed by a 13-digit millisecond time, 32 characters in all.
    const clientMsgId = 'Abc0123456789xyzABC' + '1766800000000';
    const thread = chats.get('chat_o_u_1002')!;
    const before = thread.messages.length;
    // The repeat is answered with code 0 as well, so a client that retries sees success although
    // only one message is added.
    for (let i = 0; i < 2; i++) expect((await post({ clientMsgId, msgBody: '明早见', idxId: thread.idxId })).code).toBe(0);
    expect(thread.messages.length).toBe(before + 1);
    expect(conversations.find((c) => c.groupId === thread.groupId)?.lastText).toBe('明早见');
  });

  // Each case breaks one rule and keeps the other fields well formed, so the refusal can be put
  // down to that field.
  test.each([
    ['a malformed client id', { clientMsgId: 'short', msgBody: 'x', idxId: 5013 }],
    ['a blank text', { clientMsgId: 'Abc0123456789xyzABC1766800000000', msgBody: '  ', idxId: 5013 }],
    ['no conversation', { clientMsgId: 'Abc0123456789xyzABC1766800000000', msgBody: 'x' }],
  ])('refuses %s', async (_, data) => {
    expect((await post(data)).code).not.toBe(0);
  });

  test("storage release: only the caller's own files, in a group that told them", async () => {
    expect((await release({ groupId: 10001, openId: ME_OPEN_ID, msgTimestamp: 1 })).code).toBe(0);
    // Naming another person's openId gives 403, while the group in the next case gives 404, so the
    // two refusals can be told apart.
    expect((await release({ groupId: 10001, openId: 'o_u_1002', msgTimestamp: 1 })).code).toBe(403);
    expect((await release({ groupId: 10005, openId: ME_OPEN_ID, msgTimestamp: 1 })).code).toBe(404);
  });
});

describe('a chat seen from both sides', () => {
  // Asks afresh on each call, so the counts reflect the sends and read marks made just before.
  const index = async () =>
    (
      await network.fetch<{
        msgItemList: { groupId: string; unReadCount: number; msgBasicVO: { from: string; to: string; msgBodyVO: { title: string } } }[];
        totalMsgUnReadCount: number;
      }>(new Params(settings.messageHost + '/api/v3/msg/idx/list', { data: { pageNum: 1, pageSize: 20 } }))
    ).data!;
  const entry = async (groupId: string) => (await index()).msgItemList.find((e) => e.groupId === groupId);
  // n changes the client id while keeping its 13-digit tail. With a repeated id the message would
  // be taken for a resend and not stored again.
  const send = (idxId: number, msgBody: string, n: number) => post({ clientMsgId: `Abc0123456789xyzABC${1766800000000 + n}`, msgBody, idxId });

  test('the other person finds the chat in their index, reads it and answers; each side counts what it has not read', async () => {
    const thread = chats.get('chat_o_u_1002')!;
    expect((await send(thread.idxId, '明早五点半见', 1)).code).toBe(0);

    Global.setData('token', issueToken('o_u_1002'));
    const seen = await entry('chat_o_u_1002');
    // The count of 1 is the message just sent, so this person must have had nothing unread in the
    // chat beforehand.
    expect(seen).toMatchObject({ unReadCount: 1, msgBasicVO: { from: ME_OPEN_ID, to: 'o_u_1002', msgBodyVO: { title: '明早五点半见' } } });
    // The long chat is the only one in this person's index, so nobody else's conversations show
    // up.
    expect((await index()).msgItemList.map((e) => e.groupId)).toEqual(['chat_o_u_1002']);
    const read = await network.fetch(new Params(settings.messageHost + '/api/v2/msg/read/mark', { data: { groupId: 'chat_o_u_1002' } }));
    expect(read.code).toBe(0);
    expect((await entry('chat_o_u_1002'))?.unReadCount).toBe(0);
    expect((await send(thread.idxId, '好的，老地方', 2)).code).toBe(0);

    Global.setData('token', issueToken(ME_OPEN_ID));
    // Only the reply counts as unread for the first person; their own message sent earlier does
    // not.
    expect(await entry('chat_o_u_1002')).toMatchObject({ unReadCount: 1, msgBasicVO: { from: 'o_u_1002', msgBodyVO: { title: '好的，老地方' } } });

    // A third person has neither the chat nor its messages.
    Global.setData('token', issueToken('o_u_1005'));
    // An outsider's post is refused with 404, while the list request below returns an empty list
    // instead of messages.
    expect((await send(thread.idxId, '我也来', 3)).code).toBe(404);
    const list = await network.fetch<unknown[]>(
      new Params(settings.messageHost + '/api/v3/msg/chat/list', { data: { groupId: 'chat_o_u_1002', lastOffsetMessageId: 0 } }),
    );
    expect(list.data).toEqual([]);
  });
});
