import type { JsonObject } from '../../common/network/result';
import { settings } from '../../settings';
import { get, listAnswer, post, postForm, type Answer } from './call';

// The message host's conversations, notices and notification lists, newest
// first, paged by the id of the last message held (0 asks for the newest page).

const onMessageHost = (path: string) => settings.messageHost + path;

export interface MessagePage {
  lastHasReadMessageId: unknown;
  /** The id of the last message held; 0 for the newest page. */
  lastOffsetMessageId: number;
  pageSize: number;
}

/** One page of a conversation. */
export const chatPage = (groupId: unknown, page: MessagePage): Answer<JsonObject[]> =>
  listAnswer(get(onMessageHost('/api/v3/msg/chat/list'), { groupId, ...page }));

/** Sends one chat message; idxId names the index entry it was opened from, when there is one. */
export function postChatMessage(message: { clientMsgId: string; msgBody: string; idxId?: unknown }): Answer {
  const { idxId, ...rest } = message;
  return postForm(onMessageHost('/api/v1/habit/msg/post'), idxId === undefined || idxId === null ? rest : { ...rest, idxId });
}

/** One page of a group's notices to the user. */
export const groupNoticePage = (groupId: unknown, page: MessagePage): Answer<JsonObject[]> =>
  listAnswer(get(onMessageHost('/api/v3/msg/habit/list'), { groupId, ...page }));

const NOTIFICATION_PATHS = {
  notice: '/api/v1/msg/at/list',
  review: '/api/v2/msg/evaluate/list',
  comment: '/api/v2/msg/comment/list',
  like: '/api/v2/msg/like/list',
} as const;
export type NotificationKind = keyof typeof NOTIFICATION_PATHS;

/** One page of the user's notifications of a kind (mentions, reviews, comments, likes). */
export const notificationPage = (kind: NotificationKind, page: MessagePage): Answer<JsonObject[]> =>
  listAnswer(get(onMessageHost(NOTIFICATION_PATHS[kind]), page));

/** Clears the user's stored audio and video in a group (the storage-release notice). */
export const releaseStorage = (release: { groupId: unknown; openId: unknown; msgTimestamp: unknown }): Answer =>
  post('/api/v1/release/storage/confirm', release);

/** Marks a notification category or one conversation read. */
export const markRead = (groupId: string | undefined): Answer => get(onMessageHost('/api/v2/msg/read/mark'), { groupId });
