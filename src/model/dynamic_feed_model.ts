import type { Result } from '../common/network/result';
import { bool, record, text, texts, untyped, whole, type Infer } from './codec';
import { mapOf } from './codec';
import { network, Params } from '../common/network/network';
import { fetchList } from './fetch';
import { answeredRecords, configShape11, filesShape12 } from './form_records';

// One note of a group's note list (group page, featured notes, member card, task page).

const form = answeredRecords(configShape11, filesShape12, texts);
export const { Rules, Config, Files } = form;
export type Rules = Infer<typeof Rules>;
export type Config = Infer<typeof Config>;
export type Files = Infer<typeof Files>;

export const TaskFormNoteQA = form.Answer;
export type TaskFormNoteQA = Infer<typeof TaskFormNoteQA>;

export const TaskFormNoteQAHistoryList = record({
  editUpdateTimeStr: text,
  taskFormNoteQA: TaskFormNoteQA.list,
  editUpdateTime: whole,
});
export type TaskFormNoteQAHistoryList = Infer<typeof TaskFormNoteQAHistoryList>;

export const NoteEditContentHistory = record({
  formNoteType: whole,
  lastActingEditTotalUserName: untyped,
  lastActingEditDate: untyped,
  taskFormNoteQAHistoryList: TaskFormNoteQAHistoryList.list,
  lastEditOpenId: untyped,
  lastEditTotalUserName: untyped,
  taskFormNoteQA: TaskFormNoteQA.list,
  lastActingEditOpenId: untyped,
  realNoteType: whole,
  realNoteCreateDateStr: text,
  oldNote: untyped,
  realNoteCreateDate: whole,
});
export type NoteEditContentHistory = Infer<typeof NoteEditContentHistory>;

export const OperationItem = record({ image: text, show: bool, text, id: whole, type: text });
export type OperationItem = Infer<typeof OperationItem>;

/** The note's author; showMemberStatus and memberDivision are untyped here. */
export const User = record({
  hostWx: untyped,
  gender: whole,
  showMemberStatus: untyped,
  signature: text,
  openId: text,
  nickName: text,
  userAvatar: text,
  userSpecialType: untyped,
  hasOpenedMember: bool,
  memberMark: untyped,
  userName: text,
  talentList: untyped,
  bigV: whole,
  rightBottom: text,
  tag: untyped,
  memberDivision: untyped,
});
export type User = Infer<typeof User>;

const operationMap = mapOf(OperationItem.list);

/** The note's fields in the server's order. */
export const dynamicFeedShape = {
  noteText: text,
  noteCreateDateStr: text,
  joinDateStr: text,
  pv: text,
  originalRecNote: bool,
  habitBanner: text,
  noteID: text,
  noteTotalComment: text,
  memberMark: untyped,
  type: untyped,
  noteOnlyShow4AdminState: bool,
  topicID: whole,
  joinDate: text,
  noteTags: untyped,
  huatiTagDTO: untyped,
  roleMap: untyped,
  additionalInfo: untyped,
  lock: bool,
  habitTopicType: whole,
  tag: text,
  habitTotalNote: whole,
  noteVisible: text,
  tbHabitTopic: untyped,
  noteLat: text,
  showMemberStatus: whole,
  avatarUrl: text,
  nickName: text,
  productVO: untyped,
  noteLocation: text,
  topNoteExpired: untyped,
  totalSuccessDay: text,
  heatComments: untyped,
  hasOpenedMember: bool,
  habitID: untyped,
  noteTotalEvaluate: text,
  noteVideoExtra: untyped,
  likeState: whole,
  adminRecommendNote: whole,
  notePhoto: text,
  noteSize: untyped,
  topicType: untyped,
  photoProperties: untyped,
  noteVideoKey: text,
  habitType: whole,
  noteLng: text,
  noteShareImg: text,
  essenceNote: bool,
  memberDivision: whole,
  longNoteId: whole,
  hotNoteFlag: whole,
  topicPaySuccessStatus: bool,
  logDateStr: text,
  logType: whole,
  audioDomain: text,
  operationInfo: operationMap,
  gender: whole,
  habitTotalUser: whole,
  logDate: whole,
  hidden: bool,
  tagId: whole,
  noteAudioType: text,
  openId: text,
  videoSrcDomain: text,
  finalHotNote: bool,
  title: text,
  taskType: untyped,
  topicText: untyped,
  noteTotalLike: text,
  noteVideoWidth: untyped,
  habitContentTags: untyped,
  noteCreateDate: text,
  noteEditContentHistory: NoteEditContentHistory.kind,
  hasPermissionRelateHuatiTags: untyped,
  joinState: whole,
  noteAudioTime: text,
  habitName: text,
  showWatermark: bool,
  tbHabitLogNoteScore: untyped,
  userName: text,
  noteVideoHeight: untyped,
  talentList: untyped,
  noteAudioKey: untyped,
  likeCreateDate: untyped,
  habitRole: whole,
  isClassHabit: bool,
  longLogId: whole,
  noteAudioExtra: untyped,
  mediaDuration: whole,
  logID: text,
  user: User.kind,
};

const noteRecord = record(dynamicFeedShape);
export type DynamicFeedModel = Infer<typeof noteRecord>;

export const NOTE_PAGE_SIZE = 20;

const NOTE_LIST = '/api/v8/habit/note/get/list';

export const DynamicFeedModel = {
  ...noteRecord,
  /** POST one page of a group's notes; the list is under "pageContent". */
  fetch(data: Record<string, unknown>, signal?: AbortSignal): Promise<Result<DynamicFeedModel[]>> {
    return fetchList(noteRecord, { path: NOTE_LIST, method: 'POST', data, signal }, 'pageContent');
  },
  /** One page of a paged list of notes after the last note held; `base` names the group and the caller's own keys. */
  fetchPage(
    base: Record<string, unknown>,
    request: { pageNum: number; last: DynamicFeedModel | undefined },
    signal?: AbortSignal,
  ): Promise<Result<DynamicFeedModel[]>> {
    return DynamicFeedModel.fetch(notePageData(base, request.pageNum, request.last), signal);
  },
  /** The notes of one day of a member's calendar (a hundred at most). */
  fetchDay(query: { openId: string; groupId: unknown; logId: unknown }): Promise<Result<DynamicFeedModel[]>> {
    const data = { pageSize: 100, openId: query.openId, pageNum: 1, groupId: query.groupId, planId: 0, taskId: 0, logId: query.logId };
    return fetchList(noteRecord, { path: '/api/v1/user/calendar/notes', data }, 'pageContent');
  },
  /** The group's first note, whose page carries the count of today's notes (extraData.todayNoteCount). */
  todayPage(habitId: unknown): Promise<Result> {
    return network.fetch(new Params(NOTE_LIST, { method: 'POST', data: { habitId, pageNum: 1, pageSize: 1, noteId: null } }));
  },
};

/**
 * The request map of one page: page 1 carries "noteId" null, a later page the
 * "noteID" of the last note shown. `base` holds "habitId" and the caller's own key.
 */
export function notePageData(base: Record<string, unknown>, pageNum: number, lastShown?: { noteID?: string }): Record<string, unknown> {
  return { ...base, noteId: pageNum > 1 ? (lastShown?.noteID ?? null) : null, pageNum, pageSize: NOTE_PAGE_SIZE };
}
