import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JsonObject } from '../../common/network/result';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { TimeFormat } from '../../common/utils/time_format';
import { AppBar } from '../../components/app_bar';
import { entryText } from '../../components/group_entry';
import { NoneInput } from '../../components/none_input';
import { loadState, PageLoading, PageStateView } from '../../components/page_state';
import { useFocusNode, useTextController, useControllerText } from '../../components/text_controller';
import { WindowList, type WindowListHandle } from '../../components/window_list';
import { chatPage, postChatMessage } from '../../model/api/messages';
import type { UserInfoModel } from '../../model/user_info_model';
import type { PageProps } from '../../router';
import { useAccountStore } from '../../store';
import { clientMsgId } from './client_msg_id';
import { MessageItem, type SendState } from './message_item';
import { messagePage, messagePaging } from './message_paging';
import './message.css';

// One conversation: pages of 10 from the message host, newest first, drawn with
// the newest at the bottom; older pages come in above as the top comes near.
// Sent messages show at once and are marked when the server refuses them.

const PAGE_SIZE = 10;
const MAX_LENGTH = 1000;

interface Sent {
  clientMsgId: string;
  message: JsonObject;
  state: SendState;
}

type Row = { kind: 'fetched'; message: JsonObject; key: string } | { kind: 'sent'; sent: Sent };

/**
 * Row keys by message id, counted from the newest, so that an older page put above
 * keeps every key (and row) below it; an id seen again is told apart by its count.
 */
function fetchedRows(newestFirst: readonly JsonObject[]): Row[] {
  const seen = new Map<string, number>();
  const rows = newestFirst.map((message): Row => {
    const id = entryText(message.messageId);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return { kind: 'fetched', message, key: n === 0 ? `m_${id}` : `m_${id}_${n}` };
  });
  return rows.reverse();
}

interface SentItemProps {
  sent: Sent;
  myOpenId: string;
  bubbleWidth: number;
  onRetry: (sent: Sent) => void;
}

/** A message sent on this visit, with its state; drawn again only when that changes. */
const SentItem = memo(function SentItem({ sent, myOpenId, bubbleWidth, onRetry }: SentItemProps) {
  return <MessageItem message={sent.message} myOpenId={myOpenId} bubbleWidth={bubbleWidth} sendState={sent.state} onRetry={() => onRetry(sent)} />;
});

function localMessage(text: string, user: UserInfoModel | undefined, now: number): JsonObject {
  return {
    readStatus: 1,
    msgType: 1,
    senderOpenId: user?.openid ?? '',
    msgBody: text,
    createTime: now,
    sendUserName: user?.username ?? '-',
    createTimeStr: TimeFormat.getFormatDate(now),
    sendUserAvatar: user?.useravatar ?? '',
  };
}

export function MessageDetail({ args }: PageProps<'message_detail'>) {
  const groupId = args.groupId;
  const lastHasReadMessageId = args.lastHasReadMessageId;
  const idxId = args.idxId;
  const user = useAccountStore().userInfo;
  const myOpenId = user?.openid ?? '';

  const [sent, setSent] = useState<Sent[]>([]);
  const [shown, setShown] = useState(false);
  const live = useRef(true);
  const list = useRef<WindowListHandle>(null);
  const controller = useTextController();
  const focus = useFocusNode();
  const text = useControllerText(controller);

  const ask = useCallback(
    (request: PageRequest<JsonObject>) => chatPage(groupId, messagePage(request, lastHasReadMessageId, PAGE_SIZE)),
    [groupId, lastHasReadMessageId],
  );
  // Held newest first: older pages are the list's later pages; a failed one ends paging.
  const [older, paged] = usePagedList(ask, { ...messagePaging, failedPageEnds: true });
  const fetched = paged.items;

  useEffect(() => {
    live.current = true;
    let frame: number | undefined;
    void older.refresh().then(() => {
      if (!live.current) return;
      // A frame draws the first page's rows and measures them, the next settles the list on
      // them: then it is brought to the newest, and the cover goes.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          if (!live.current) return;
          list.current?.scrollToEnd?.();
          setShown(true);
        });
      });
    });
    return () => {
      live.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [older]);

  const post = useCallback(
    async (id: string, body: string) => {
      // Opened without an index entry (from a member card), the post names none.
      const answer = await postChatMessage({ clientMsgId: id, msgBody: body, idxId });
      if (!live.current) return;
      const next: SendState = answer.code === 0 ? 'sent' : 'failed';
      setSent((old) => old.map((s) => (s.clientMsgId === id ? { ...s, state: next } : s)));
    },
    [idxId],
  );

  const send = () => {
    const body = controller.text;
    if (body.trim() === '') return;
    const id = clientMsgId();
    setSent((old) => [{ clientMsgId: id, message: localMessage(body, user, Date.now()), state: 'sending' }, ...old]);
    controller.text = '';
    void post(id, body);
    toEnd.current = true;
  };

  // A message just sent is brought into view once it is in the list.
  const toEnd = useRef(false);
  useEffect(() => {
    if (!toEnd.current) return;
    toEnd.current = false;
    list.current?.scrollToEnd?.();
  }, [sent]);

  const retry = useCallback(
    (s: Sent) => {
      setSent((old) => old.map((o) => (o.clientMsgId === s.clientMsgId ? { ...o, state: 'sending' } : o)));
      void post(s.clientMsgId, entryText(s.message.msgBody));
    },
    [post],
  );

  // Oldest first: the fetched pages reversed, then what was sent on this visit.
  const rows = useMemo<Row[]>(() => [...fetchedRows(fetched), ...[...sent].reverse().map((s): Row => ({ kind: 'sent', sent: s }))], [fetched, sent]);
  const bubbleWidth = Math.max(120, Math.min(window.innerWidth, 750) - 130);

  return (
    <div className="mvr-msg-page m-page" data-testid="message_detail">
      <AppBar title={entryText(args.name)} />
      <div className="mvr-msg-body mvr-msg-body-column">
        <PageStateView state={loadState(paged.firstCode)}>
          <div className="mvr-chat-area" onClick={() => focus.current?.blur()}>
            <WindowList
              startAtEnd
              items={rows}
              itemKey={(row) => (row.kind === 'sent' ? row.sent.clientMsgId : row.key)}
              renderItem={(row) =>
                row.kind === 'sent' ? (
                  <SentItem sent={row.sent} myOpenId={myOpenId} bubbleWidth={bubbleWidth} onRetry={retry} />
                ) : (
                  <MessageItem message={row.message} myOpenId={myOpenId} bubbleWidth={bubbleWidth} />
                )
              }
              onLoadOlder={() => older.loadMore()}
              hasOlder={paged.hasMore && fetched.length > 0}
              prepended={fetched.length}
              listRef={list}
            />
            {shown ? null : (
              <div className="mvr-chat-cover">
                <PageLoading />
              </div>
            )}
          </div>
          <div className="mvr-chat-panel">
            <div className="mvr-chat-field">
              <NoneInput controller={controller} focusNode={focus} maxLength={MAX_LENGTH} hint="请输入内容" />
            </div>
            <button type="button" className="mvr-chat-send" disabled={text.trim() === ''} onClick={send}>
              发送
            </button>
          </div>
        </PageStateView>
      </div>
    </div>
  );
}
