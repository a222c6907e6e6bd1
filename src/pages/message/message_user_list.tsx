import { useCallback } from 'react';
import { network, Params } from '../../common/network/network';
import type { JsonObject } from '../../common/network/result';
import { ThemeColor } from '../../common/utils/colors';
import { TimeFormat } from '../../common/utils/time_format';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { entryNumber, entryText } from '../../components/group_entry';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { MvrRoute, type PageProps } from '../../router';
import { settings } from '../../settings';
import { useCursorPages } from './use_cursor_pages';
import './message.css';

// The user's notifications of one kind (mentions, reviews, comments, likes),
// 20 a page, newest first; a row opens the note it is about.

const PAGE_SIZE = 20;

export const LIST_KINDS = {
  notice: { title: '@我的', path: '/api/v1/msg/at/list' },
  review: { title: '日记点评', path: '/api/v2/msg/evaluate/list' },
  comment: { title: '日记评论', path: '/api/v2/msg/comment/list' },
  like: { title: '日记点赞', path: '/api/v2/msg/like/list' },
} as const;
type ListKind = keyof typeof LIST_KINDS;


/** What a row says: the fixed text for a removed or unpreviewable message, else the message. */
export function messageText(item: JsonObject): { text: string; placeholder: boolean } {
  if (item.recordState === 'deleted') return { text: '当前消息已被删除', placeholder: true };
  const body = typeof item.msgBody === 'string' ? item.msgBody : typeof item.commentContent === 'string' ? item.commentContent : undefined;
  return body === undefined ? { text: '[当前消息暂不支持预览]', placeholder: true } : { text: body, placeholder: false };
}

function Preview({ item }: { item: JsonObject }) {
  const value = entryText(item.noteValue);
  switch (item.noteType) {
    case 'text':
      return <div className="mvr-mlist-preview-text">{value}</div>;
    case 'video':
      return (
        <div className="mvr-mlist-preview-box" data-testid="preview_video">
          <Icon glyph={0xec41} size={40} color={ThemeColor.grey} />
        </div>
      );
    case 'photo':
      return (
        <div className="mvr-mlist-preview-box">
          <MNetworkImage url={mediaUrl(value, '?x-oss-process=image/format,webp/quality,Q_70')} width={80} height={80} fit="cover" />
        </div>
      );
    case 'audio':
      return (
        <div className="mvr-mlist-preview-box" data-testid="preview_audio">
          <Icon glyph={0xec0e} size={40} color={ThemeColor.grey} />
        </div>
      );
    default:
      return null;
  }
}

function Row({ item }: { item: JsonObject }) {
  const { text, placeholder } = messageText(item);
  const time = typeof item.msgTime === 'number' ? item.msgTime : entryNumber(item.commentCreateTime);
  return (
    <div className="mvr-mlist-row" role="link" data-testid="message_list_row" onClick={() => void MvrRoute.push('note', { noteId: item.noteId, habitId: item.habitId })}>
      <Avatar avatar={entryText(item.userAvatar)} size={45} />
      <div className="mvr-mlist-main">
        <div className="mvr-mlist-head">
          <span className="mvr-mlist-name mvr-msg-ellipsis">{entryText(item.userName)}</span>
          <span className="mvr-mlist-time">{TimeFormat.getShowTime(time)}</span>
        </div>
        {placeholder ? <span className="mvr-mlist-placeholder">{text}</span> : <div className="mvr-mlist-text">{text}</div>}
      </div>
      <div className="mvr-mlist-preview">
        <Preview item={item} />
      </div>
    </div>
  );
}

export function MessageUserList({ args }: PageProps) {
  const kind = LIST_KINDS[(Object.hasOwn(LIST_KINDS, String(args.type)) ? args.type : 'notice') as ListKind];
  const lastHasReadMessageId = args.lastHasReadMessageId;
  const getMessageList = useCallback(
    (offset: number) =>
      network.fetch(
        new Params(settings.messageHost + kind.path, {
          data: { lastHasReadMessageId, lastOffsetMessageId: offset, pageSize: PAGE_SIZE },
        }),
      ),
    [kind, lastHasReadMessageId],
  );
  // An empty pull-down empties the list; an empty load-more ends paging until the next pull-down.
  const { state, items, paging, refresh, loadMore } = useCursorPages(getMessageList, { emptyRefreshKeeps: false, emptyMoreRetries: false });

  return (
    <div className="mvr-msg-page" data-testid="message_user_list">
      <AppBar title={kind.title} />
      <div className="mvr-msg-body">
        <PageStateView state={state}>
          <WindowList
            items={items}
            itemKey={(item, i) => `${entryText(item.messageId)}_${i}`}
            renderItem={(item) => <Row item={item} />}
            empty={<Empty text="暂无数据" />}
            onRefresh={refresh}
            onLoadMore={loadMore}
            hasMore={paging}
          />
        </PageStateView>
      </div>
    </div>
  );
}
