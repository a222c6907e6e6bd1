import { settings } from '../settings';
import { bool, record, text, untyped, whole, type Infer } from './codec';
import { fetchObject } from './fetch';

// One page of the signed-in user's message index on the message host.

export const MsgBodyVO = record({
  score: untyped,
  joined: untyped,
  /** The one-line text shown under the conversation's name. */
  title: text,
  content: text,
  url: text,
});
export type MsgBodyVO = Infer<typeof MsgBodyVO>;

/** A conversation's last message. */
export const MsgBasicVO = record({
  gender: whole,
  origin: text,
  msgTimestampStr: text,
  msgBodyVO: MsgBodyVO.kind,
  type: text,
  msgExtraVO: untyped,
  actionType: untyped,
  /** Milliseconds since the epoch. */
  msgTimestamp: whole,
  fromName: text,
  accountDeleted: bool,
  from: text,
  actionPage: untyped,
  to: text,
  fromAvatar: text,
  timestamp: whole,
});
export type MsgBasicVO = Infer<typeof MsgBasicVO>;

/** One conversation of the index. */
export const MsgItemList = record({
  /** 2: a group's system conversation; anything else a chat. */
  groupType: whole,
  msgBasicVO: MsgBasicVO.kind,
  /** The conversation's id, also the one a read mark names. */
  groupId: text,
  habitId: whole,
  unReadCount: whole,
  lastHasReadMessageId: whole,
  idxId: whole,
});
export type MsgItemList = Infer<typeof MsgItemList>;

const schema = record({
  noteLikeUnReadCount: whole,
  noteEvaluateLastMessageId: whole,
  noteEvaluateUnReadCount: whole,
  noteLikeHasHistory: bool,
  atUserUnReadCount: whole,
  noteCommentLastMessageId: whole,
  atUserLastMessageId: whole,
  noteCommentHasHistory: bool,
  noteLikeLastMessageId: whole,
  noteCommentUnReadCount: whole,
  totalMsgUnReadCount: whole,
  noteEvaluateHasHistory: bool,
  msgItemList: MsgItemList.list,
});

export const MessageModel = Object.assign(schema, {
  /** A page of the index: data {"pageNum", "pageSize"}. */
  fetch(data: Record<string, unknown>) {
    return fetchObject(schema, { path: settings.messageHost + '/api/v3/msg/idx/list', data });
  },
});
export type MessageModel = Infer<typeof MessageModel>;
