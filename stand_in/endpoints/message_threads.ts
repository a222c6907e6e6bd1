/*
 * Serves chat messages, group notices and notification lists by cursor, accepts new chat messages,
 * and records storage releases. All handlers refuse a caller without a valid token before reading
 * anything. Posting changes both the thread and the conversation entry behind the message index,
 * so the two must be updated together. Reading never changes the seed, and every list must stay
 * newest first for the paging to work.
 */
import { http, type RequestHandler } from 'msw';
import { main, message } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { conversationsOf } from '../seed/messages';
import {
  chatByIdx,
  chatMessageJson,
  chats,
  listItemJson,
  noticeJson,
  notices,
  notificationLists,
  storageReleases,
  type ListKind,
} from '../seed/message_threads';
import { ME_OPEN_ID } from '../seed/people';
import { tokenRefused } from './account';

// The message host's chats, group notices and notification lists, and posting
// into a chat. Paging goes by the last message id held: each page holds the
// messages older than "lastOffsetMessageId" (0: from the newest).

const whole = (v: unknown, fallback: number) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
};

/** The page of a newest-first list after the cursor. */
function pageOf<T extends { messageId: number }>(list: readonly T[], p: Record<string, unknown>, size: number): T[] {
  const cursor = whole(p.lastOffsetMessageId, 0);
  // Keeps the size between 1 and 50: 500 becomes 50, 0 becomes 1, and an absent or unreadable
  // value takes the caller's default.
  const pageSize = Math.min(50, Math.max(1, whole(p.pageSize, size)));
  // The comparison is strict so that the last message held is not sent again. With ids 9, 8, 7, 6,
  // a cursor of 8 and a size of 2, the page is 7 and 6.
  return list.filter((m) => cursor === 0 || m.messageId < cursor).slice(0, pageSize);
}

const LISTS: [string, ListKind][] = [
  ['/api/v1/msg/at/list', 'at'],
  ['/api/v2/msg/evaluate/list', 'evaluate'],
  ['/api/v2/msg/comment/list', 'comment'],
  ['/api/v2/msg/like/list', 'like'],
];

export const handlers: RequestHandler[] = [
  http.get(message('/api/v3/msg/chat/list'), async ({ request }) => {
    const who = callerOf(request);
    if (!who) return tokenRefused();
    const p = await params(request);
    const groupId = String(p.groupId ?? '');
    // The thread is looked up only if the caller takes part in the conversation. Otherwise the
    // answer is an empty list, not an error.
    const thread = conversationsOf(who).some((c) => c.groupId === groupId) ? chats.get(groupId) : undefined;
    return ok(thread ? pageOf(thread.messages, p, 10).map(chatMessageJson) : []);
  }),

  http.post(message('/api/v1/habit/msg/post'), async ({ request }) => {
    const who = callerOf(request);
    if (!who) return tokenRefused();
    const p = await params(request);
    const clientMsgId = String(p.clientMsgId ?? '');
    const body = String(p.msgBody ?? '');
    // The client's id is 19 letters or digits followed by 13 digits, 32 characters in all.
    if (!/^[A-Za-z0-9]{19}\d{13}$/.test(clientMsgId)) return fail(400, '消息编号无效');
    if (body.trim() === '') return fail(400, '消息不能为空');
    if (body.length > 1000) return fail(400, '消息过长');
    const found = chatByIdx(whole(p.idxId, -1));
    // Finding the thread is not enough: the caller must also have a conversation with the same
    // groupId. The stored record is taken, not the caller's view of it, because the counters below
    // are written to it.
    const entry = found && conversationsOf(who).find((c) => c.groupId === found.groupId)?.stored;
    const thread = entry ? found : undefined;
    if (!thread || !entry) return fail(404, '会话不存在');
    // A client may resend after a lost answer. The same client id then returns the first message's
    // id, and nothing is added or counted twice.
    const known = thread.clientIds.get(clientMsgId);
    if (known !== undefined) return ok({ messageId: known });
    // The newest message is at index 0, so after 41 comes 42, and an empty thread starts at 1.
    // Adding at the front below keeps this true for the next post.
    const messageId = (thread.messages[0]?.messageId ?? 0) + 1;
    const now = Date.now();
    thread.messages.unshift({ messageId, senderOpenId: who, msgType: 1, msgBody: body, createTime: now, readStatus: 1 });
    thread.clientIds.set(clientMsgId, messageId);
    // The sender has read up to it; the other side has one more to read.
    Object.assign(entry, { lastText: body, lastAt: now, lastMessageId: messageId });
    // One record holds both sides. lastHasReadMessageId and unReadCount belong to the owner,
    // peerRead and peerUnread to the other person, so the sender decides which pair moves.
    if (entry.owner === who) Object.assign(entry, { lastHasReadMessageId: messageId, peerUnread: entry.peerUnread + 1 });
    else Object.assign(entry, { peerRead: messageId, unReadCount: entry.unReadCount + 1 });
    return ok({ messageId });
  }),

  http.get(message('/api/v3/msg/habit/list'), async ({ request }) => {
    const who = callerOf(request);
    if (!who) return tokenRefused();
    const p = await params(request);
    const list = (notices.get(String(p.groupId ?? '')) ?? []).filter((n) => n.receiverOpenId === who);
    return ok(pageOf(list, p, 20).map(noticeJson));
  }),

  ...LISTS.map(([path, kind]) =>
    http.get(message(path), async ({ request }) => {
      const who = callerOf(request);
      if (!who) return tokenRefused();
      const p = await params(request);
      // The notification lists exist for one user only; anyone else gets an empty page.
      const list = who === ME_OPEN_ID ? (notificationLists.get(kind) ?? []) : [];
      return ok(pageOf(list, p, 20).map(listItemJson));
    }),
  ),

  http.post(main('/api/v1/release/storage/confirm'), async ({ request }) => {
    const who = callerOf(request);
    if (!who) return tokenRefused();
    const p = await params(request);
    // Only the user's own files can be released, and only in a group that told them of it.
    if (String(p.openId ?? '') !== who) return fail(403, '只能删除自己的附件');
    const groupId = whole(p.groupId, 0);
    // Proof of being told is a notice of business type 54 for this group, addressed to the caller.
    // All lists are searched, since the request does not name the one that holds it.
    const told = [...notices.values()].some((list) => list.some((n) => n.businessType === 54 && n.habitId === groupId && n.receiverOpenId === who));
    if (!told) return fail(404, '没有可删除的附件');
    // A set makes a repeated confirmation succeed without a second record.
    storageReleases.add(`${groupId}/${who}`);
    return ok(null);
  }),
];
