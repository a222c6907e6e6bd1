/*
 * Exercises the member information form through its real popup, with requests recorded by a log
 * and particular answers forced by arming a path. Most tests open the form without awaiting it,
 * act on the sheet as a user would, and only then await the promise, because it settles when the
 * form is submitted or closed. They check the toasts, the request bodies and the order of
 * requests. The last group enters through the habit store's join instead, to cover what happens
 * after the form is accepted.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { follows } from '../../../stand_in/seed/join_form';
import { ME_OPEN_ID, personById } from '../../../stand_in/seed/people';
import { sheetUser } from '../../../tests/sheet_user';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { Global } from '../../common/utils/global';
import { MediaHelper } from '../../common/utils/media_helper';
import { kitToast } from '../../common/utils/toast';
import { MediaType, Upload, UploadState } from '../../common/utils/upload/upload';
import { createFileInfo } from '../../model/file_info';
import { appNavigator, NavigatorView } from '../../router';
import { getAccountStore } from '../../store/account_store';
import { getHabitStore } from '../../store/habit_store';
import { formEntries, handleCollectionForm } from './collection_form';

stubIntersectionObserver();
// Vitest hoists this call above the imports, so the form module receives these mocks too and its
// toasts can be asserted as calls.
vi.mock('../../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

const COLLECT = '/api/user/info/collect';
const COLLECT_STATE = '/api/v2/get/user/info/collect/state';
const ROLES = '/api/v1/permission/no_permission/role/list';
const JOIN = '/api/v4/habit/join';
const FOLLOW = '/api/v2/personFollowed/followed';

type Json = Record<string, unknown>;
/**
 * Builds the data part of a collect-state answer. The empty notice means the form leaves out its
 * notice line.
 */
const data = (...collectForms: Json[]): Json => ({ collectState: true, collectForms, collectNotice: '' });

let log: RequestLog;
// The toast mock is shared by the whole module, so its calls are cleared here; otherwise a toast
// from an earlier test could satisfy or break an assertion. The navigator is mounted because the
// form opens through the router's showPopup.
beforeEach(() => {
  log = logRequests();
  vi.mocked(kitToast).mockClear();
  // The habit id is set again after the reset because the tag picker reads it from the store, not
  // from the id passed to handleCollectionForm.
  getHabitStore().reset();
  // A group whose server asks only for the nickname, with seeded group tags.
  getHabitStore().habitId = 10001;
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
});
// Some tests end with the form still open, so the navigator is reset before the tree is unmounted.
// Restoring the mocks puts back the spied chooseImage and send.
afterEach(async () => {
  log.stop();
  act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits for the popup to appear, and fails the test if it does not.
 */
const form = () => screen.findByTestId('collection-form');
/**
 * Leaves only the writes, in the order they were logged, so loads made along the way do not
 * disturb the comparison.
 */
const posts = () => log.lines().filter((l) => l.startsWith('POST'));

describe('the shown entries', () => {
  // Each row gives a title, the server's entries and the expected name and label pairs. An entry
  // is dropped only when its state is exactly false, so { name: 'grade' } with an undefined state
  // stays.
  test.each([
    ['the nickname is shown even when marked false', [{ name: 'totalUserName', state: false }], [['totalUserName', '圈昵称']]],
    ['an entry marked false is left out, one without a state stays', [{ name: 'phone', state: false }, { name: 'grade' }], [['grade', '班级']]],
    ['the server label wins over the catalogue', [{ name: 'userName', state: true, label: '孩子姓名' }], [['userName', '孩子姓名']]],
    ['an unknown name without a label reads "-"', [{ name: 'seat', state: true }], [['seat', '-']]],
    [
      'the role and the follow switch keep their catalogue labels',
      [
        { name: 'role', state: true },
        { name: 'followCreator', state: true },
      ],
      [
        ['role', '分组标签'],
        ['followCreator', '关注本圈圈主'],
      ],
    ],
  ])('%s', (_case, forms, shown) => {
    expect(formEntries(data(...forms)).map((e) => [e.name, e.label])).toEqual(shown);
  });
});

describe('the form', () => {
  // The address is marked false, so it has no row and is sent as null, while a role that is not
  // shown is sent as an empty string.
  test('a nickname-only group: the avatar row and "圈昵称"; empty gives a toast and no request; the body has every key in order', async () => {
    const user = sheetUser();
    const done = handleCollectionForm(data({ name: 'totalUserName', state: true }, { name: 'address', state: false }), 10001);
    const sheet = await form();
    expect(within(sheet).getByText('选择头像')).toBeInTheDocument();
    expect(within(sheet).getByText('圈昵称')).toBeInTheDocument();
    expect(within(sheet).queryByText('地址')).toBeNull();

    // The nickname is still empty here, so formComplete stops the submit before a request is made.
    await user.click(within(sheet).getByText('确定'));
    expect(kitToast).toHaveBeenCalledWith('请完成表单填写');
    expect(log.to(COLLECT)).toHaveLength(0);

    await user.type(within(sheet).getByPlaceholderText('请输入圈昵称'), '雨妈');
    await user.click(within(sheet).getByText('确定'));
    expect(await done).toEqual({ followCreator: false });
    // Comparing the key list as an array pins the order as well as the names, so reordering the
    // object built by submitBody fails here.
    const body = await log.to(COLLECT)[0].request.json();
    expect(Object.keys(body)).toEqual([
      'groupId',
      'totalUserName',
      'userAvatar',
      'userName',
      'phone',
      'roleIds',
      'stuNumber',
      'grade',
      'jobNumber',
      'department',
      'address',
      'totalJoinInfo',
    ]);
    expect(body).toMatchObject({ groupId: 10001, totalUserName: '雨妈', userName: null, phone: null, roleIds: '', address: null, totalJoinInfo: null });
  });

  test('a value the server sent is kept by an unchanged submit; an unknown field must be filled but is not sent', async () => {
    const user = sheetUser();
    // The submitted avatar is read from the account store, so the user must be signed in and
    // loaded first; without user info the body would carry null.
    Global.setData('token', issueToken(ME_OPEN_ID));
    await act(() => getAccountStore().updateUserInfo());
    const done = handleCollectionForm(data({ name: 'totalUserName', state: true, value: '小林' }, { name: 'seat', state: true }), 10001);
    const sheet = await form();
    expect(within(sheet).getByPlaceholderText('请输入圈昵称')).toHaveValue('小林');
    await user.click(within(sheet).getByText('确定'));
    expect(kitToast).toHaveBeenCalledWith('请完成表单填写');
    // The field "seat" has neither a server label nor a catalogue one, so its label is "-" and its
    // placeholder becomes "请输入-".
    await user.type(within(sheet).getByPlaceholderText('请输入-'), '3排2座');
    await user.click(within(sheet).getByText('确定'));
    expect(await done).toEqual({ followCreator: false });
    const body = await log.to(COLLECT)[0].request.json();
    expect(body).toMatchObject({ totalUserName: '小林', userAvatar: personById(ME_OPEN_ID)!.avatar });
    // Searches the whole serialized body, so the value would be caught under whatever key it was
    // sent. It is absent because submitBody picks only the keys it knows.
    expect(JSON.stringify(body)).not.toContain('3排2座');
  });

  test('a refused submit shows the message (or "提交失败") and keeps the answers', async () => {
    const user = sheetUser();
    const done = handleCollectionForm(data({ name: 'totalUserName', state: true, value: '小林' }), 10001);
    const sheet = await form();
    // The armed refusals are met in turn: the first click gets the one with a message, the second
    // the one without, which falls back to "提交失败", and the third is accepted.
    arm(COLLECT, { kind: 'code', code: 400, msg: '昵称已被使用' }, 1);
    arm(COLLECT, { kind: 'code', code: 500 }, 1);
    await user.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith('昵称已被使用'));
    await user.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith('提交失败'));
    // The form stays open after a refusal because only an accepted answer calls onSubmitted, so
    // the typed state survives for a retry.
    expect(within(sheet).getByPlaceholderText('请输入圈昵称')).toHaveValue('小林');
    await user.click(within(sheet).getByText('确定'));
    expect(await done).toEqual({ followCreator: false });
  });

  // The icon goes back through the router rather than handing over a result, which is why the
  // promise gives undefined and not { followCreator: false }.
  test('the close icon completes with nothing and sends nothing', async () => {
    const user = sheetUser();
    const done = handleCollectionForm(data({ name: 'totalUserName', state: true }), 10001);
    const sheet = await form();
    await user.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(await done).toBeUndefined();
    expect(posts()).toEqual([]);
  });
});

describe('the group-tag picker', () => {
  // The nickname is already filled, so the unchosen group tag alone makes the form incomplete.
  const roleForm = () => handleCollectionForm(data({ name: 'totalUserName', state: true, value: '小林' }, { name: 'role', state: true }), 10001);

  test('loads the tags, sends the chosen id, and shows it chosen when reopened', async () => {
    const user = sheetUser();
    const done = roleForm();
    const sheet = await form();
    await user.click(within(sheet).getByText('确定'));
    expect(kitToast).toHaveBeenCalledWith('请完成表单填写');

    await user.click(within(sheet).getByText('请选择分组'));
    let picker = await screen.findByTestId('group-tag-picker');
    // The one habit id from the store goes out under both names.
    expect(new URL(log.to(ROLES)[0].url).searchParams.toString()).toBe('habitId=10001&groupId=10001');
    expect(within(picker).getByText('2人')).toBeInTheDocument();
    // No choice yet: "确定" keeps the picker open.
    await user.click(within(picker).getByText('确定'));
    expect(screen.getByTestId('group-tag-picker')).toBeInTheDocument();
    await user.click(within(picker).getByText('半马选手'));
    await user.click(within(picker).getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('group-tag-picker')).toBeNull());
    expect(within(sheet).getByText('半马选手')).toBeInTheDocument();

    // The hint text is gone once a tag is chosen, so the row is now found by its accessible name,
    // the entry's label.
    await user.click(within(sheet).getByRole('button', { name: '分组标签' }));
    picker = await screen.findByTestId('group-tag-picker');
    const marks = [...picker.querySelectorAll('.m-collect-tag')].map((card) => card.getAttribute('aria-checked'));
    // The second tag is marked because the stored value is keyed by the chosen id, and the picker
    // compares those keys with each loaded tag's id.
    expect(marks).toEqual(['false', 'true']);
    await user.click(within(picker).getByText('晨跑新手'));
    await user.click(within(picker).getByText('确定'));
    await waitFor(() => expect(within(sheet).getByText('晨跑新手')).toBeInTheDocument());

    await user.click(within(sheet).getByText('确定'));
    await done;
    // One id, not two joined by a comma: the second choice replaced the stored map instead of
    // adding to it.
    expect((await log.to(COLLECT)[0].request.json()).roleIds).toBe('5101');
  });

  // Both cases return before the picker popup is opened, so the row keeps its hint.
  test.each([
    ['a refused load', { kind: 'code', code: 500 } as const, '获取分组失败'],
    ['a group without tags', { kind: 'body', body: { code: 0, msg: 'ok', data: [] } } as const, '暂无分组标签'],
  ])('%s: a toast, no picker, nothing chosen', async (_case, scenario, text) => {
    const user = sheetUser();
    // The form is never submitted or closed here, so awaiting its promise would hang.
    void roleForm();
    const sheet = await form();
    arm(ROLES, scenario, 1);
    await user.click(within(sheet).getByText('请选择分组'));
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith(text));
    expect(screen.queryByTestId('group-tag-picker')).toBeNull();
    expect(within(sheet).getByText('请选择分组')).toBeInTheDocument();
  });
});

describe('the avatar row', () => {
  const picked = () => createFileInfo({ key: 'o_me_5a1c_1_face.jpg', path: 'blob:face', type: MediaType.image, name: 'face.jpg' });

  // Three taps on the same row, in order: nothing picked, a failed upload, a stored one. Each
  // mocked answer serves a single call, so it is set up just before its tap.
  test('a stored picture becomes the avatar; nothing picked stops quietly; a failed upload says so', async () => {
    const user = sheetUser();
    const choose = vi.spyOn(MediaHelper, 'chooseImage');
    const send = vi.spyOn(Upload, 'send');
    void handleCollectionForm(data({ name: 'totalUserName', state: true }), 10001);
    const sheet = await form();
    const row = within(sheet).getByRole('button', { name: '选择头像' });

    choose.mockResolvedValueOnce([]);
    await user.click(row);
    await waitFor(() => expect(choose).toHaveBeenCalledTimes(1));
    // An empty pick returns before the upload starts and shows no toast.
    expect(send).not.toHaveBeenCalled();

    choose.mockResolvedValueOnce([picked()]);
    send.mockImplementationOnce(async (items) => items.map((i) => ({ ...i, state: UploadState.failed })));
    await user.click(row);
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith('头像上传失败'));
    // The profile is updated only after a successful upload, so a failure must leave no update
    // request.
    expect(log.to('/api/v1/user/update')).toHaveLength(0);

    choose.mockResolvedValueOnce([picked()]);
    send.mockImplementationOnce(async (items) => items.map((i) => ({ ...i, state: UploadState.success })));
    await user.click(row);
    await waitFor(() => expect(log.to('/api/v1/user/update')).toHaveLength(1));
    const update = log.to('/api/v1/user/update')[0];
    expect(update.headers.get('content-type')).toContain('application/x-www-form-urlencoded');
    // The profile stores the uploaded file's key, not its local blob path.
    expect(await update.request.text()).toBe('useravatar=o_me_5a1c_1_face.jpg');
    await waitFor(() => expect(sheet.querySelector('img[src*="o_me_5a1c_1_face.jpg"]')).not.toBeNull());
    // The count covers the whole test: only the failed upload spoke, so the empty pick and the
    // success were both silent.
    expect(kitToast).toHaveBeenCalledTimes(1);
  });
});

describe('joining with the follow switch', () => {
  // The painting group, which the demo user has not joined, asks for member information here.
  const armForm = () =>
    arm(COLLECT_STATE, {
      kind: 'body',
      body: { code: 0, msg: 'ok', data: data({ name: 'totalUserName', state: true, value: '雨妈' }, { name: 'followCreator', state: true }) },
    });

  // The exact list checks both order and absence: the answers are sent first, then the join, and
  // the follow request comes last and only when the switch was on.
  test.each([
    ['on: the creator is followed after the join', true, [`POST ${COLLECT}`, `POST ${JOIN}`, `POST ${FOLLOW}`]],
    ['left off: no follow request', false, [`POST ${COLLECT}`, `POST ${JOIN}`]],
  ])('%s', async (_case, on, sent) => {
    const user = sheetUser();
    const store = getHabitStore();
    await store.setHabit(10004);
    armForm();
    // Not awaited yet, because the join waits for the form that the next lines fill in.
    const joined = store.joinHabit();
    const sheet = await form();
    if (on) await user.click(within(sheet).getByRole('switch', { name: '关注本圈圈主' }));
    await user.click(within(sheet).getByText('确定'));
    expect(await joined).toBe(true);
    expect(posts()).toEqual(sent);
    if (on) {
      expect(await log.to(FOLLOW)[0].request.json()).toEqual({ followedOpenId: 'o_u_1005' });
      expect(follows.has(`${ME_OPEN_ID}:o_u_1005`)).toBe(true);
    }
  });

  // The follow comes after the join has gone through, so its refusal produces a toast while
  // joinHabit still gives true.
  test('a refused follow is told, and the join stands', async () => {
    const user = sheetUser();
    const store = getHabitStore();
    await store.setHabit(10004);
    armForm();
    arm(FOLLOW, { kind: 'code', code: 500 }, 1);
    const joined = store.joinHabit();
    const sheet = await form();
    await user.click(within(sheet).getByRole('switch', { name: '关注本圈圈主' }));
    await user.click(within(sheet).getByText('确定'));
    expect(await joined).toBe(true);
    expect(kitToast).toHaveBeenCalledWith('关注圈主失败');
  });
});
