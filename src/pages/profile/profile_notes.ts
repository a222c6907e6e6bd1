import { offersDeleteNote, type FeedData } from '../../components/feed';
import { TimeFormat } from '../../common/utils/time_format';
import { MineFeedModel, TaskFormNoteQA, myNotesPageData } from '../../model/mine_feed_model';

// A user's notes as feed cards, and the texts of the storage line.

/** A whole number read from a text; undefined when it is not one. */
function wholeOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** One page of a user's notes (twenty, no cursor). */
export function fetchNotesPage(openId: string, pageNum: number) {
  return MineFeedModel.fetch(myNotesPageData(openId, pageNum));
}

/** The card of one note of the list; `me` is the signed-in user's openId. */
export function mineFeedData(note: MineFeedModel, me: string | undefined, now = Date.now()): FeedData {
  const habitId = note.habitID ?? '';
  const created = note.noteCreateDate === undefined ? now : TimeFormat.getTimeStamp(note.noteCreateDate);
  const day = note.totalSuccessDay;
  return {
    user: {
      avatar: note.user?.userAvatar ?? '-',
      nickname: note.nickName ?? '-',
      viewCount: note.pv ?? 0,
      type: 1,
      showTime: TimeFormat.getShowTime(created, now),
      openId: note.user?.openId ?? '',
      habitId,
    },
    form: {
      answers: (note.noteEditContentHistory?.taskFormNoteQA ?? []).map((answer) => TaskFormNoteQA.toJson(answer) as Record<string, unknown>),
      liked: note.likeState ?? 0,
      likeCount: wholeOf(note.noteTotalLike) ?? 0,
      noteId: note.noteID ?? '',
      type: typeof note.type === 'number' && Number.isInteger(note.type) ? note.type : undefined,
      habitId,
      dayCount: day === undefined ? 0 : wholeOf(day),
      thumb: note.noteShareImg,
      habitName: note.habitName ?? '',
      attachmentsDeleted: note.noteAudioType === '-1',
    },
    habit: {
      habitId,
      banner: note.habitBanner ?? '-',
      name: note.habitName ?? '-',
      memberCount: note.habitTotalUser,
      noteCount: note.habitTotalNote,
    },
    ext: {
      day,
      taskId: note.topicID,
      taskName: typeof note.topicText === 'string' ? note.topicText : undefined,
      featured: false,
      pinned: 0,
      canManage: (me !== undefined && me !== '' && me === note.openId) || offersDeleteNote(note.operationInfo),
    },
  };
}

/** A size in megabytes: "512.0MB" below 1000, else gigabytes to one decimal ("1.1GB"). */
export function sizeText(mb: number): string {
  if (mb >= 1000) return `${(Math.round(mb / 100) / 10).toFixed(1)}GB`;
  return megabytes(mb);
}

/** Always the megabyte form, with a fractional part ("100.0MB", "12.25MB"). */
export function megabytes(mb: number): string {
  return `${Number.isInteger(mb) ? mb.toFixed(1) : String(mb)}MB`;
}

/** The filled share of the storage track, 0 to 1; empty when there is no total. */
export function storageShare(used: number, total: number): number {
  if (!(total > 0) || !(used > 0)) return 0;
  return Math.min(1, used / total);
}

/** A size the server sent as a number or a text; anything else counts as 0. */
export function sizeOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}
