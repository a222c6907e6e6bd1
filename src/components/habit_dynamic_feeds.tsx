import type { CSSProperties, ReactNode, Ref } from 'react';
import { Global } from '../common/utils/global';
import { TimeFormat } from '../common/utils/time_format';
import { TaskFormNoteQA, type DynamicFeedModel } from '../model/dynamic_feed_model';
import { getAccountStore } from '../store/account_store';
import { Empty } from './empty';
import { Feed, type FeedData, type Id } from './feed';
import { WindowList, type WindowListHandle } from './window_list';

// A group's notes as feed cards, in the windowed list under the page's own header.
// The page owns loading and paging and passes only the notes to show.

/** The author's name: the nickname when it is a non-empty text, else the user name, else "-". */
export function authorName(user: DynamicFeedModel['user']): string {
  if (typeof user?.nickName === 'string' && user.nickName !== '') return user.nickName;
  return user?.userName ?? '-';
}

function wholeOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The signed-in user's openId, from the profile or the process-wide user record. */
function myOpenId(): string | undefined {
  const fromStore = getAccountStore().userInfo?.openid;
  if (fromStore) return fromStore;
  const held = Global.data('userInfo') as { openid?: unknown; openId?: unknown } | undefined;
  const id = held?.openid ?? held?.openId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The note's author or an operation of the user's own may delete it. */
export function mayManage(note: DynamicFeedModel, me: string | undefined): boolean {
  if (me !== undefined && me === note.openId) return true;
  return Object.values(note.operationInfo ?? {}).some((ops) => ops.some((op) => op.type === 'deleteNote' && op.show === true));
}

/** What a feed card shows of a group note (no group strip). */
export function habitFeedData(note: DynamicFeedModel, me: string | undefined = myOpenId(), now: Date = new Date()): FeedData {
  const habitId = idOf(note.habitID);
  // A note without its date reads as published now.
  const created = note.noteCreateDate === undefined ? now.getTime() : TimeFormat.getTimeStamp(note.noteCreateDate);
  const type = typeof note.type === 'number' ? Math.trunc(note.type) : undefined;
  const day = wholeOf(note.totalSuccessDay);
  return {
    user: {
      avatar: note.user?.userAvatar ?? '-',
      nickname: authorName(note.user),
      viewCount: note.pv ?? 0,
      type: 1,
      showTime: TimeFormat.getShowTime(created, now.getTime()),
      openId: note.user?.openId ?? '',
      habitId,
    },
    form: {
      answers: (note.noteEditContentHistory?.taskFormNoteQA ?? []).map((a) => TaskFormNoteQA.toJson(a)),
      liked: note.likeState ?? 0,
      likeCount: wholeOf(note.noteTotalLike) ?? 0,
      noteId: note.noteID ?? '',
      type,
      habitId,
      dayCount: note.totalSuccessDay === undefined ? 0 : day,
      thumb: note.noteShareImg,
      habitName: note.habitName ?? '',
      attachmentsDeleted: note.noteAudioType === '-1',
    },
    ext: {
      day: note.totalSuccessDay,
      taskId: note.topicID,
      taskName: typeof note.topicText === 'string' ? note.topicText : undefined,
      featured: note.essenceNote ?? false,
      canManage: mayManage(note, me),
      pinned: note.adminRecommendNote ?? 0,
    },
  };
}

export interface HabitDynamicFeedsProps {
  /** The notes to show, in order (callers leave out entries whose "type" is set). */
  notes: readonly DynamicFeedModel[];
  /** The page's sections above the notes; they scroll with the list. */
  header?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  hasMore?: boolean;
  onScroll?: (scrollTop: number) => void;
  listRef?: Ref<WindowListHandle>;
  className?: string;
  style?: CSSProperties;
}

const keyOf = (note: DynamicFeedModel, i: number) => note.noteID ?? `i${i}`;

/** The group note list; it fills its parent, which gives it a height. */
export function HabitDynamicFeeds({ notes, header, ...list }: HabitDynamicFeedsProps) {
  return (
    <WindowList
      {...list}
      items={notes}
      itemKey={keyOf}
      header={header}
      empty={<Empty text="暂无内容" />}
      renderItem={(note, i) => <Feed index={i} data={habitFeedData(note)} />}
    />
  );
}
