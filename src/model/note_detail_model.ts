/*
 * Describes the reply for one note and reads it with a single GET. The nested records are built
 * first and joined in detailRecord, whose reader checks the whole reply, so one wrongly typed part
 * fails the entire read. Missing or null parts stay absent, and callers must allow for that.
 * likeFactsOf then works on the note record alone, without another request.
 */
import type { Result } from '../common/network/result';
import { bool, list, real, record, text, untyped, whole, type Infer } from './codec';
import { fetchObject } from './fetch';
import { answeredRecords, configShape9, filesShape8Loose } from './form_records';

// One published note as the note page loads it.

// Here the answers' texts are a plain list, and a file's size and cloud any JSON.
const form = answeredRecords(configShape9, filesShape8Loose, list);
/**
 * All three come from the same call that makes the answer record, so they match the files and
 * settings nested in the answers. Files from another model may have other keys or types.
 */
export const { Rules, Config, Files } = form;
export type Rules = Infer<typeof Rules>;
export type Config = Infer<typeof Config>;
export type Files = Infer<typeof Files>;

export const TaskFormNoteQA = form.Answer;
export type TaskFormNoteQA = Infer<typeof TaskFormNoteQA>;

/**
 * The two untyped fields take anything, even a plain 5 for the history list. taskFormNoteQA is
 * strict: an object in place of the list, or a null inside it, fails the read of the whole note.
 */
export const NoteEditContentHistory = record({
  formNoteType: whole,
  taskFormNoteQAHistoryList: untyped,
  taskFormNoteQA: TaskFormNoteQA.list,
  oldNote: untyped,
});
export type NoteEditContentHistory = Infer<typeof NoteEditContentHistory>;

export const CurUserData = record({ gender: whole, avatarUrl: text, nickName: text });
export type CurUserData = Infer<typeof CurUserData>;

/**
 * The value must be a text; a number 1 here fails the whole note, not only the share block.
 */
export const ShareFriendsData = record({ showShareFriendTo: text });
export type ShareFriendsData = Infer<typeof ShareFriendsData>;

/** The note; the note page changes likeState and noteTotalLike in place. */
export const HabitNoteData = record({
  noteText: untyped,
  noteCreateDateStr: text,
  pv: whole,
  originalRecNote: bool,
  habitBanner: text,
  noteID: whole,
  noteTotalComment: whole,
  memberMark: untyped,
  mp3Key: untyped,
  totalID: whole,
  topicID: untyped,
  joinDate: text,
  needFee: whole,
  noteTotalLikeUpdateTime: whole,
  noteTags: untyped,
  cloudType: untyped,
  noteVideoSize: whole,
  checkState: bool,
  habitTotalNote: whole,
  noteVisible: whole,
  imageInfos: untyped,
  noteLat: real,
  showMemberStatus: whole,
  avatarUrl: text,
  nickName: text,
  noteLocation: text,
  totalSuccessDay: whole,
  noteTotalLikeUpdateTimeStr: text,
  hasOpenedMember: bool,
  habitID: whole,
  noteTotalEvaluate: whole,
  noteVideoExtra: untyped,
  likeState: whole,
  notePhoto: text,
  isValidMember: bool,
  noteLocationDesc: text,
  fromMivoraApp: untyped,
  curUserRole: whole,
  photoProperties: untyped,
  noteVideoKey: text,
  habitType: whole,
  noteLng: real,
  habitCreateUser: text,
  essenceNote: bool,
  memberDivision: whole,
  logDateStr: text,
  logType: whole,
  audioDomain: text,
  gender: whole,
  habitTotalUser: whole,
  tagId: whole,
  openId: text,
  noteAudioType: whole,
  videoSrcDomain: text,
  title: text,
  noteDayPic: text,
  originId: whole,
  habitCreatorNickName: text,
  habitCreatorAvatarUrl: text,
  videoDomain: untyped,
  noteTotalLike: whole,
  videoM3U8Url: untyped,
  noteExistState: bool,
  noteVideoWidth: untyped,
  noteCreateDate: whole,
  mp3ConvertTime: whole,
  noteAudioTime: untyped,
  habitName: text,
  userName: text,
  noteVideoHeight: untyped,
  noteAudioKey: untyped,
  isClassHabit: bool,
  noteAudioExtra: untyped,
  noteVideoDuration: untyped,
  logID: whole,
});
export type HabitNoteData = Infer<typeof HabitNoteData>;

/**
 * The order of the keys is the order toJson writes them in, and a seeded note is compared with the
 * server's JSON text, so moving a line changes the output. A part marked kind is checked by its
 * own record: a list in place of habitNoteData fails the read, while null leaves it absent.
 */
const detailRecord = record({
  noteEditContentHistory: NoteEditContentHistory.kind,
  joinState: whole,
  productVO: untyped,
  userSpecialType: untyped,
  showEvaluate: whole,
  showComment: whole,
  showWatermark: bool,
  adminRecommendNote: whole,
  shareFriendsData: ShareFriendsData.kind,
  topic: untyped,
  curUserData: CurUserData.kind,
  habitNoteData: HabitNoteData.kind,
  showGiftState: whole,
  showShare: whole,
  noteShareImg: text,
});
export type NoteDetailModel = Infer<typeof detailRecord>;

/**
 * The spread copies the reader and writer beside fetch into a new object, leaving detailRecord
 * itself without a fetch.
 */
export const NoteDetailModel = {
  ...detailRecord,
  /** GET one note; the note page passes {"noteID", "habitID", "showDelete": true}. */
  fetch(data: Record<string, unknown>, signal?: AbortSignal): Promise<Result<NoteDetailModel>> {
    // A failure code or null data gives {} as the data, so a caller has to check both the code and
    // habitNoteData before showing a note. The signal is optional and lets the caller abandon the
    // request.
    return fetchObject(detailRecord, { path: '/api/v2/note/detail', method: 'GET', data, signal });
  },
};

/** The like state and count the note record holds: a non-zero "likeState" is a like; absent counts as 0. */
export function likeFactsOf(note: HabitNoteData): { liked: boolean; likeCount: number } {
  // State 2 with 3 likes gives liked true and 3; with both fields absent the result is false and
  // 0. The result is a snapshot: since the page changes the note in place, call this again after a
  // change.
  return { liked: (note.likeState ?? 0) !== 0, likeCount: note.noteTotalLike ?? 0 };
}
