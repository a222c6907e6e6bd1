import { Component, memo, useMemo, useRef, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { MoreOutline, RightOutline } from 'antd-mobile-icons';
import { ImageQuery } from '../../common/utils/config';
import { MvrRoute } from '../../router';
import { useGroupFacts } from '../../store/habit_store';
import { getNoteStore, useNoteFacts } from '../../store/note_store';
import { Avatar } from '../avatar';
import { Icon } from '../icons';
import { MNetworkImage } from '../m_network_image';
import { mediaUrl } from '../media_url';
import { JOINED_TYPE, shareTitle, type FeedData, type FeedExtInfo, type FeedHabitData, type FeedUserData } from './feed_data';
import { FormContent } from './form_content';
import { color as palette } from '../../theme/tokens';

const MAIN = palette.main;
const GREY = palette.greyText;
const DAY = palette.orange;

const screenWidth = () => window.innerWidth;


function Separator() {
  return <span style={{ fontSize: 10, color: palette.line, margin: '0 5px' }}>|</span>;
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
    <div
      className="m-feed-user"
      role="button"
      onClick={() => void MvrRoute.push('habit_user_card', { openId: user.openId, habitId: user.habitId })}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 10, cursor: 'pointer' }}
    >
      <div style={{ marginRight: 10 }}>
        <Avatar avatar={user.avatar} size={40} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 2 }}>
          <span className="m-one-line" style={{ fontSize: 16, fontWeight: 500, color: palette.text, maxWidth: screenWidth() / 2 }}>{user.nickname}</span>
          {!joined && (
            <span
              className="m-hit"
              role="button"
              aria-label="更多"
              style={{ display: 'inline-flex', cursor: 'pointer' }}
              onClick={(e: MouseEvent) => {
                e.stopPropagation();
                onMore();
              }}
            >
              <MoreOutline style={{ fontSize: 20, color: GREY }} />
            </span>
          )}
        </div>
        <div style={{ fontSize: 12, color: GREY, display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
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
  glyph: number;
  color: string;
  /** 10 % of the pill colour. */
  fill: string;
  text: string;
  textGap: number;
  marginRight: number;
  maxWidth?: number;
  onTap?: (e: MouseEvent) => void;
  testId: string;
}

function Pill({ glyph, color, fill, text, textGap, marginRight, maxWidth, onTap, testId }: PillProps) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        borderRadius: 25,
        padding: '4px 6px',
        background: fill,
        marginRight,
      }}
    >
      <Icon glyph={glyph} size={15} color={color} />
      <span className="m-one-line" style={{ marginLeft: textGap, fontSize: 12, color, maxWidth }}>{text}</span>
    </div>
  );
}

const MAIN_FILL = 'rgba(var(--app-main-rgb), 0.1)';
const DAY_FILL = 'rgba(var(--app-orange-rgb), 0.1)';

function Pills({ ext, data }: { ext: FeedExtInfo; data: FeedData }) {
  const pinned = ext.pinned === 1;
  const featured = ext.featured === true;
  const task = ext.taskId !== undefined && ext.taskId !== null && ext.taskId !== 0 && ext.taskId !== '0' && typeof ext.taskName === 'string';
  const day = ext.day !== undefined && ext.day !== null && data.form.type !== JOINED_TYPE;
  if (!pinned && !featured && !task && !day) return null;
  const width = screenWidth();
  return (
    <div
      className="m-feed-pills"
      role="button"
      onClick={() => openNote(data)}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 10, cursor: 'pointer', overflow: 'hidden' }}
    >
      {pinned && <Pill testId="pill_pinned" glyph={0xeb4d} color={MAIN} fill={MAIN_FILL} text="置顶" textGap={5} marginRight={5} />}
      {featured && <Pill testId="pill_featured" glyph={0xee52} color={MAIN} fill={MAIN_FILL} text="精华" textGap={2} marginRight={5} />}
      {task && (
        <Pill
          testId="pill_task"
          glyph={0xe6d2}
          color={MAIN}
          fill={MAIN_FILL}
          text={ext.taskName ?? ''}
          textGap={5}
          marginRight={5}
          maxWidth={pinned || featured ? width / 2 - 100 : (width * 3) / 5}
          onTap={(e) => {
            e.stopPropagation();
            void MvrRoute.push('task_detail', { taskId: ext.taskId, habitId: data.form.habitId });
          }}
        />
      )}
      {day && (
        <Pill testId="pill_day" glyph={0xedc2} color={DAY} fill={DAY_FILL} text={`第${ext.day}天`} textGap={5} marginRight={0} maxWidth={width / 2} />
      )}
    </div>
  );
}

function FeedHabit({ habit }: { habit: FeedHabitData }) {
  // The group's own detail, where held, says how many members it has now.
  const { memberCount } = useGroupFacts(habit.habitId);
  return (
    <div
      className="m-feed-habit"
      role="button"
      onClick={() => void MvrRoute.push('habit', { habitId: habit.habitId })}
      style={{ display: 'flex', alignItems: 'center', marginTop: 10, paddingRight: 10, background: palette.cardWash, borderRadius: 5, cursor: 'pointer' }}
    >
      <div style={{ width: 60, height: 60, flex: 'none', overflow: 'hidden', borderRadius: '5px 0 0 5px' }}>
        <MNetworkImage url={mediaUrl(habit.banner, ImageQuery.thumb200)} width={60} height={60} fit="cover" />
      </div>
      <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ minWidth: 0 }}>
          <div className="m-one-line" style={{ fontSize: 14, fontWeight: 500, color: palette.text }}>{habit.name}</div>
          <div style={{ marginTop: 5, fontSize: 12, color: GREY, display: 'flex', alignItems: 'center' }}>
            <span>{memberCount ?? habit.memberCount ?? '1'}人加圈</span>
            <Separator />
            <span>{habit.noteCount ?? '1'}篇日记</span>
          </div>
        </div>
        <RightOutline style={{ fontSize: 18, color: GREY, flex: 'none' }} />
      </div>
    </div>
  );
}

interface ActionCellProps {
  glyph: number;
  color: string;
  label: string;
  onTap: () => void;
  testId: string;
  /** The button's name where its label is a count. */
  name?: string;
  pressed?: boolean;
}

function ActionCell({ glyph, color, label, onTap, testId, name, pressed }: ActionCellProps) {
  return (
    <div
      role="button"
      className="m-hit"
      aria-label={name}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: palette.white, cursor: 'pointer' }}
    >
      <Icon glyph={glyph} size={20} color={color} />
      <span style={{ marginLeft: 2, fontSize: 12, color }}>{label}</span>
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

  const likeColor = liked ? MAIN : GREY;
  return (
    <div className="m-feed-actions" style={{ display: 'flex', marginTop: 20 }}>
      <ActionCell
        testId="feed_like"
        glyph={liked ? 0xe9fb : 0xea00}
        color={likeColor}
        label={likeCount !== 0 ? String(likeCount) : '喜欢'}
        name={likeCount !== 0 ? `喜欢 ${likeCount}` : '喜欢'}
        pressed={liked}
        onTap={() => void toggleLike()}
      />
      <ActionCell testId="feed_comment" glyph={0xe6f5} color={GREY} label="评论" onTap={() => openNote(data)} />
      <ActionCell testId="feed_share" glyph={0xed96} color={GREY} label="分享" onTap={() => openShare(data)} />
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
  return (
    <div
      className="m-feed"
      data-note-id={String(data.form.noteId)}
      style={{
        background: palette.white,
        padding: '15px 12px',
        marginTop: index === 0 ? 0 : 10,
        borderRadius: index === 0 ? 0 : 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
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
