/*
 * Draws the message tab from the message store and turns taps into two actions: a push to the
 * matching page and a read mark through makeMessageReaded. Neither is awaited, so a page opens
 * without waiting for the server to accept the mark. Counters and rows keep no copy of their own;
 * a changed count shows up when the store makes the tab draw again. Pull-down and load-more are
 * passed straight to the store.
 */
import { NoticeBar } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { TimeFormat } from '../../common/utils/time_format';
import { platformPermissions } from '../../common/utils/media_permissions';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { WindowList } from '../../components/window_list';
import type { MsgItemList } from '../../model/message_model';
import { MvrRoute } from '../../router';
import { MessageType, useMessageStore, type MessageStore } from '../../store';
import atMe from '../../assets/images/at_me.svg';
import review from '../../assets/images/review.svg';
import comment from '../../assets/images/comment.svg';
import like from '../../assets/images/like.svg';
import { MessageBadge } from './message_badge';
import './message.css';

// The message tab: the four notification counters over the message index. All
// its data is the app-wide message store's; the tab only draws it, asks for
// pages and reports what was read.

interface Counter {
  label: string;
  picture: string;
  /** The list type handed to the list page. */
  type: 'notice' | 'review' | 'comment' | 'like';
  /** The group id a read mark of this kind names. */
  readGroupId: string;
  /**
   * A function, not a number, because COUNTERS is built once when the module loads while the count
   * has to be read at every draw.
   */
  count: (s: MessageStore) => number;
  /**
   * Read at the moment of the tap, so the list page gets the last-read id the store holds then.
   */
  lastId: (s: MessageStore) => number;
}

/**
 * Array order is the order on screen. The type also serves as React key and as index into
 * MessageType, so it must be unique and name a member there. The read mark uses a different word:
 * 'like' is marked as 'note_like'.
 */
const COUNTERS: Counter[] = [
  { label: '@我', picture: atMe, type: 'notice', readGroupId: 'at', count: (s) => s.notice, lastId: (s) => s.noticeId },
  { label: '日记点评', picture: review, type: 'review', readGroupId: 'note_evaluate', count: (s) => s.review, lastId: (s) => s.reviewId },
  { label: '日记评论', picture: comment, type: 'comment', readGroupId: 'note_comment', count: (s) => s.comment, lastId: (s) => s.commentId },
  { label: '日记点赞', picture: like, type: 'like', readGroupId: 'note_like', count: (s) => s.like, lastId: (s) => s.likeId },
];

/** The index loads more only once it holds this many entries. */
const LOAD_MORE_FROM = 10;

function CounterStrip({ store }: { store: MessageStore }) {
  return (
    <div className="mvr-msg-counters" data-testid="message_counters">
      {COUNTERS.map((c) => (
        <button
          key={c.type}
          type="button"
          className="mvr-msg-counter"
          onClick={() => {
            void MvrRoute.push('message_user_list', { type: c.type, lastHasReadMessageId: c.lastId(store) });
            void store.makeMessageReaded(MessageType[c.type], c.readGroupId);
          }}
        >
          <span className="mvr-msg-counter-pic">
            <img src={c.picture} alt="" />
            <MessageBadge count={c.count(store)} />
          </span>
          {c.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The index tells the store which row is being read, so entry and index must come from the same
 * drawing of the list.
 */
function openEntry(store: MessageStore, entry: MsgItemList, index: number): void {
  void store.makeMessageReaded(MessageType.message, entry.groupId, index);
  // Only a missing name becomes "-"; an empty one stays empty, because ?? does not replace it.
  const name = entry.msgBasicVO?.fromName ?? '-';
  const common = { groupId: entry.groupId, lastHasReadMessageId: entry.lastHasReadMessageId, lastOffsetMessageId: 0, name };
  // Type 2 needs the habitId, which its page uses when a notice is tapped. Other types go to the
  // chat page with an idxId, 0 when the entry has none: 'habit_9' opens with habitId 9, 'chat_b'
  // with idxId 41.
  if (entry.groupType === 2) {
    void MvrRoute.push('message_detail_system', { ...common, habitId: entry.habitId });
  } else {
    void MvrRoute.push('message_detail', { ...common, idxId: entry.idxId ?? 0 });
  }
}

/**
 * Copes with an entry that has no last message: name and title become "-", and the time falls back
 * to now, so the row reads "刚刚". A missing avatar is passed on as empty text.
 */
function IndexRow({ entry, onTap }: { entry: MsgItemList; onTap: () => void }) {
  const basic = entry.msgBasicVO;
  const name = basic?.fromName ?? '-';
  return (
    <div className="mvr-msg-row" role="link" aria-label={name} onClick={onTap}>
      <div className="mvr-msg-row-pic">
        <Avatar avatar={basic?.fromAvatar ?? ''} size={50} />
        <MessageBadge count={entry.unReadCount} />
      </div>
      <div className="mvr-msg-row-text">
        <div className="mvr-msg-row-line">
          <span className="mvr-msg-row-name m-one-line">{name}</span>
          <span className="mvr-msg-row-time">{TimeFormat.getShowTime(basic?.msgTimestamp ?? Date.now())}</span>
        </div>
        <div className="mvr-msg-row-title m-one-line">{basic?.msgBodyVO?.title ?? '-'}</div>
      </div>
    </div>
  );
}

/**
 * Loading more needs two things: at least 10 entries held, or no handler is passed, and a store
 * that has not ended. So 9 entries offer nothing even if ended is false, and 10 offer it until
 * ended turns true. Row keys carry the index as well, since entries may lack a groupId.
 */
export function MessagePage() {
  const store = useMessageStore();
  const messages = store.messages;

  return (
    <div data-testid="message_tab" className="mvr-msg-page m-page">
      <header className="m-app-bar mvr-msg-tab-bar">
        <div className="m-app-bar-title">消息</div>
      </header>
      <div className="mvr-msg-notice-bar" role="button" onClick={() => void platformPermissions.openSettings()}>
        <NoticeBar color="error" content="打开消息通知,不错过精彩内容" extra={<RightOutline />} wrap={false} />
      </div>
      <div className="mvr-msg-body">
        <WindowList
          items={messages}
          itemKey={(entry, i) => `${entry.groupId ?? ''}_${i}`}
          renderItem={(entry, i) => <IndexRow entry={entry} onTap={() => openEntry(store, entry, i)} />}
          header={<CounterStrip store={store} />}
          empty={<Empty text="暂无消息" />}
          onRefresh={() => store.refresh()}
          onLoadMore={messages.length >= LOAD_MORE_FROM ? () => store.getMessages() : undefined}
          hasMore={!store.ended}
        />
      </div>
    </div>
  );
}
