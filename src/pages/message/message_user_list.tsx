/*
 * Shows one kind of notification as a paged list. The route's type picks the kind, and the kind
 * sets both the title and the request; usePagedList hands the loaded items to WindowList, which
 * draws a Row with a note Preview for each. Items are untyped server maps, so fields are
 * type-checked or passed through helpers such as entryText before they are displayed. The page
 * starts its own first load from an effect.
 */
import { useCallback, useEffect } from 'react';
import type { JsonObject } from '../../common/network/result';
import { color } from '../../theme/tokens';
import { listProps, usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { TimeFormat } from '../../common/utils/time_format';
import { AppBar } from '../../components/app_bar';
import { Avatar } from '../../components/avatar';
import { Empty } from '../../components/empty';
import { entryNumber, entryText } from '../../components/group_entry';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { loadState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { notificationPage, type NotificationKind } from '../../model/api/messages';
import { MvrRoute, type PageProps } from '../../router';
import { messagePage, messagePaging } from './message_paging';
import './message.css';
import { idOf } from '../../model/id';

// The user's notifications of one kind (mentions, reviews, comments, likes),
// 20 a page, newest first; a row opens the note it is about.

const PAGE_SIZE = 20;

/**
 * The keys double as the set of accepted kinds: MessageUserList checks the route's type against
 * them. The Record type makes a kind without a title a compile error.
 */
export const LIST_TITLES: Record<NotificationKind, string> = {
  notice: '@我的',
  review: '日记点评',
  comment: '日记评论',
  like: '日记点赞',
};

/** What a row says: the fixed text for a removed or unpreviewable message, else the message. */
export function messageText(item: JsonObject): { text: string; placeholder: boolean } {
  // Deletion is tested first, so a deleted message that still carries a body shows the fixed text
  // and not the body.
  if (item.recordState === 'deleted') return { text: '当前消息已被删除', placeholder: true };
  // msgBody wins over commentContent. An empty string is still a string, so { msgBody: '',
  // commentContent: 'x' } gives an empty text, not 'x' and not the placeholder.
  const body = typeof item.msgBody === 'string' ? item.msgBody : typeof item.commentContent === 'string' ? item.commentContent : undefined;
  return body === undefined ? { text: '[当前消息暂不支持预览]', placeholder: true } : { text: body, placeholder: false };
}

/**
 * noteValue is read according to noteType: as the words themselves for 'text', as an image address
 * for 'photo'. Video and audio ignore it and show a fixed icon.
 */
function Preview({ item }: { item: JsonObject }) {
  const value = entryText(item.noteValue);
  switch (item.noteType) {
    case 'text':
      return <div className="mvr-mlist-preview-text">{value}</div>;
    case 'video':
      return (
        <div className="mvr-mlist-preview-box" data-testid="preview_video">
          <Icon glyph={0xec41} size={40} color={color.grey} />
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
          <Icon glyph={0xec0e} size={40} color={color.grey} />
        </div>
      );
    // An unknown or absent type leaves the preview column empty; the rest of the row still shows.
    default:
      return null;
  }
}

function Row({ item }: { item: JsonObject }) {
  const { text, placeholder } = messageText(item);
  // Only a numeric msgTime is used, 0 included; one sent as a string falls through to
  // commentCreateTime.
  const time = typeof item.msgTime === 'number' ? item.msgTime : entryNumber(item.commentCreateTime);
  return (
    <div
      className="mvr-mlist-row"
      role="link"
      data-testid="message_list_row"
      onClick={() => void MvrRoute.push('note', { noteId: idOf(item.noteId) ?? '', habitId: idOf(item.habitId) ?? '' })}
    >
      <Avatar avatar={entryText(item.userAvatar)} size={45} />
      <div className="mvr-mlist-main">
        <div className="mvr-mlist-head">
          <span className="mvr-mlist-name m-one-line">{entryText(item.userName)}</span>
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

export function MessageUserList({ args }: PageProps<'message_user_list'>) {
  // hasOwn rejects inherited names such as 'toString', which the in operator would accept. A
  // missing type becomes the string 'undefined', matches no key and falls back to 'notice'.
  const kind = (Object.hasOwn(LIST_TITLES, String(args.type)) ? args.type : 'notice') as NotificationKind;
  const lastHasReadMessageId = args.lastHasReadMessageId;
  // The callback keeps its identity until the kind or the last-read id changes, so a plain
  // re-render does not hand usePagedList a new fetcher.
  const getMessageList = useCallback(
    (request: PageRequest<JsonObject>) => notificationPage(kind, messagePage(request, lastHasReadMessageId, PAGE_SIZE)),
    [kind, lastHasReadMessageId],
  );
  // A failed pull-down keeps the list, an empty one empties it; a failed or empty load-more ends paging until the next pull-down.
  const [list, paged] = usePagedList(getMessageList, { ...messagePaging, keepOnFailedRefresh: true, failedPageEnds: true });
  // void makes the effect return undefined; React would otherwise take the returned promise for a
  // cleanup function.
  useEffect(() => void list.refresh(), [list]);

  // Row keys join the message id with the index, so a repeated or missing id still gives distinct
  // keys.
  return (
    <div className="mvr-msg-page m-page" data-testid="message_user_list">
      <AppBar title={LIST_TITLES[kind]} />
      <div className="mvr-msg-body">
        <PageStateView state={loadState(paged.firstCode)}>
          <WindowList
            {...listProps(list, paged)}
            itemKey={(item, i) => `${entryText(item.messageId)}_${i}`}
            renderItem={(item) => <Row item={item} />}
            empty={<Empty text="暂无数据" />}
          />
        </PageStateView>
      </div>
    </div>
  );
}
