import { useCallback, useEffect, useRef, useState } from 'react';
import { network, Params } from '../../common/network/network';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { operationDialog } from '../../common/utils/operation_dialog';
import { plainToast } from '../../common/utils/toast';
import { AppBar } from '../../components/app_bar';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { avatarUrl } from '../../components/media_url';
import { PageState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { MvrRoute, type PageProps } from '../../router';
import { settings } from '../../settings';
import { useAccountStore } from '../../store';
import './message.css';

// A group's notices to the user, 20 a page, newest first. The storage-release
// notice carries the action that clears the user's audio and video in the group.

const PAGE_SIZE = 20;
/** The notice that offers to release the group's stored files. */
export const STORAGE_RELEASE = 54;

const pageOf = (data: unknown): JsonObject[] => (Array.isArray(data) ? data.filter(isJsonObject) : []);
const lastId = (page: readonly JsonObject[]) => (page.length === 0 ? 0 : entryNumber(page[page.length - 1].messageId));
const basicOf = (notice: JsonObject): JsonObject => (isJsonObject(notice.msgBasicVO) ? notice.msgBasicVO : {});

async function releaseStorage(notice: JsonObject): Promise<void> {
  const answer = await operationDialog('提示', '删除附件将清空您该圈下的所有打卡日记中音视频文件等资源', [
    { key: '暂不删除', text: '暂不删除' },
    { key: '确认删除', text: '确认删除', bold: true },
  ]);
  if (answer !== '确认删除') return;
  Loading.show();
  const result = await network.fetch(
    new Params('/api/v1/release/storage/confirm', {
      method: 'POST',
      data: { groupId: notice.habitId, openId: notice.receiverOpenId, msgTimestamp: basicOf(notice).msgTimestamp },
    }),
  );
  Loading.close();
  plainToast(result.code === 0 ? '删除成功' : result.msg || '操作失败');
}

function Notice({ notice, mine, onTap }: { notice: JsonObject; mine: boolean; onTap: () => void }) {
  const basic = basicOf(notice);
  const body = isJsonObject(basic.msgBodyVO) ? basic.msgBodyVO : {};
  const content = entryText(body.content);
  const release = entryNumber(notice.businessType) === STORAGE_RELEASE && mine;
  return (
    <div className="mvr-notice" role="link" onClick={onTap} data-testid="notice">
      <div className="mvr-notice-pic">
        <MNetworkImage url={avatarUrl(entryText(basic.fromAvatar))} width={40} height={40} fit="cover" />
      </div>
      <div className="mvr-notice-main">
        <span className="mvr-notice-time">{entryText(basic.msgTimestampStr)}</span>
        <span className="mvr-notice-title">{entryText(body.title)}</span>
        {content ? <span className="mvr-notice-content">{content}</span> : null}
        {release ? (
          <button
            type="button"
            className="mvr-notice-release"
            onClick={(e) => {
              e.stopPropagation();
              void releaseStorage(notice);
            }}
          >
            残忍删除
          </button>
        ) : null}
      </div>
    </div>
  );
}

export function MessageDetailSystem({ args }: PageProps) {
  const { groupId, lastHasReadMessageId, habitId } = args;
  const myOpenId = useAccountStore().userInfo?.openid ?? '';
  const [state, setState] = useState<PageState>(PageState.pedding);
  const [notices, setNotices] = useState<JsonObject[]>([]);
  const cursor = useRef(0);
  const [paging, setPaging] = useState(false);
  const moveCursor = (page: readonly JsonObject[]) => {
    cursor.current = lastId(page);
    setPaging(cursor.current !== 0);
  };
  // Each load's number: an answer of a load that another has replaced is dropped.
  const generation = useRef(0);
  const live = useRef(true);

  const getMessageList = useCallback(
    (offset: number) =>
      network.fetch(
        new Params(settings.messageHost + '/api/v3/msg/habit/list', {
          data: { groupId, lastHasReadMessageId, lastOffsetMessageId: offset, pageSize: PAGE_SIZE },
        }),
      ),
    [groupId, lastHasReadMessageId],
  );

  useEffect(() => {
    live.current = true;
    const run = ++generation.current;
    void getMessageList(0).then((answer) => {
      if (!live.current || run !== generation.current) return;
      const page = pageOf(answer.data);
      setNotices(page);
      moveCursor(page);
      setState(answer.code === 0 ? PageState.ready : PageState.failed);
    });
    return () => {
      live.current = false;
    };
  }, [getMessageList]);

  const refresh = async () => {
    const run = ++generation.current;
    const answer = await getMessageList(0);
    if (!live.current || run !== generation.current) return;
    const page = answer.code === 0 ? pageOf(answer.data) : [];
    // An empty (or failed) page keeps what is shown; paging then waits for the next pull-down.
    if (page.length > 0) setNotices(page);
    moveCursor(page);
  };

  const loadMore = async () => {
    if (cursor.current === 0) return;
    const run = generation.current;
    const answer = await getMessageList(cursor.current);
    if (!live.current || run !== generation.current) return;
    const page = answer.code === 0 ? pageOf(answer.data) : [];
    if (page.length === 0) return;
    setNotices((old) => [...old, ...page]);
    moveCursor(page);
  };

  return (
    <div className="mvr-msg-page" data-testid="message_detail_system">
      <AppBar title={entryText(args.name)} />
      <div className="mvr-msg-body">
        <PageStateView state={state}>
          <WindowList
            items={notices}
            itemKey={(n, i) => `${entryText(n.messageId)}_${i}`}
            renderItem={(n) => <Notice notice={n} mine={myOpenId !== '' && entryText(n.receiverOpenId) === myOpenId} onTap={() => void MvrRoute.push('habit', { habitId })} />}
            onRefresh={refresh}
            onLoadMore={loadMore}
            hasMore={paging}
          />
        </PageStateView>
      </div>
    </div>
  );
}
