import type { Result } from '../common/network/result';
import { bool, list, record, text, untyped, whole, type Infer } from './codec';
import { mapOf, objects } from './codec';
import { fetchList } from './fetch';

// One item of the home tab's following feed: a note, or a report that a user joined
// a group. The note part is almost wholly untyped and its form stays plain JSON.

export const FollowingFeedBizVO = record({
  bizType: whole,
  joinDate: whole,
  followStatus: bool,
  joinDateStr: text,
  feedType: whole,
  habitType: whole,
  showWatermark: bool,
  /** The item's place in the feed; the last one is the next page's "feedId". */
  seqId: whole,
});
export type FollowingFeedBizVO = Infer<typeof FollowingFeedBizVO>;

export const FollowingFeedUserVO = record({
  gender: whole,
  showMemberStatus: whole,
  avatarUrl: text,
  nickName: text,
  openId: text,
  hasOpenedMember: bool,
  memberMark: untyped,
  memberDivision: whole,
  talentList: list,
});
export type FollowingFeedUserVO = Infer<typeof FollowingFeedUserVO>;

/** This payload's note content: the lists hold plain answer objects. */
export const NoteEditContentHistory = record({
  formNoteType: whole,
  lastActingEditTotalUserName: untyped,
  lastActingEditDate: untyped,
  taskFormNoteQAHistoryList: objects,
  lastEditOpenId: untyped,
  lastEditTotalUserName: untyped,
  taskFormNoteQA: objects,
  lastActingEditOpenId: untyped,
  realNoteType: whole,
  realNoteCreateDateStr: text,
  oldNote: objects,
  realNoteCreateDate: whole,
});
export type NoteEditContentHistory = Infer<typeof NoteEditContentHistory>;

export const FollowingFeedOperationItem = record({ image: text, show: bool, text, id: whole, type: text });
export type FollowingFeedOperationItem = Infer<typeof FollowingFeedOperationItem>;

const operationMap = mapOf(FollowingFeedOperationItem.list);

export const FollowingFeedNoteVO = record({
  noteText: untyped,
  audioDomain: untyped,
  pv: untyped,
  originalRecNote: untyped,
  noteTotalComment: untyped,
  videoSrcDomain: untyped,
  title: untyped,
  hotComments: untyped,
  noteTags: untyped,
  noteTotalLike: untyped,
  habitTotalNote: untyped,
  noteVideoWidth: untyped,
  noteCreateDate: untyped,
  noteVisible: untyped,
  noteEditContentHistory: NoteEditContentHistory.kind,
  noteLat: untyped,
  noteAudioTime: untyped,
  noteCount: untyped,
  noteLocation: untyped,
  noteId: untyped,
  totalSuccessDay: untyped,
  noteTotalEvaluate: untyped,
  noteVideoExtra: untyped,
  likeState: untyped,
  noteVideoHeight: untyped,
  notePhoto: untyped,
  noteAudioKey: untyped,
  noteLocationDesc: untyped,
  photoProperties: untyped,
  noteVideoKey: untyped,
  isClassHabit: untyped,
  noteLng: untyped,
  noteShareImg: untyped,
  noteAudioType: untyped,
  noteCreateDateStr: untyped,
  openId: untyped,
  operationInfo: operationMap,
});
export type FollowingFeedNoteVO = Infer<typeof FollowingFeedNoteVO>;

export const FollowingFeedTopicVO = record({ topicId: untyped, taskType: untyped, topicText: untyped });
export type FollowingFeedTopicVO = Infer<typeof FollowingFeedTopicVO>;

export const FollowingFeedHabitVO = record({
  habitTotalUser: whole,
  habitBanner: text,
  habitExtraType: whole,
  habitName: text,
  habitId: whole,
  habitTotalNote: whole,
});
export type FollowingFeedHabitVO = Infer<typeof FollowingFeedHabitVO>;

const feedRecord = record({
  followingFeedBizVO: FollowingFeedBizVO.kind,
  followingFeedSubjectVO: untyped,
  followingFeedUserVO: FollowingFeedUserVO.kind,
  followingFeedNoteVO: FollowingFeedNoteVO.kind,
  followingFeedTopicVO: FollowingFeedTopicVO.kind,
  followingFeedHabitVO: FollowingFeedHabitVO.kind,
});
export type FeedModel = Infer<typeof feedRecord>;

export const FeedModel = {
  ...feedRecord,
  /** GET one page of the following feed; the list is under "followingFeedList". */
  fetch(data: Record<string, unknown>): Promise<Result<FeedModel[]>> {
    return fetchList(feedRecord, { path: '/api/v4/home/following/feed', method: 'GET', data }, 'followingFeedList');
  },
};

/**
 * The request map of one page: the first holds only "pageNum"; a later one adds
 * "feedId", the last item's seqId (null when it has none). No page size is sent.
 */
export function feedPageData(pageNum: number, lastShown?: FeedModel): Record<string, unknown> {
  if (pageNum <= 1) return { pageNum: 1 };
  return { pageNum, feedId: lastShown?.followingFeedBizVO?.seqId ?? null };
}
