/*
 * Declares the record kinds that turn the comment page's JSON into typed objects and back, and
 * requests that page. CommentModel.fetch passes the page record to fetchObject; the page holds a
 * list of comments, and a comment holds replies that refer to their own kind for deeper levels.
 * Comments and replies keep separate tables because the same key can be typed differently in each,
 * so a change to one does not carry over to the other.
 */
import type { Result } from '../common/network/result';
import { bool, list, record, text, texts, untyped, whole, type Infer, type InferShape, type OptionalKind } from './codec';
import { lazy } from './codec';
import { fetchObject } from './fetch';
import { answeredRecords, configShape9, filesShape8 } from './form_records';

// One page of a note's comments and remarks with the replies under each, and the
// note's score.

const form = answeredRecords(configShape9, filesShape8, texts);
/**
 * Values and types live in separate namespaces, so each name here stands for both the record and
 * the type inferred from it, and one import brings in both.
 */
export const { Rules, Config, Files } = form;
export type Rules = Infer<typeof Rules>;
export type Config = Infer<typeof Config>;
export type Files = Infer<typeof Files>;

/**
 * Comments and replies both read their content answers through this kind, so a change to it
 * affects both tables.
 */
export const CommentContentForm = form.Answer;
export type CommentContentForm = Infer<typeof CommentContentForm>;

/**
 * Just these two keys are kept, so others are lost on writing back. A null entry or a numeric
 * openId makes the whole comment fail to read. Replies leave their mentions untyped instead.
 */
export const AtUserVOS = record({ openId: text, userName: text });
export type AtUserVOS = Infer<typeof AtUserVOS>;

// A reply's keys before its own replies; thirteen of them are typed otherwise
// than in a comment.
const replyHead = {
  commentPhoto: text,
  commentAudioType: whole,
  gender: whole,
  openId: text,
  show: bool,
  commentReplyUser: text,
  noteID: whole,
  memberMark: untyped,
  commentExistState: whole,
  privateCommentType: untyped,
  commentCreateDate: text,
  commentReplyID: whole,
  cloudType: text,
  commentType: whole,
  srcMediaDomain: text,
  commentID: whole,
  appreciateWhiteList: untyped,
  showConvention: untyped,
  createDate: whole,
  habitScoreDTO: untyped,
  visible: bool,
  avatarUrl2: text,
  showMemberStatus: untyped,
  avatarUrl: text,
  nickName: text,
  commentAudioExtra: untyped,
  commentContentForm: CommentContentForm.list,
  createDateStr: text,
  gender2: whole,
  habitID: whole,
  commentContent: text,
  likeState: whole,
  commentTotalLike: whole,
  toast: untyped,
  commentAudio: text,
  commentAudioTime: whole,
  commentVideo: text,
  atUserVOS: untyped,
  commentDate: untyped,
  danmakutime: untyped,
  commentPID: whole,
  memberDivision: untyped,
  commentTotalReply: whole,
  nickName2: text,
};

/** One reply; it holds replies of its own, to any depth. */
export interface CurReplyCommentList extends InferShape<typeof replyHead> {
  /**
   * Written by hand because a type inferred from a record that contains itself would be circular.
   * These two fields must stay in step with the two added to replyHead in the record below.
   */
  curReplyCommentList?: CurReplyCommentList[];
  commentPhotoUrl?: string;
}

/**
 * CurReplyCommentList is a const declared further down, so naming it directly here would throw
 * while the module loads; lazy puts the lookup off until it is needed. The explicit type keeps the
 * compiler from inferring in a circle.
 */
const replies: OptionalKind<CurReplyCommentList[]> = lazy(() => CurReplyCommentList.list);

/**
 * Spreading replyHead first puts the two extra keys last, and the order of the table is the order
 * in which keys are written.
 */
export const CurReplyCommentList = record({ ...replyHead, curReplyCommentList: replies, commentPhotoUrl: text });

/** One comment (commentType 1) or remark (commentType 2). */
export const NoteCommentList = record({
  commentPhoto: text,
  commentAudioType: whole,
  gender: whole,
  openId: text,
  show: bool,
  commentReplyUser: untyped,
  noteID: whole,
  memberMark: untyped,
  commentExistState: whole,
  privateCommentType: whole,
  commentCreateDate: text,
  commentReplyID: whole,
  cloudType: text,
  commentType: whole,
  srcMediaDomain: text,
  commentID: whole,
  appreciateWhiteList: untyped,
  showConvention: untyped,
  createDate: whole,
  habitScoreDTO: untyped,
  visible: bool,
  avatarUrl2: untyped,
  showMemberStatus: whole,
  avatarUrl: text,
  nickName: text,
  commentAudioExtra: untyped,
  commentContentForm: CommentContentForm.list,
  createDateStr: text,
  gender2: untyped,
  habitID: whole,
  commentContent: text,
  likeState: whole,
  commentTotalLike: whole,
  toast: untyped,
  commentAudio: untyped,
  commentAudioTime: untyped,
  commentVideo: untyped,
  atUserVOS: AtUserVOS.list,
  commentDate: untyped,
  danmakutime: whole,
  commentPID: untyped,
  memberDivision: whole,
  commentTotalReply: whole,
  nickName2: untyped,
  curReplyCommentList: replies,
  commentPhotoUrl: text,
});
export type NoteCommentList = Infer<typeof NoteCommentList>;

/**
 * Kept apart from the exported CommentModel so that the data type is inferred from the fields
 * alone, without fetch.
 */
const commentRecord = record({
  /** Twice the star rating; empty or -1 shows nothing. */
  score: whole,
  noteCommentList: NoteCommentList.list,
  heatComment: list,
});
export type CommentModel = Infer<typeof commentRecord>;

/**
 * The spread lends the record's fromJson and toJson to this object, so callers can read, write and
 * fetch through one name.
 */
export const CommentModel = {
  ...commentRecord,
  /** GET the first comment page; the data is read whatever the code. */
  fetch(data: Record<string, unknown>, signal?: AbortSignal): Promise<Result<CommentModel>> {
    // With testCode false, an answer of code 1 with score 8 gives code 1 and a record holding that
    // score. Data that does not fit the record gives code -99 and an empty record.
    return fetchObject(commentRecord, { path: '/api/v5/comment/commentList', method: 'GET', data, signal }, { testCode: false });
  },
};
