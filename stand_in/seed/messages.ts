import { keep, registerSeed, SEED_NOW } from '../world';
import { ME_OPEN_ID } from './people';

// The message index: the demo user's four notification categories, and the
// conversations (chats between two people, each seen by both; a group's system
// notices, seen by the one they were sent to).

export interface CategorySeed {
  unread: number;
  lastMessageId: number;
  hasHistory: boolean;
}

/** The group ids that read marks name for the four categories. */
export type CategoryKey = 'at' | 'note_evaluate' | 'note_comment' | 'note_like';

export const categories = keep('categories', new Map<CategoryKey, CategorySeed>());

export interface ConversationSeed {
  /** The conversation's id. */
  groupId: string;
  /** 2: a group's system conversation; 1: a chat. */
  groupType: 1 | 2;
  habitId?: number;
  /** The other person of a chat, or the group owner who sent the notice. */
  from: string;
  /** Shown instead of the person's name (system conversations). */
  fromName?: string;
  lastText: string;
  lastContent?: string;
  lastAt: number;
  lastMessageId: number;
  lastHasReadMessageId: number;
  unReadCount: number;
  idxId: number;
  /** Whose index the conversation was written in; a chat's other side is `from`. */
  owner: string;
  /** What the other side of a chat has not read yet, and the last message it read. */
  peerUnread: number;
  peerRead: number;
}

/** A conversation as one of its people sees it. */
export interface ConversationView extends ConversationSeed {
  /** The conversation as it is stored. */
  stored: ConversationSeed;
}

/** The conversations in a user's index: their own, and the chats others hold with them. */
export function conversationsOf(openId: string): ConversationView[] {
  return conversations.flatMap((c): ConversationView[] => {
    if (c.owner === openId) return [{ ...c, stored: c }];
    if (c.groupType !== 1 || c.from !== openId) return [];
    return [{ ...c, from: c.owner, unReadCount: c.peerUnread, lastHasReadMessageId: c.peerRead, stored: c }];
  });
}

/** Marks a conversation read up to its last message for one of its people. */
export function markRead(c: ConversationSeed, openId: string): void {
  if (c.owner === openId) {
    c.unReadCount = 0;
    c.lastHasReadMessageId = c.lastMessageId;
  } else {
    c.peerUnread = 0;
    c.peerRead = c.lastMessageId;
  }
}

export const conversations: ConversationSeed[] = keep('conversations', []);

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

registerSeed(() => {
  categories.clear();
  categories.set('at', { unread: 2, lastMessageId: 88120, hasHistory: true });
  categories.set('note_evaluate', { unread: 1, lastMessageId: 88117, hasHistory: true });
  categories.set('note_comment', { unread: 3, lastMessageId: 88125, hasHistory: true });
  categories.set('note_like', { unread: 5, lastMessageId: 88131, hasHistory: true });

  conversations.splice(
    0,
    conversations.length,
    {
      groupId: 'habit_10001',
      groupType: 2,
      habitId: 10001,
      from: 'o_u_1004',
      fromName: '每日晨跑打卡',
      lastText: '元旦迎新跑报名开始啦，名额有限！',
      lastContent: '12月31日早上6点，西湖断桥集合，报名请在圈内接龙。',
      lastAt: SEED_NOW - 25 * MIN,
      lastMessageId: 77310,
      lastHasReadMessageId: 77302,
      unReadCount: 1,
      idxId: 5011,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'chat_o_u_1003',
      groupType: 1,
      from: 'o_u_1003',
      lastText: '今天的跟读发音进步很大，继续加油！',
      lastAt: SEED_NOW - 2 * HOUR,
      lastMessageId: 77305,
      lastHasReadMessageId: 77290,
      unReadCount: 2,
      idxId: 5012,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'chat_o_u_1002',
      groupType: 1,
      from: 'o_u_1002',
      lastText: '明早五点半，老地方见',
      lastAt: SEED_NOW - 5 * HOUR,
      lastMessageId: 77288,
      lastHasReadMessageId: 77288,
      unReadCount: 0,
      idxId: 5013,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'habit_10002',
      groupType: 2,
      habitId: 10002,
      from: 'o_u_1003',
      fromName: '21天英语口语',
      lastText: '本周绘本：The Very Hungry Caterpillar',
      lastAt: SEED_NOW - 9 * HOUR,
      lastMessageId: 77260,
      lastHasReadMessageId: 77201,
      unReadCount: 3,
      idxId: 5014,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'chat_o_u_1001',
      groupType: 1,
      from: 'o_u_1001',
      lastText: '《额尔古纳河右岸》读到第几章啦？',
      lastAt: SEED_NOW - DAY - 3 * HOUR,
      lastMessageId: 77102,
      lastHasReadMessageId: 77102,
      unReadCount: 0,
      idxId: 5015,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'habit_10003',
      groupType: 2,
      habitId: 10003,
      from: 'o_u_1001',
      fromName: '一年读50本书',
      lastText: '十二月共读书目：《额尔古纳河右岸》',
      lastAt: SEED_NOW - 2 * DAY,
      lastMessageId: 76990,
      lastHasReadMessageId: 76990,
      unReadCount: 0,
      idxId: 5016,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'chat_o_u_1004',
      groupType: 1,
      from: 'o_u_1004',
      lastText: '配速可以再慢一点，先把有氧基础打好',
      lastAt: SEED_NOW - 3 * DAY,
      lastMessageId: 76850,
      lastHasReadMessageId: 76850,
      unReadCount: 0,
      idxId: 5017,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
    {
      groupId: 'chat_o_u_1005',
      groupType: 1,
      from: 'o_u_1005',
      lastText: '[图片]',
      lastAt: SEED_NOW - 6 * DAY,
      lastMessageId: 76502,
      lastHasReadMessageId: 76490,
      unReadCount: 1,
      idxId: 5018,
      owner: ME_OPEN_ID,
      peerUnread: 0,
      peerRead: 0,
    },
  );
  for (const c of conversations) c.peerRead = c.lastMessageId;
});
