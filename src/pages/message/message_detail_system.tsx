/*
 * Shows one group's notices as an endless list and lets the user release stored files from a
 * notice. The route arguments fix the group and the last-read id; getMessageList turns each page
 * request into a server call, and usePagedList holds what came back for WindowList to draw through
 * Notice. Releasing runs beside the list: releaseStorage asks, sends and reports by toast, and
 * leaves the held notices untouched.
 */
import { useCallback, useEffect } from 'react';
import { isJsonObject, type JsonObject } from '../../common/network/result';
import { Loading } from '../../common/utils/loading';
import { operationDialog } from '../../common/utils/operation_dialog';
import { listProps, usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { plainToast } from '../../common/utils/toast';
import { AppBar } from '../../components/app_bar';
import { entryNumber, entryText } from '../../components/group_entry';
import { MNetworkImage } from '../../components/m_network_image';
import { avatarUrl } from '../../components/media_url';
import { loadState, PageStateView } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { groupNoticePage, releaseStorage as releaseStorageOf } from '../../model/api/messages';
import { MvrRoute, type PageProps } from '../../router';
import { useAccountStore } from '../../store';
import { messagePage, messagePaging } from './message_paging';
import './message.css';

// A group's notices to the user, 20 a page, newest first. The storage-release
// notice carries the action that clears the user's audio and video in the group.

const PAGE_SIZE = 20;
/** The notice that offers to release the group's stored files. */
export const STORAGE_RELEASE = 54;

/**
 * Falls back to an empty object, so callers can read fields of a notice without a basic part and
 * get undefined instead of an exception.
 */
const basicOf = (notice: JsonObject): JsonObject => (isJsonObject(notice.msgBasicVO) ? notice.msgBasicVO : {});

async function releaseStorage(notice: JsonObject): Promise<void> {
  const answer = await operationDialog('提示', '删除附件将清空您该圈下的所有打卡日记中音视频文件等资源', [
    { key: '暂不删除', text: '暂不删除' },
    { key: '确认删除', text: '确认删除', bold: true },
  ]);
  // Leaving the dialog without confirming, by the other button or by going back, also ends here,
  // before the loading mark or a request.
  if (answer !== '确认删除') return;
  Loading.show();
  // The group is named by the notice's habitId, such as 10001, not by the page's groupId, such as
  // 'habit_10001'.
  const result = await releaseStorageOf({ groupId: notice.habitId, openId: notice.receiverOpenId, msgTimestamp: basicOf(notice).msgTimestamp });
  Loading.close();
  // Using || means an empty msg also gives the fallback text, so a refusal never shows a blank
  // toast.
  plainToast(result.code === 0 ? '删除成功' : result.msg || '操作失败');
}

/**
 * The release button needs type 54 and a notice addressed to the user; type 54 for another
 * receiver is drawn as an ordinary notice. Empty content leaves out its element altogether.
 */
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
              // The button lies inside the tappable notice; without this the click would also run
              // onTap and open the habit page over the dialog.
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

/**
 * Row keys join the message id with the row index, so two notices with the same id still get
 * distinct keys.
 */
export function MessageDetailSystem({ args }: PageProps<'message_detail_system'>) {
  const { groupId, lastHasReadMessageId, habitId } = args;
  // Empty means no known user. The mine check rejects it explicitly, or a notice whose receiver
  // reads as empty text would count as the user's.
  const myOpenId = useAccountStore().userInfo?.openid ?? '';
  const getMessageList = useCallback(
    (request: PageRequest<JsonObject>) => groupNoticePage(groupId, messagePage(request, lastHasReadMessageId, PAGE_SIZE)),
    [groupId, lastHasReadMessageId],
  );
  // A pull-down that fails or brings nothing keeps the notices shown; an empty load-more asks again next time.
  const [list, paged] = usePagedList(getMessageList, { ...messagePaging, keepOnFailedRefresh: true, keepOnEmptyRefresh: true, emptyPageKeepsPaging: true });
  // Starts the first load, and loads again if the list object changes. The void matters: React
  // would take a returned promise for a cleanup function.
  useEffect(() => void list.refresh(), [list]);

  return (
    <div className="mvr-msg-page m-page" data-testid="message_detail_system">
      <AppBar title={entryText(args.name)} />
      <div className="mvr-msg-body">
        <PageStateView state={loadState(paged.firstCode)}>
          <WindowList
            {...listProps(list, paged)}
            itemKey={(n, i) => `${entryText(n.messageId)}_${i}`}
            renderItem={(n) => (
              <Notice notice={n} mine={myOpenId !== '' && entryText(n.receiverOpenId) === myOpenId} onTap={() => void MvrRoute.push('habit', { habitId })} />
            )}
          />
        </PageStateView>
      </div>
    </div>
  );
}
