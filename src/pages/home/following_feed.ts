import type { PageRequest } from '../../common/utils/paged_list';
import { offersDeleteNote, type FeedData, type Id } from '../../components/feed';
import { FeedModel, feedPageData } from '../../model/feed_model';

// The following feed's items as feed cards. Most of the note part is untyped on
// the wire, so each value is taken only when it has the type the card needs.

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);
const idOf = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** One page of the following feed: page 1 without a cursor, later ones after the last item shown. */
export function fetchFollowingPage({ pageNum, last }: PageRequest<FeedModel>) {
  return FeedModel.fetch(feedPageData(pageNum, last));
}

/** The card of one feed item; `me` is the signed-in user's openId. */
export function followingFeedData(item: FeedModel, me: string | undefined): FeedData {
  const biz = item.followingFeedBizVO;
  const user = item.followingFeedUserVO;
  const note = item.followingFeedNoteVO;
  const topic = item.followingFeedTopicVO;
  const habit = item.followingFeedHabitVO;
  const habitId = habit?.habitId ?? '';
  const authorId = user?.openId;
  const day = note?.totalSuccessDay;
  return {
    user: {
      avatar: user?.avatarUrl ?? '-',
      nickname: user?.nickName ?? '-',
      viewCount: typeof note?.pv === 'number' || typeof note?.pv === 'string' ? note.pv : 0,
      type: biz?.feedType ?? 1,
      showTime: biz?.joinDateStr ?? '-',
      openId: authorId ?? '',
      habitId,
    },
    form: {
      answers: note?.noteEditContentHistory?.taskFormNoteQA ?? [],
      liked: numberOr(note?.likeState, 0),
      likeCount: numberOr(note?.noteTotalLike, 0),
      noteId: idOf(note?.noteId),
      type: biz?.feedType,
      habitId,
      dayCount: typeof day === 'number' && Number.isInteger(day) ? day : undefined,
      thumb: optionalText(note?.noteShareImg),
      habitName: habit?.habitName ?? '',
      attachmentsDeleted: note?.noteAudioType === -1,
    },
    habit: {
      habitId,
      banner: habit?.habitBanner ?? '-',
      name: habit?.habitName ?? '-',
      memberCount: habit?.habitTotalUser,
      noteCount: habit?.habitTotalNote,
    },
    ext: {
      day: numberOr(day, 0),
      taskId: typeof topic?.topicId === 'number' || typeof topic?.topicId === 'string' ? topic.topicId : undefined,
      taskName: optionalText(topic?.topicText),
      featured: false,
      pinned: 0,
      canManage: (authorId !== undefined && authorId !== '' && authorId === me) || offersDeleteNote(note?.operationInfo),
    },
  };
}
