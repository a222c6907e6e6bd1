import { TimeFormat } from '../../common/utils/time_format';
import { TaskFormNoteQA as GroupAnswer, type DynamicFeedModel } from '../../model/dynamic_feed_model';
import type { FeedModel } from '../../model/feed_model';
import { idOf, type Id } from '../../model/id';
import { TaskFormNoteQA as MineAnswer, type MineFeedModel } from '../../model/mine_feed_model';
import { offersDeleteNote, type AnswerJson, type FeedData, type FeedHabitData, type NoteOperations } from './feed_data';

// A server note as a feed card. Each list sends its notes in a record of its own
// (a group's notes, a user's notes, the following feed); each is read into the same
// fields here, and one conversion turns those into the card's values.

/** What a card is made of, read from any note record. */
export interface NoteCardFields {
  noteId: unknown;
  habitId: unknown;
  habitName: unknown;
  /** The author as the card shows them (the member card and the share sheet open with it). */
  userOpenId: unknown;
  /** The note's own author field: the signed-in user manages the notes it names. */
  authorOpenId: unknown;
  /** The author row's kind (31: joined the group); 1 where the list has no such part. */
  userType?: unknown;
  avatar: unknown;
  nickname: string;
  viewCount: unknown;
  /** The item's kind (31: a member joined); absent for a plain note. */
  type?: unknown;
  showTime: string;
  answers: AnswerJson[];
  likeState: unknown;
  noteTotalLike: unknown;
  totalSuccessDay: unknown;
  /** The day pill's value: the record's "totalSuccessDay" as it came (the following feed puts 0 when absent). */
  day: unknown;
  noteAudioType: unknown;
  thumb: unknown;
  topicId: unknown;
  topicText: unknown;
  featured?: boolean;
  pinned?: number;
  operationInfo?: NoteOperations;
  /** The group strip: given where a list holds notes of many groups. */
  habit?: FeedHabitData;
}

/** A whole number sent as a number or as its text; nothing else is one. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const shownCount = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0);

/** The card of a note; `me` is the signed-in user's openId. */
export function noteCardData(note: NoteCardFields, me: string | undefined): FeedData {
  const habitId: Id = idOf(note.habitId) ?? '';
  const type = wholeNumber(note.type);
  const author = typeof note.authorOpenId === 'string' ? note.authorOpenId : undefined;
  const userOpenId = typeof note.userOpenId === 'string' ? note.userOpenId : undefined;
  const day = typeof note.day === 'number' || typeof note.day === 'string' ? note.day : undefined;
  const taskId = idOf(note.topicId);
  return {
    user: {
      avatar: textOr(note.avatar, '-'),
      nickname: note.nickname,
      viewCount: shownCount(note.viewCount),
      type: wholeNumber(note.userType) ?? 1,
      showTime: note.showTime,
      openId: userOpenId ?? '',
      habitId,
    },
    form: {
      answers: note.answers,
      liked: wholeNumber(note.likeState) ?? 0,
      likeCount: wholeNumber(note.noteTotalLike) ?? 0,
      noteId: idOf(note.noteId) ?? '',
      type,
      habitId,
      dayCount: wholeNumber(note.totalSuccessDay),
      thumb: typeof note.thumb === 'string' ? note.thumb : undefined,
      habitName: textOr(note.habitName, ''),
      // "-1" in most lists, -1 in the following feed.
      attachmentsDeleted: wholeNumber(note.noteAudioType) === -1,
    },
    habit: note.habit,
    ext: {
      day,
      taskId,
      taskName: typeof note.topicText === 'string' ? note.topicText : undefined,
      featured: note.featured ?? false,
      pinned: note.pinned ?? 0,
      canManage: (me !== undefined && me !== '' && me === author) || offersDeleteNote(note.operationInfo),
    },
  };
}

/** A time the record gives as a date text; a note without one reads as published now. */
function shownTime(date: string | undefined, now: number): string {
  return TimeFormat.getShowTime(date === undefined ? now : TimeFormat.getTimeStamp(date), now);
}

/** The author's name in a group list: the nickname when it is a non-empty text, else the user name, else "-". */
export function authorName(user: DynamicFeedModel['user']): string {
  if (typeof user?.nickName === 'string' && user.nickName !== '') return user.nickName;
  return user?.userName ?? '-';
}

/** The fields a group's and a user's note lists send under the same keys. */
function listNoteFields(note: DynamicFeedModel | MineFeedModel, now: number) {
  return {
    noteId: note.noteID,
    habitName: note.habitName,
    userOpenId: note.user?.openId,
    authorOpenId: note.openId,
    avatar: note.user?.userAvatar,
    viewCount: note.pv,
    type: note.type,
    showTime: shownTime(note.noteCreateDate, now),
    likeState: note.likeState,
    noteTotalLike: note.noteTotalLike,
    totalSuccessDay: note.totalSuccessDay,
    day: note.totalSuccessDay,
    noteAudioType: note.noteAudioType,
    thumb: note.noteShareImg,
    topicId: note.topicID,
    topicText: note.topicText,
    operationInfo: note.operationInfo,
  };
}

/** A note of a group's list (no group strip). */
export function groupNoteCard(note: DynamicFeedModel, me: string | undefined, now = Date.now()): FeedData {
  return noteCardData(
    {
      ...listNoteFields(note, now),
      habitId: note.habitID,
      nickname: authorName(note.user),
      answers: (note.noteEditContentHistory?.taskFormNoteQA ?? []).map((a) => GroupAnswer.toJson(a)),
      featured: note.essenceNote,
      pinned: note.adminRecommendNote,
    },
    me,
  );
}

/** A note of a user's own list, with its group strip. */
export function userNoteCard(note: MineFeedModel, me: string | undefined, now = Date.now()): FeedData {
  const habitId = note.habitID ?? '';
  return noteCardData(
    {
      ...listNoteFields(note, now),
      habitId,
      nickname: note.nickName ?? '-',
      answers: (note.noteEditContentHistory?.taskFormNoteQA ?? []).map((a) => MineAnswer.toJson(a) as AnswerJson),
      habit: { habitId, banner: note.habitBanner ?? '-', name: note.habitName ?? '-', memberCount: note.habitTotalUser, noteCount: note.habitTotalNote },
    },
    me,
  );
}

/** An item of the following feed, with its group strip. Most of its note part is untyped on the wire. */
export function followingCard(item: FeedModel, me: string | undefined): FeedData {
  const biz = item.followingFeedBizVO;
  const user = item.followingFeedUserVO;
  const note = item.followingFeedNoteVO;
  const topic = item.followingFeedTopicVO;
  const habit = item.followingFeedHabitVO;
  const habitId = habit?.habitId ?? '';
  return noteCardData(
    {
      noteId: note?.noteId,
      habitId,
      habitName: habit?.habitName,
      userOpenId: user?.openId,
      authorOpenId: user?.openId,
      avatar: user?.avatarUrl,
      nickname: user?.nickName ?? '-',
      viewCount: note?.pv,
      userType: biz?.feedType,
      type: biz?.feedType,
      showTime: biz?.joinDateStr ?? '-',
      answers: note?.noteEditContentHistory?.taskFormNoteQA ?? [],
      likeState: note?.likeState,
      noteTotalLike: note?.noteTotalLike,
      totalSuccessDay: note?.totalSuccessDay,
      day: typeof note?.totalSuccessDay === 'number' ? note.totalSuccessDay : 0,
      noteAudioType: note?.noteAudioType,
      thumb: note?.noteShareImg,
      topicId: topic?.topicId,
      topicText: topic?.topicText,
      operationInfo: note?.operationInfo,
      habit: {
        habitId,
        banner: habit?.habitBanner ?? '-',
        name: habit?.habitName ?? '-',
        memberCount: habit?.habitTotalUser,
        noteCount: habit?.habitTotalNote,
      },
    },
    me,
  );
}
