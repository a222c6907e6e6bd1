/*
 * Draws the settings list and runs the flows behind its rows. Some rows just open a page; the
 * others ask in a dialog first and act on the answer. Signing out and deleting the account both
 * end in leaveAccount, the latter after a check, a choice of reasons and the server's consent. The
 * ads setting lives in storage alone, so its flow gets a callback that redraws the page.
 */
import { useState } from 'react';
import { List } from 'antd-mobile';
import { checkAccountClosing, closeAccount } from '../../model/api/users';
import { StorageKey, WebPath } from '../../common/utils/config';
import { Loading } from '../../common/utils/loading';
import { appStorage } from '../../common/utils/local_storage';
import { kitToast } from '../../common/utils/toast';
import { AppBar } from '../../components/app_bar';
import { operationDialog } from '../../common/utils/operation_dialog';
import { multiSelectDialog } from '../../components/multi_select_dialog';
import { MvrRoute, type PageProps } from '../../router';
import { settings } from '../../settings';
import { leaveAccount } from './sign_out';
import './setting.css';

/**
 * The dialog's choices come back as positions in this list, and the texts themselves are sent to
 * the server, so order and wording both matter.
 */
export const DELETION_REASONS = ['不再使用米沃拉', '更换账号使用', '解绑手机或微信', '不喜欢米沃拉的社区氛围', '产品功能使用问题'] as const;

/** The chosen reasons in list order, each followed by two spaces. */
export function deletionReasonText(chosen: readonly number[]): string {
  // Sorts a copy, since sort works in place and the caller's array is read-only. For [3, 0] the
  // text starts with reason 0.
  return [...chosen]
    .sort((a, b) => a - b)
    .map((i) => `${DELETION_REASONS[i]}  `)
    .join('');
}

function openWeb(path: string, title: string): void {
  void MvrRoute.push('webview', { url: settings.webHost + path, title });
}

/**
 * The flows below compare the answer with this same "好的"; a change here has to be made there too.
 */
const OK = { key: '好的', text: '好的', bold: true };

async function togglePersonalAds(refresh: () => void): Promise<void> {
  // Whether the flag exists decides, not its value: stored means off.
  const off = appStorage.get(StorageKey.person) !== undefined;
  const answer = off
    ? await operationDialog('开启个性化广告推送', '开启个性化广告推送将推送符合您爱好的广告', [OK])
    : await operationDialog('关闭个性化广告推送', '关闭个性化广告推送将降低广告相关度，但不会关闭广告', [OK]);
  if (answer !== '好的') return;
  // The write is awaited before the redraw, because the page reads the flag from storage while
  // drawing.
  if (off) await appStorage.remove(StorageKey.person);
  else await appStorage.set(StorageKey.person, '1');
  refresh();
}

async function signOut(): Promise<void> {
  const answer = await operationDialog('退出登录', '退出登录后将清除账号数据，并需要重新登录才能正常使用米沃拉', [
    { key: '我再想想', text: '我再想想' },
    { key: '退出登录', text: '退出登录', bold: true },
  ]);
  // Any other answer, including a dismissed dialog, leaves the account signed in.
  if (answer === '退出登录') await leaveAccount();
}

const CHECK_FAILED = [
  '由于以下可能的原因,暂时无法注销账户:',
  '1.钱包中有余额尚未提现',
  '2.创建有付费圈子',
  '3.正在参加契约活动',
  '4.货架中仍有商品未下架',
].join('\n');

async function deleteAccount(): Promise<void> {
  Loading.show();
  const check = await checkAccountClosing();
  // Closed before the code is looked at, so the loading sign is gone on both paths.
  Loading.close();
  if (check.code !== 0) {
    // Nothing depends on the answer, so it is not awaited. The server's message is not used here,
    // unlike after a refused deletion.
    void operationDialog('注销失败', <div className="mvr-setting-lines">{CHECK_FAILED}</div>, [OK]);
    return;
  }
  const chosen = await multiSelectDialog({ title: '请你选择注销账号的原因', options: DELETION_REASONS, submit: '提交', emptyHint: '请选择注销的原因' });
  // Covers a dialog closed without a choice. An empty array would pass this test; submitting
  // nothing is held back by the dialog, which shows emptyHint.
  if (!chosen) return;
  Loading.show();
  const answer = await closeAccount(deletionReasonText(chosen));
  Loading.close();
  if (answer.code !== 0) {
    // An empty message falls back to the fixed text as well, not just a missing one.
    kitToast(answer.msg || '注销失败,请联系客服');
    return;
  }
  const confirmed = await operationDialog('提示', '为保证您的账号安全,我们将冻结您的账号并保存30天,期间请勿再次登录此账号,否则可能会导致账号注销失败。', [OK]);
  if (confirmed === '好的') await leaveAccount();
}

export function Setting(_props: PageProps<'setting'>) {
  // The flag is read on every draw; a change only needs a redraw.
  const [, redraw] = useState(0);
  const personalOff = appStorage.get(StorageKey.person) !== undefined;
  // The titles double as React keys, so they have to differ from one another.
  const rows: { title: string; extra?: string; onClick: () => void }[] = [
    { title: '服务协议', onClick: () => openWeb(WebPath.terms, '服务协议') },
    { title: '隐私政策', onClick: () => openWeb(WebPath.privacy, '隐私政策') },
    { title: '第三方信息共享清单', onClick: () => openWeb(WebPath.partner, 'SDK清单') },
    { title: '系统权限管理', onClick: () => void MvrRoute.push('permission') },
    { title: '个性化广告', extra: personalOff ? '已关闭' : '已开启', onClick: () => void togglePersonalAds(() => redraw((n) => n + 1)) },
    { title: '账号注销', onClick: () => void deleteAccount() },
    { title: '退出当前账号', onClick: () => void signOut() },
  ];
  return (
    <div className="mvr-setting m-page m-page-white" data-testid="setting-page">
      <AppBar title="设置" />
      <div className="mvr-setting-body">
        <List>
          {rows.map((row) => (
            <List.Item key={row.title} extra={row.extra} clickable arrowIcon onClick={row.onClick}>
              {row.title}
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
