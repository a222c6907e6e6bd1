import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { deletionRequests } from '../../../stand_in/endpoints/account_deletion';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { arm } from '../../../stand_in/scenario';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { appNavigator, NavigatorView } from '../../router';
import { settings } from '../../settings';
import { getAccountStore, getHabitStore } from '../../store';
import { sheetUser } from '../../../tests/sheet_user';
import { deletionReasonText } from './setting';

const user = sheetUser();
const GROUP = 10001;

afterEach(() => cleanup());

const top = () => appNavigator.entries.at(-1)!;
/**
 * An entry without a name is listed by its kind, so it still shows up in the comparison.
 */
const names = () => appNavigator.entries.map((e) => e.name ?? e.kind);

async function openSettings() {
  render(<NavigatorView initialRoute="setting" transitionMs={0} />);
  return screen.findByTestId('setting-page', undefined, { timeout: 12000 });
}

/**
 * Goes from the title up to the whole list item, so that a click lands on the row and its extra
 * text, such as "已开启", can be looked up inside it.
 */
const row = (page: HTMLElement, title: string) => within(page).getByText(title).closest('.adm-list-item') as HTMLElement;
const dialog = () => screen.findByRole('dialog');

describe('rows', () => {
  // The row title and the title of the opened page are separate values: the third row opens a page
  // titled "SDK清单".
  test.each([
    ['服务协议', '/terms', '服务协议'],
    ['隐私政策', '/privacy', '隐私政策'],
    ['第三方信息共享清单', '/partner', 'SDK清单'],
  ])('"%s" opens the web page %s titled "%s"', async (title, path, barTitle) => {
    const page = await openSettings();
    await user.click(row(page, title));
    await waitFor(() => expect(top().name).toBe('webview'));
    expect(top().args).toEqual({ url: settings.webHost + path, title: barTitle });
  });

  test('"系统权限管理" opens the permission page', async () => {
    const page = await openSettings();
    await user.click(row(page, '系统权限管理'));
    await screen.findByTestId('permission-page');
    expect(names()).toEqual(['setting', 'permission']);
  });
});

test('"个性化广告" flips the stored flag and the row text; the system back changes nothing', async () => {
  const page = await openSettings();
  // Nothing is stored at this point, and no flag means that the ads are on.
  expect(within(row(page, '个性化广告')).getByText('已开启')).toBeInTheDocument();

  await user.click(row(page, '个性化广告'));
  within(await dialog()).getByText('关闭个性化广告推送');
  // Going back closes the dialog without the answer "好的", so the toggle returns before it touches
  // storage.
  act(() => appNavigator.systemBack());
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(appStorage.get('person')).toBeUndefined();

  await user.click(row(page, '个性化广告'));
  await user.click(within(await dialog()).getByText('好的'));
  await waitFor(() => expect(within(row(page, '个性化广告')).getByText('已关闭')).toBeInTheDocument());
  // The flag marks the ads as off; its presence is what counts.
  expect(appStorage.get('person')).toBe('1');

  await user.click(row(page, '个性化广告'));
  within(await dialog()).getByText('开启个性化广告推送');
  await user.click(within(await dialog()).getByText('好的'));
  await waitFor(() => expect(within(row(page, '个性化广告')).getByText('已开启')).toBeInTheDocument());
  // Turning the ads on again removes the flag instead of storing another value, which brings back
  // the state at the start of the test.
  expect(appStorage.get('person')).toBeUndefined();
});

describe('account deletion', () => {
  beforeEach(() => {
    // The deletion calls are made for an account, and the test below expects the request under
    // this same id.
    Global.setData('token', issueToken(ME_OPEN_ID));
  });

  test('the reason text is each chosen reason in list order followed by two spaces', () => {
    // Chosen as 4 then 1, the reasons come out as 1 then 4. The two spaces also follow the last
    // reason, so trimming the text would break the match.
    expect(deletionReasonText([4, 1])).toBe('更换账号使用  产品功能使用问题  ');
    expect(deletionReasonText([0])).toBe('不再使用米沃拉  ');
  });

  test('reasons 2 and 5 are sent exactly; nothing chosen keeps the dialog; "好的" signs out', async () => {
    // Stored beforehand so that the check after "好的" can show that signing out removes it.
    await appStorage.set('agree', '1');
    const page = await openSettings();
    await user.click(row(page, '账号注销'));
    const reasons = await screen.findByText('请你选择注销账号的原因');
    // The popup body around the title. Clicks are limited to it because the settings page is still
    // drawn behind.
    const box = reasons.closest('.adm-center-popup-body') as HTMLElement;
    // Nothing is chosen yet, so this must bring up the hint and leave the reasons open.
    await user.click(within(box).getByText('提交'));
    expect(await screen.findByText('请选择注销的原因')).toBeInTheDocument();
    expect(screen.getByText('请你选择注销账号的原因')).toBeInTheDocument();
    await user.click(within(box).getByText('更换账号使用'));
    await user.click(within(box).getByText('产品功能使用问题'));
    await user.click(within(box).getByText('提交'));
    await screen.findByText(/冻结您的账号并保存30天/);
    // The exact list shows that one request was sent, and that the earlier empty submit sent none.
    expect(deletionRequests).toEqual([{ openId: ME_OPEN_ID, reason: '更换账号使用  产品功能使用问题  ' }]);
    await user.click(screen.getByText('好的'));
    await waitFor(() => expect(names()).toEqual(['login']));
    expect(appStorage.get('agree')).toBeUndefined();
    expect(Global.data('token')).toBeUndefined();
  });

  test('a refused check shows the fixed dialog and nothing else, whatever the server says', async () => {
    // The message is armed so that the test can show it is not passed on: the page has its own
    // text for a refused check.
    arm('/api/account/check', { kind: 'code', code: 1, msg: '账户状态异常' });
    const page = await openSettings();
    await user.click(row(page, '账号注销'));
    const box = await dialog();
    expect(within(box).getByText(/1.钱包中有余额尚未提现/)).toBeInTheDocument();
    expect(screen.queryByText('账户状态异常')).toBeNull();
    // A refused check ends the flow, so the reasons are not asked for.
    expect(screen.queryByText('请你选择注销账号的原因')).toBeNull();
  });

  test('a refused deletion shows the server text, or the fallback', async () => {
    // No msg is armed, which makes the page fall back to its own text.
    arm('/api/account/logout', { kind: 'code', code: 3 });
    const page = await openSettings();
    await user.click(row(page, '账号注销'));
    const box = (await screen.findByText('请你选择注销账号的原因')).closest('.adm-center-popup-body') as HTMLElement;
    await user.click(within(box).getByText('不再使用米沃拉'));
    await user.click(within(box).getByText('提交'));
    expect(await screen.findByText('注销失败,请联系客服')).toBeInTheDocument();
    // A refused deletion must not sign the user out, so the settings page is still the one entry.
    expect(names()).toEqual(['setting']);
  });
});

test('signing out forgets the account and the stores, then opens the sign-in page', async () => {
  // Fills the token, the storage and both stores, so that there is something to lose in each place
  // checked at the end.
  Global.setData('token', issueToken(ME_OPEN_ID));
  await appStorage.set('agree', '1');
  await appStorage.set('search_history', '["跑步"]');
  await getAccountStore().updateUserInfo();
  await getHabitStore().setHabit(GROUP);
  const page = await openSettings();
  await user.click(row(page, '退出当前账号'));
  // Declining must leave everything as it was; the same dialog is then opened again for the real
  // sign-out.
  await user.click(within(await dialog()).getByText('我再想想'));
  expect(names()).toEqual(['setting']);
  expect(appStorage.get('agree')).toBe('1');

  await user.click(row(page, '退出当前账号'));
  // Looked up by role because "退出登录" is also the title of the dialog, and a search by text alone
  // would find both.
  await user.click(within(await dialog()).getByRole('button', { name: '退出登录' }));
  await waitFor(() => expect(names()).toEqual(['login']));
  expect(appStorage.get('agree')).toBeUndefined();
  expect(appStorage.get('search_history')).toBeUndefined();
  expect(Global.data('token')).toBeUndefined();
  expect(getAccountStore().userInfo).toBeUndefined();
  // 0 is the id the store holds when no group is set.
  expect(getHabitStore().habitId).toBe(0);
});
