import { Component, memo, useMemo, useRef, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { MoreOutline as SetMoreOutline, RightOutline as SetRightOutline } from 'antd-mobile-icons';
import { ImageQuery } from '../../common/utils/config';
import { MvrRoute } from '../../router';
import { useGroupFacts } from '../../store/habit_store';
import { getNoteStore, useNoteFacts } from '../../store/note_store';
import { Avatar } from '../avatar';
import { Icon, leanIcon } from '../icons';
import { MNetworkImage } from '../m_network_image';
import { mediaUrl } from '../media_url';
import { JOINED_TYPE, shareTitle, type FeedData, type FeedExtInfo, type FeedHabitData, type FeedUserData } from './feed_data';
import { FormContent } from './form_content';
import './feed.css';

// Drawn in every card: the lean form, three elements fewer each.
const MoreOutline = leanIcon(SetMoreOutline);
const RightOutline = leanIcon(SetRightOutline);

function Separator() {
  return <span className="m-feed-separator">|</span>;
}

function openShare(data: FeedData): void {
  void import('../share_action').then(({ ShareAction }) =>
    ShareAction.note({
      title: shareTitle(data),
      habitId: data.form.habitId,
      noteId: data.form.noteId,
      openId: data.user.openId,
      isMine: data.ext.canManage,
    }),
  );
}

function openNote(data: FeedData): void {
  void MvrRoute.push('note', { noteId: data.form.noteId, habitId: data.form.habitId });
}

function FeedUserInfo({ user, onMore }: { user: FeedUserData; onMore: () => void }) {
  const joined = user.type === JOINED_TYPE;
  return (
    <div className="m-feed-user" role="button" onClick={() => void MvrRoute.push('habit_user_card', { openId: user.openId, habitId: user.habitId })}>
      <div className="m-feed-avatar">
        <Avatar avatar={user.avatar} size={40} />
      </div>
      <div className="m-feed-user-text">
        <div className="m-feed-user-top">
          <span className="m-feed-nickname m-one-line">{user.nickname}</span>
          {!joined && (
            <span
              className="m-feed-more m-hit"
              role="button"
              aria-label="更多"
              onClick={(e: MouseEvent) => {
                e.stopPropagation();
                onMore();
              }}
            >
              <MoreOutline className="m-feed-more-icon" />
            </span>
          )}
        </div>
        <div className="m-feed-meta">
          <span>{user.showTime}</span>
          {joined && (
            <>
              <Separator />
              <span>加入圈子</span>
            </>
          )}
          <Separator />
          <span>{user.viewCount}次浏览</span>
        </div>
      </div>
    </div>
  );
}

interface PillProps {
  /** Sets the pill's tone, its text's gap and room (feed.css). */
  kind: 'pinned' | 'featured' | 'task' | 'day';
  glyph: number;
  text: string;
  /** A task pill after a pinned or featured one has less room. */
  beside?: boolean;
  onTap?: (e: MouseEvent) => void;
}

function Pill({ kind, glyph, text, beside, onTap }: PillProps) {
  return (
    <div className="m-feed-pill" data-kind={kind} data-beside={beside || undefined} data-testid={`pill_${kind}`} onClick={onTap}>
      <Icon glyph={glyph} size={15} />
      <span className="m-feed-pill-text m-one-line">{text}</span>
    </div>
  );
}

function Pills({ ext, data }: { ext: FeedExtInfo; data: FeedData }) {
  const pinned = ext.pinned === 1;
  const featured = ext.featured === true;
  const task = ext.taskId !== undefined && ext.taskId !== null && ext.taskId !== 0 && ext.taskId !== '0' && typeof ext.taskName === 'string';
  const day = ext.day !== undefined && ext.day !== null && data.form.type !== JOINED_TYPE;
  if (!pinned && !featured && !task && !day) return null;
  return (
    <div className="m-feed-pills" role="button" onClick={() => openNote(data)}>
      {pinned && <Pill kind="pinned" glyph={0xeb4d} text="置顶" />}
      {featured && <Pill kind="featured" glyph={0xee52} text="精华" />}
      {task && (
        <Pill
          kind="task"
          glyph={0xe6d2}
          text={ext.taskName ?? ''}
          beside={pinned || featured}
          onTap={(e) => {
            e.stopPropagation();
            void MvrRoute.push('task_detail', { taskId: ext.taskId, habitId: data.form.habitId });
          }}
        />
      )}
      {day && <Pill kind="day" glyph={0xedc2} text={`第${ext.day}天`} />}
    </div>
  );
}

function FeedHabit({ habit }: { habit: FeedHabitData }) {
  // The group's own detail, where held, says how many members it has now.
  const { memberCount } = useGroupFacts(habit.habitId);
  return (
    <div className="m-feed-habit" role="button" onClick={() => void MvrRoute.push('habit', { habitId: habit.habitId })}>
      <div className="m-feed-habit-picture">
        <MNetworkImage url={mediaUrl(habit.banner, ImageQuery.thumb200)} width={60} height={60} fit="cover" />
      </div>
      <div className="m-feed-habit-body">
        <div className="m-feed-habit-text">
          <div className="m-feed-habit-name m-one-line">{habit.name}</div>
          <div className="m-feed-habit-counts">
            <span>{memberCount ?? habit.memberCount ?? '1'}人加圈</span>
            <Separator />
            <span>{habit.noteCount ?? '1'}篇日记</span>
          </div>
        </div>
        <RightOutline className="m-feed-habit-arrow" />
      </div>
    </div>
  );
}

interface ActionCellProps {
  glyph: number;
  label: string;
  onTap: () => void;
  testId: string;
  /** The button's name where its label is a count. */
  name?: string;
  pressed?: boolean;
}

function ActionCell({ glyph, label, onTap, testId, name, pressed }: ActionCellProps) {
  return (
    <div role="button" className="m-feed-action m-hit" aria-label={name} aria-pressed={pressed} data-testid={testId} onClick={onTap}>
      <Icon glyph={glyph} size={20} />
      <span className="m-feed-action-label">{label}</span>
    </div>
  );
}

function Actions({ data }: { data: FeedData }) {
  // The note's like is shown and changed through its one owner, so the note page and
  // every other card of the note agree; the record's values stand until it speaks.
  const { noteId, liked: likedValue, likeCount: countValue } = data.form;
  const shown = useMemo(() => ({ liked: likedValue === 1, likeCount: countValue }), [likedValue, countValue]);
  const { liked, likeCount } = useNoteFacts(noteId, shown);
  const pending = useRef(false);

  const toggleLike = async () => {
    // A tap while this card's request is under way sends nothing.
    if (pending.current) return;
    pending.current = true;
    try {
      await getNoteStore().toggleLike({ noteId }, shown);
    } finally {
      pending.current = false;
    }
  };

  return (
    <div className="m-feed-actions">
      <ActionCell
        testId="feed_like"
        glyph={liked ? 0xe9fb : 0xea00}
        label={likeCount !== 0 ? String(likeCount) : '喜欢'}
        name={likeCount !== 0 ? `喜欢 ${likeCount}` : '喜欢'}
        pressed={liked}
        onTap={() => void toggleLike()}
      />
      <ActionCell testId="feed_comment" glyph={0xe6f5} label="评论" onTap={() => openNote(data)} />
      <ActionCell testId="feed_share" glyph={0xed96} label="分享" onTap={() => openShare(data)} />
    </div>
  );
}

export interface FeedProps {
  /** The card's place in its list: the first has no top margin and square corners. */
  index: number;
  data: FeedData;
}

function FeedCard({ index, data }: FeedProps) {
  const joined = data.form.type === JOINED_TYPE;
  const first = index === 0 || undefined;
  // The gap above the card is the slot's padding, not the card's margin: a margin would stand
  // out of the list's row box, whose measured height would then leave it out, and the cards
  // below would move up by it each time a card above leaves the list.
  return (
    <div className="m-feed-slot" data-first={first}>
      <div className="m-feed" data-note-id={String(data.form.noteId)} data-first={first}>
        <FeedUserInfo user={data.user} onMore={() => openShare(data)} />
        <Pills ext={data.ext} data={data} />
        {!joined && (
          <FormContent
            answers={data.form.answers}
            noteId={data.form.noteId}
            habitId={data.form.habitId}
            type={data.form.type}
            attachmentsDeleted={data.form.attachmentsDeleted}
            isDetail={false}
          />
        )}
        {data.habit && <FeedHabit habit={data.habit} />}
        {/* A card given another note starts from that note's like state. */}
        {!joined && <Actions key={String(data.form.noteId)} data={data} />}
      </div>
    </div>
  );
}

/** A card that fails to draw is left out, so its list keeps standing. */
class CardBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.warn('[feed] a card could not be drawn', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** One note (or joined-the-group item) of a list, as a card; it redraws only when its own props change. */
export const Feed = memo(function Feed(props: FeedProps) {
  return (
    <CardBoundary>
      <FeedCard {...props} />
    </CardBoundary>
  );
});
