/*
 * Builds the message index and the unread totals for the caller and clears unread counts. Counts
 * come from two sources: the notification categories, which belong to one user, and the
 * conversations, which are looked up per person. The local caller function settles identity and
 * whether the categories apply, and the handlers use its mine flag to keep other users from seeing
 * or clearing them. Totals are summed afresh on each request, so a read mark shows up at once.
 */
import { http, type RequestHandler } from 'msw';
import { message } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { categories, conversationsOf, markRead, type CategoryKey, type ConversationView } from '../seed/messages';
import { ME_OPEN_ID, personById } from '../seed/people';
import { dateTimeText } from '../seed/plans';
import { tokenRefused } from './account';

// The message host: the paged message index, the unread totals and read marks,
// for the caller. The notification categories are the demo user's; a chat is in
// the index of both its people.

function entryOf(c: ConversationView, viewer: string) {
  // The sender may be missing from the people seed, so gender falls back to 0 and the name to
  // null. A name set on the conversation wins over the person's nickname. In the result, timestamp
  // carries the last message id, while msgTimestamp carries the time.
  const from = personById(c.from);
  return {
    groupType: c.groupType,
    msgBasicVO: {
      gender: from?.gender ?? 0,
      origin: c.groupType === 2 ? 'habit' : 'user',
      msgTimestampStr: dateTimeText(c.lastAt),
      msgBodyVO: { score: null, joined: null, title: c.lastText, content: c.lastContent ?? c.lastText, url: null },
      type: c.groupType === 2 ? 'notice' : 'text',
      msgExtraVO: null,
      actionType: null,
      msgTimestamp: c.lastAt,
      fromName: c.fromName ?? from?.nickname ?? null,
      accountDeleted: false,
      from: c.from,
      actionPage: null,
      to: viewer,
      fromAvatar: from?.avatar || null,
      timestamp: c.lastMessageId,
    },
    groupId: c.groupId,
    habitId: c.habitId ?? null,
    unReadCount: c.unReadCount,
    lastHasReadMessageId: c.lastHasReadMessageId,
    idxId: c.idxId,
  };
}

const categoryUnread = () => [...categories.values()].reduce((n, c) => n + c.unread, 0);
const conversationUnread = (openId: string) => conversationsOf(openId).reduce((n, c) => n + c.unReadCount, 0);

/**
 * Returns undefined without a valid token, which every handler must turn into a refusal before
 * using the result.
 */
function caller(request: Request) {
  const openId = callerOf(request);
  return openId === undefined ? undefined : { openId, mine: openId === ME_OPEN_ID };
}

export const handlers: RequestHandler[] = [
  http.get(message('/api/v3/msg/idx/list'), async ({ request }) => {
    const who = caller(request);
    if (!who) return tokenRefused();
    const p = await params(request);
    // Unreadable text and "0" both fall back to 1, and negative pages are raised to 1, so the
    // slice below never starts before the list.
    const pageNum = Math.max(1, Number.parseInt(String(p.pageNum ?? '1'), 10) || 1);
    // Here "0" and unreadable text mean 20, while "-5" becomes 1.
    const pageSize = Math.max(1, Number.parseInt(String(p.pageSize ?? '20'), 10) || 20);
    // Sorted by latest activity before the page is cut, so page 1 holds the most recent
    // conversations.
    const sorted = conversationsOf(who.openId).sort((a, b) => b.lastAt - a.lastAt);
    // For anyone but the demo user this gives undefined, so the fields below settle on 0, null or
    // false.
    const category = (key: CategoryKey) => (who.mine ? categories.get(key) : undefined);
    return ok({
      noteLikeUnReadCount: category('note_like')?.unread ?? 0,
      noteEvaluateLastMessageId: category('note_evaluate')?.lastMessageId ?? null,
      noteEvaluateUnReadCount: category('note_evaluate')?.unread ?? 0,
      noteLikeHasHistory: category('note_like')?.hasHistory ?? false,
      atUserUnReadCount: category('at')?.unread ?? 0,
      noteCommentLastMessageId: category('note_comment')?.lastMessageId ?? null,
      atUserLastMessageId: category('at')?.lastMessageId ?? null,
      noteCommentHasHistory: category('note_comment')?.hasHistory ?? false,
      noteLikeLastMessageId: category('note_like')?.lastMessageId ?? null,
      noteCommentUnReadCount: category('note_comment')?.unread ?? 0,
      totalMsgUnReadCount: (who.mine ? categoryUnread() : 0) + conversationUnread(who.openId),
      noteEvaluateHasHistory: category('note_evaluate')?.hasHistory ?? false,
      msgItemList: sorted.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((c) => entryOf(c, who.openId)),
    });
  }),

  http.get(message('/api/v2/msg/total/unread'), ({ request }) => {
    const who = caller(request);
    if (!who) return tokenRefused();
    // With 5 unread in the categories and 4 in chats, the demo user gets 9 and 5. Another user
    // with 4 unread in chats gets 4 and 0.
    return ok({
      totalMsgUnReadCount: (who.mine ? categoryUnread() : 0) + conversationUnread(who.openId),
      totalMyUnReadCount: who.mine ? categoryUnread() : 0,
    });
  }),

  http.get(message('/api/v2/msg/read/mark'), async ({ request }) => {
    const who = caller(request);
    if (!who) return tokenRefused();
    const groupId = String((await params(request)).groupId ?? '');
    // The groupId parameter holds either a category key or a conversation's id. Categories are
    // tried first, so a conversation must not use one of their keys as its id.
    const category = categories.get(groupId as CategoryKey);
    if (category) {
      // Another user's request is accepted but changes nothing, since the count is not theirs.
      if (who.mine) category.unread = 0;
      return ok(null);
    }
    const conversation = conversationsOf(who.openId).find((c) => c.groupId === groupId);
    // An unknown conversation is an error for the demo user only; others get a plain success.
    if (!conversation) return who.mine ? fail(404, '会话不存在') : ok(null);
    // Both people share the stored record, so the reader's id is passed along with it.
    markRead(conversation.stored, who.openId);
    return ok(null);
  }),
];
