import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID, personById } from '../../../stand_in/seed/people';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { MediaHelper } from '../../common/utils/media_helper';
import { rss } from '../../common/utils/rss';
import { Upload } from '../../common/utils/upload/upload';
import { createFileInfo } from '../../model/file_info';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { getAccountStore } from '../../store';
import { genderLabel } from './edit_mine_info';

stubIntersectionObserver();
const user = sheetUser();
let log: RequestLog;

beforeEach(async () => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  await getAccountStore().updateUserInfo();
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
  vi.restoreAllMocks();
});

const updates = () => log.to('/api/v1/user/update');

async function openEditor() {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  act(() => void MvrRoute.push('edit_mine_info'));
  return screen.findByTestId('edit-mine-info-page', undefined, { timeout: 12000 });
}

const row = (page: HTMLElement, label: string) => within(page).getByText(label).closest('.adm-list-item') as HTMLElement;

async function openTextEditor(page: HTMLElement, label: string) {
  await user.click(row(page, label));
  const editor = await screen.findByTestId('custom-input-page', undefined, { timeout: 12000 });
  return { editor, field: editor.querySelector('input, textarea') as HTMLInputElement };
}

test.each([
  [0, '未知'],
  [undefined, '未知'],
  [1, '男'],
  [2, '女'],
  [7, '未知'],
])('gender %s reads "%s"', (gender, label) => {
  expect(genderLabel(gender)).toBe(label);
});

test('saving the nickname without typing sends nothing; a new one sends one form POST with only "nickname"', async () => {
  const announced = vi.fn();
  const handle = rss.on('updateUserInfo', announced);
  const page = await openEditor();
  let { editor, field } = await openTextEditor(page, '昵称');
  expect(field.value).toBe('晨跑的小林');
  await user.click(within(editor).getByText('保存'));
  await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('edit_mine_info'));
  expect(updates()).toEqual([]);

  ({ editor, field } = await openTextEditor(page, '昵称'));
  await user.clear(field);
  await user.type(field, '夜跑的小林');
  await user.click(within(editor).getByText('保存'));
  await waitFor(() => expect(updates()).toHaveLength(1));
  const sent = updates()[0];
  expect(sent.headers.get('content-type')).toContain('application/x-www-form-urlencoded');
  expect(await sent.request.text()).toBe('nickname=%E5%A4%9C%E8%B7%91%E7%9A%84%E5%B0%8F%E6%9E%97');
  await waitFor(() => expect(within(row(page, '昵称')).getByText('夜跑的小林')).toBeInTheDocument());
  expect(announced).toHaveBeenCalledTimes(1);
  handle.off();
});

test('an emptied nickname is refused with a message and not sent; an emptied signature is saved', async () => {
  const page = await openEditor();
  let { editor, field } = await openTextEditor(page, '昵称');
  await user.clear(field);
  await user.click(within(editor).getByText('保存'));
  expect(await screen.findByText('昵称不能为空')).toBeInTheDocument();
  expect(updates()).toEqual([]);
  // The editor stays for another try.
  expect(appNavigator.entries.at(-1)?.name).toBe('custom_input');
  act(() => MvrRoute.back());
  await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('edit_mine_info'));

  ({ editor, field } = await openTextEditor(page, '个性签名'));
  await user.clear(field);
  await user.click(within(editor).getByText('保存'));
  await waitFor(() => expect(updates()).toHaveLength(1));
  expect(await updates()[0].request.text()).toBe('signature=');
  expect(personById(ME_OPEN_ID)?.signature).toBe('');
});

test.each([
  ['昵称', '夜跑的小林'],
  ['个性签名', '每天五公里'],
] as const)('a failed save of the %s keeps the typed text in the field with "修改失败"; the next "保存" sends it again', async (label, typed) => {
  const page = await openEditor();
  const { editor, field } = await openTextEditor(page, label);
  await user.clear(field);
  await user.type(field, typed);
  arm('/api/v1/user/update', { kind: 'code', code: 1, msg: 'busy' }, 1);
  await user.click(within(editor).getByText('保存'));
  expect(await screen.findByText('修改失败')).toBeInTheDocument();
  expect(updates()).toHaveLength(1);
  expect(appNavigator.entries.at(-1)?.name).toBe('custom_input');
  expect(field.value).toBe(typed);

  await user.click(within(editor).getByText('保存'));
  await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('edit_mine_info'));
  expect(updates()).toHaveLength(2);
  await waitFor(() => expect(within(row(page, label)).getByText(typed)).toBeInTheDocument());
});

test('"女" sends gender 2 and the row reads "女" after the reload', async () => {
  const page = await openEditor();
  expect(within(row(page, '性别')).getByText('男')).toBeInTheDocument();
  await user.click(row(page, '性别'));
  await user.click(await screen.findByText('女'));
  await waitFor(() => expect(updates()).toHaveLength(1));
  expect(await updates()[0].request.text()).toBe('gender=2');
  await waitFor(() => expect(within(row(page, '性别')).getByText('女')).toBeInTheDocument());
});

test('a failed picture upload shows "头像上传失败" and sends no update', async () => {
  const picked = createFileInfo({ key: 'k', name: 'me.jpg', path: '/tmp/me.jpg', type: 'image' });
  vi.spyOn(MediaHelper, 'chooseImage').mockResolvedValue([picked]);
  vi.spyOn(Upload, 'send').mockResolvedValue([{ ...picked, state: 'fail' }]);
  const page = await openEditor();
  await user.click(row(page, '头像'));
  expect(await screen.findByText('头像上传失败')).toBeInTheDocument();
  expect(updates()).toEqual([]);
});

test('the followers page hands the chosen follower back to its opener', async () => {
  Global.setData('openId', ME_OPEN_ID);
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
      <NavigatorView initialRoute="test" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  let chosen: Promise<unknown> | undefined;
  act(() => {
    chosen = MvrRoute.push('fans');
  });
  const page = await screen.findByTestId('fans-page', undefined, { timeout: 12000 });
  await user.click(await within(page).findByText('书香满屋'));
  await expect(chosen).resolves.toEqual({ openId: 'o_u_1001', nickname: '书香满屋' });
});
