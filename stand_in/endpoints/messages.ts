import { http, type RequestHandler } from 'msw';
import { message } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { categories, conversations, type CategoryKey, type ConversationSeed } from '../seed/messages';
import { ME_OPEN_ID, personById } from '../seed/people';
import { tokenRefused } from './account';

// The message host: the paged message index, the unread totals and read marks.
// The seeded messages are the demo user's; other users have none.

const TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
});

function entryOf(c: ConversationSeed) {
  const from = personById(c.from);
  return {
    groupType: c.groupType,
    msgBasicVO: {
      gender: from?.gender ?? 0,
      origin: c.groupType === 2 ? 'habit' : 'user',
      msgTimestampStr: TIME.format(c.lastAt),
      msgBodyVO: { score: null, joined: null, title: c.lastText, content: c.lastContent ?? c.lastText, url: null },
      type: c.groupType === 2 ? 'notice' : 'text',
      msgExtraVO: null,
      actionType: null,
      msgTimestamp: c.lastAt,
      fromName: c.fromName ?? from?.nickname ?? null,
      accountDeleted: false,
      from: c.from,
      actionPage: null,
      to: ME_OPEN_ID,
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
const conversationUnread = () => conversations.reduce((n, c) => n + c.unReadCount, 0);

function caller(request: Request) {
  const openId = callerOf(request);
  return openId === undefined ? undefined : { openId, mine: openId === ME_OPEN_ID };
}

export const handlers: RequestHandler[] = [
  http.get(message('/api/v3/msg/idx/list'), async ({ request }) => {
    const who = caller(request);
    if (!who) return tokenRefused();
    const p = await params(request);
    const pageNum = Math.max(1, Number.parseInt(String(p.pageNum ?? '1'), 10) || 1);
    const pageSize = Math.max(1, Number.parseInt(String(p.pageSize ?? '20'), 10) || 20);
    const sorted = who.mine ? [...conversations].sort((a, b) => b.lastAt - a.lastAt) : [];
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
      totalMsgUnReadCount: who.mine ? categoryUnread() + conversationUnread() : 0,
      noteEvaluateHasHistory: category('note_evaluate')?.hasHistory ?? false,
      msgItemList: sorted.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(entryOf),
    });
  }),

  http.get(message('/api/v2/msg/total/unread'), ({ request }) => {
    const who = caller(request);
    if (!who) return tokenRefused();
    return ok({
      totalMsgUnReadCount: who.mine ? categoryUnread() + conversationUnread() : 0,
      totalMyUnReadCount: who.mine ? categoryUnread() : 0,
    });
  }),

  http.get(message('/api/v2/msg/read/mark'), async ({ request }) => {
    const who = caller(request);
    if (!who) return tokenRefused();
    const groupId = String((await params(request)).groupId ?? '');
    if (!who.mine) return ok(null);
    const category = categories.get(groupId as CategoryKey);
    if (category) {
      category.unread = 0;
      return ok(null);
    }
    const conversation = conversations.find((c) => c.groupId === groupId);
    if (!conversation) return fail(404, '会话不存在');
    conversation.unReadCount = 0;
    conversation.lastHasReadMessageId = conversation.lastMessageId;
    return ok(null);
  }),
];
