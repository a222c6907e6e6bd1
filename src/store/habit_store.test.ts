import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { delay, http } from 'msw';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { main } from '../../stand_in/hosts';
import { server } from '../../stand_in/node';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { ok } from '../../stand_in/respond';
import { arm } from '../../stand_in/scenario';
import { groupById } from '../../stand_in/seed/groups';
import { collected } from '../../stand_in/seed/habit_details';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { stubIntersectionObserver } from '../../tests/in_view_stub';
import { deadline } from '../common/network/deadline';
import { kitToast, plainToast } from '../common/utils/toast';
import { appNavigator, MvrRoute, NavigatorView } from '../router';
import { HabitStore } from './habit_store';

vi.mock('../router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../router')>();
  return { ...actual, MvrRoute: { ...actual.MvrRoute, push: vi.fn(() => Promise.resolve(undefined)) } };
});
// The form's avatar is a lazily loaded picture.
stubIntersectionObserver();

vi.mock('../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

const DETAIL = '/api/v4/habit/detail';
const PERMISSIONS = '/api/v1/permission/user/habit/permissions';
const ADMIN_DAYS = '/api/v1/admin/min/access/days';
const COLLECT_STATE = '/api/v2/get/user/info/collect/state';
const COLLECT = '/api/user/info/collect';
const JOIN = '/api/v4/habit/join';

/** The next detail answer carries only this. */
const detailOnce = (detail: unknown) => arm(DETAIL, { kind: 'body', body: { code: 0, msg: 'success', data: { data: detail } } }, 1);

let log: RequestLog;
let store: HabitStore;

beforeEach(() => {
  log = logRequests();
  store = new HabitStore();
  vi.mocked(plainToast).mockClear();
  vi.mocked(kitToast).mockClear();
  vi.mocked(MvrRoute.push).mockClear();
});
afterEach(() => log.stop());

describe('before any detail is loaded', () => {
  test('nothing is known and check-in is refused', async () => {
    expect([store.joinState, store.hasJoined, store.checkJoinState()]).toEqual([-1, false, true]);
    expect([store.isProGroup, store.isPureGroup, store.isProPlusGroup, store.blockAd]).toEqual([false, false, false, false]);
    expect(store.habitLevel).toBe('未开通团队版');
    await store.createNote();
    expect(kitToast).toHaveBeenCalledWith('请先加入圈子');
    expect(MvrRoute.push).not.toHaveBeenCalled();
  });
});

describe('setHabit', () => {
  test('loads permissions, admin days and the detail once; a second call loads no detail', async () => {
    let notified = 0;
    store.subscribe(() => notified++);
    expect(await store.setHabit(10001)).toBe(true);
    expect(log.lines()).toEqual([`GET ${PERMISSIONS}`, `GET ${ADMIN_DAYS}`, `GET ${DETAIL}`]);
    expect(notified).toBe(3);
    expect(store.habitId).toBe(10001);
    expect(store.permissions).toContain('publish_note');
    expect(store.adminMinAccessDays).toBe(1);
    expect(store.habit?.habitBaseData?.habitName).toBe('每日晨跑打卡');
    expect([store.hasJoined, store.isProGroup, store.habitLevel, store.blockAd]).toEqual([true, true, '团队版', true]);

    expect(await store.setHabit('10001')).toBe(true);
    expect(log.lines().slice(3)).toEqual([`GET ${PERMISSIONS}`, `GET ${ADMIN_DAYS}`]);
    expect(log.to(DETAIL)[0].url.searchParams.get('habitID')).toBe('10001');
  });

  test.each([
    ['a refusal without data', { kind: 'code', code: 1 }],
    ['a server error', { kind: 'status', status: 500 }],
    ['no connection', { kind: 'networkError' }],
  ] as const)('a permissions load that fails (%s) keeps the rights known for the group', async (_what, failure) => {
    await store.setHabit(10001);
    const known = store.permissions;
    expect(known).toContain('publish_note');
    arm(PERMISSIONS, failure, 1);
    await store.setHabit(10001);
    expect(store.permissions).toEqual(known);
  });

  test('with a deadline the three loads end together when it passes', async () => {
    arm(PERMISSIONS, { kind: 'delay', ms: 60_000 }, 1);
    const started = Date.now();
    expect(await store.setHabit(10002, deadline(300))).toBe(false);
    expect(Date.now() - started).toBeLessThan(2_000);
    // The loads after the deadline are not sent.
    expect(log.lines()).toEqual([`GET ${PERMISSIONS}`]);
  });

  test('a refused detail leaves the cache alone and gives false; refresh gives true all the same', async () => {
    arm(DETAIL, { kind: 'code', code: 500, msg: 'x' });
    expect(await store.setHabit(10001)).toBe(false);
    expect(store.habitDetails.size).toBe(0);
    expect(await store.refresh()).toBe(true);
  });

  test('answers without permissions or admin days allow check-ins and give 999 days', async () => {
    arm(PERMISSIONS, { kind: 'code', code: 0, data: null });
    arm(ADMIN_DAYS, { kind: 'code', code: 0, data: {} });
    await store.setHabit(10001);
    expect(store.permissions).toEqual([]);
    expect(store.adminMinAccessDays).toBe(999);
  });

  test.each([
    [{ proGroupState: true, eeGroupState: true }, '企业版'],
    [{ proGroupState: true, pureGroupState: true }, '团队版'],
    [{ pureGroupState: true }, '纯净版'],
    [{ proGroupState: false }, '未开通团队版'],
  ])('editions %o make the level %s', async (groupExtraInfo, level) => {
    detailOnce({ groupExtraInfo });
    await store.setHabit(10001);
    expect(store.habitLevel).toBe(level);
    expect(store.blockAd).toBe(level !== '未开通团队版');
  });

  test("a group's late answers are kept for it alone, and it gets them back when it is current again", async () => {
    server.use(
      http.get(
        main(PERMISSIONS),
        async () => {
          await delay(60);
          return ok(['late_permission']);
        },
        { once: true },
      ),
    );
    const first = store.setHabit(10001);
    await new Promise((r) => setTimeout(r, 10));
    await store.setHabit(10004);
    await first;
    expect(store.habitId).toBe(10004);
    expect([store.permissions, store.adminMinAccessDays]).toEqual([[], 12]);

    const asked = log.all.length;
    store.habitId = 10001;
    expect([store.permissions, store.adminMinAccessDays]).toEqual([['late_permission'], 1]);
    store.habitId = 10004;
    expect([store.permissions, store.adminMinAccessDays]).toEqual([[], 12]);
    expect(log.all.length).toBe(asked);
  });

  test('a group made current without kept permissions loads its own', async () => {
    store.habitDetails.clear();
    store.habitId = 10003;
    expect(store.permissions).toEqual([]);
    await vi.waitFor(() => expect(store.permissions).toContain('manage_member'));
    expect(store.adminMinAccessDays).toBe(2);
  });
});

describe('createNote', () => {
  test.each([
    ['a non-member', 10004, () => {}, '请先加入圈子'],
    ['a member without "publish_note"', 10001, () => arm(PERMISSIONS, { kind: 'code', code: 0, data: ['comment_note'] }), '暂无打卡权限,请联系管理员'],
    ['a member while the group takes no check-ins', 10005, () => groupById(10005)!.members.push(ME_OPEN_ID), '当前状态无法打卡'],
  ])('refuses %s', async (_label, id, arrange, text) => {
    arrange();
    await store.setHabit(id);
    await store.createNote();
    expect(kitToast).toHaveBeenCalledWith(text);
    expect(MvrRoute.push).not.toHaveBeenCalled();
  });

  test('opens the composer with the group id', async () => {
    await store.setHabit(10001);
    await store.createNote();
    expect(kitToast).not.toHaveBeenCalled();
    expect(MvrRoute.push).toHaveBeenCalledWith('create_note', { habitId: 10001 });
  });

  test('an empty permission list and no check-in time type allow it', async () => {
    arm(PERMISSIONS, { kind: 'code', code: 0, data: [] });
    detailOnce({ visitorData: { joinState: 1 } });
    await store.setHabit(10002);
    await store.createNote();
    expect(MvrRoute.push).toHaveBeenCalledWith('create_note', { habitId: 10002 });
  });
});

describe('joinHabit', () => {
  test('a member is told so, without a request', async () => {
    await store.setHabit(10001);
    const asked = log.all.length;
    expect(await store.joinHabit()).toBe(true);
    expect(plainToast).toHaveBeenCalledWith('您已成功加入圈子');
    expect(log.all.length).toBe(asked);
  });

  test.each([
    [2, '加圈审核中,请联系管理员'],
    [4, '您在黑名单中,请联系管理员'],
    [-2, '该圈子为付费圈子,请联系管理员'],
    [-3, '报名费到期，需要续费'],
  ])('join state %i refuses with "%s"', async (joinState, text) => {
    detailOnce({ visitorData: { joinState } });
    await store.setHabit(10004);
    expect(await store.joinHabit()).toBe(false);
    expect(plainToast).toHaveBeenCalledWith(text);
    expect(log.to(COLLECT_STATE)).toHaveLength(0);
    expect(log.to(JOIN)).toHaveLength(0);
  });

  test('joins a group that asks nothing, then reloads its detail', async () => {
    await store.setHabit(10004);
    expect(await store.joinHabit()).toBe(true);
    expect(await log.to(JOIN)[0].request.json()).toEqual({ habitId: 10004, fromOpenId: '', platformRecommend: false });
    await vi.waitFor(() => expect(store.hasJoined).toBe(true));
  });

  test("the group's member count and join state, as every view reads them, follow the join", async () => {
    await store.setHabit(10004);
    const members = store.memberCountOf(10004)!;
    expect([store.joinStateOf('10004'), store.memberCountOf(10004)]).toEqual([0, members]);
    expect([store.joinStateOf(10003), store.memberCountOf(null)]).toEqual([undefined, undefined]);
    await store.joinHabit();
    await vi.waitFor(() => expect(store.joinStateOf(10004)).toBe(1));
    expect(store.memberCountOf('10004')).toBe(members + 1);
  });

  test.each([
    ['its message', { kind: 'code', code: 4001, msg: '圈子已满员' } as const, '圈子已满员'],
    ['"加入失败" without one', { kind: 'code', code: 4001 } as const, '加入失败'],
  ])('a refused join shows %s and changes nothing', async (_label, scenario, text) => {
    await store.setHabit(10004);
    arm(JOIN, scenario);
    expect(await store.joinHabit()).toBe(false);
    expect(plainToast).toHaveBeenCalledWith(text);
    expect(store.joinState).toBe(0);
  });

  describe('with member information', () => {
    beforeEach(() => {
      // The demo user left the English group and forgot the answers given there.
      groupById(10002)!.members.splice(groupById(10002)!.members.indexOf(ME_OPEN_ID), 1);
      collected.get(10002)!.delete(ME_OPEN_ID);
      groupById(10004)!.collectsInfo = true;
      render(createElement(NavigatorView, { initialRoute: 'habit_message', transitionMs: 0 }));
    });
    // The sheet is a navigator entry: it slides in with the kit's spring, whose body takes no pointer events until then.
    const typist = () => userEvent.setup({ pointerEventsCheck: 0 });
    // Each test closes its sheet; the next one starts when it has slid away.
    afterEach(async () => {
      await vi.waitFor(() => expect(screen.queryByTestId('collection-form')).toBeNull());
      cleanup();
    });

    test('sends the join only after the form was submitted', async () => {
      const user = typist();
      await store.setHabit(10004);
      const joined = store.joinHabit();
      const nickname = await screen.findByPlaceholderText('请输入圈昵称');
      await user.click(screen.getByText('确定'));
      expect(kitToast).toHaveBeenCalledWith('请完成表单填写');
      expect(log.to(JOIN)).toHaveLength(0);

      await user.type(nickname, '小林');
      await user.click(screen.getByText('确定'));
      expect(await joined).toBe(true);
      expect(log.lines().filter((l) => l.startsWith('POST'))).toEqual([`POST ${COLLECT}`, `POST ${JOIN}`]);
      expect(await log.to(COLLECT)[0].request.json()).toMatchObject({ groupId: 10004, totalUserName: '小林', roleIds: '' });
    });

    test('closing the form sends no join and gives false, without a toast', async () => {
      const user = typist();
      await store.setHabit(10004);
      const joined = store.joinHabit();
      await screen.findByPlaceholderText('请输入圈昵称');
      // The close icon takes presses once the sheet has slid in.
      await vi.waitFor(() => user.click(screen.getByRole('button', { name: '关闭' })));
      expect(await joined).toBe(false);
      expect(log.to(JOIN)).toHaveLength(0);
      expect(plainToast).not.toHaveBeenCalled();
    });

    test('the system back closes the form, not the group page, and sends no join', async () => {
      act(() => void appNavigator.push('habit', { habitId: 10004 }));
      await store.setHabit(10004);
      const joined = store.joinHabit();
      await screen.findByPlaceholderText('请输入圈昵称');
      act(() => appNavigator.systemBack());
      expect(await joined).toBe(false);
      expect(appNavigator.entries.map((e) => e.name)).toEqual(['habit_message', 'habit']);
      expect(log.to(JOIN)).toHaveLength(0);
    });

    test('shows the fields the group asks for and keeps the sheet open when the server refuses', async () => {
      const user = typist();
      await store.setHabit(10002);
      const joined = store.joinHabit();
      expect(await screen.findByText('填写要求:请填写孩子的真实姓名和班级，方便老师点评')).toBeInTheDocument();
      expect(screen.queryByPlaceholderText('请输入地址')).toBeNull();
      for (const [label, value] of [
        ['圈昵称', '雨妈'],
        ['孩子姓名', '王小雨'],
        ['班级', '二年级一班'],
        ['手机号', '13900000009'],
      ]) {
        await user.type(screen.getByPlaceholderText('请输入' + label), value);
      }
      arm(COLLECT, { kind: 'code', code: 400, msg: '手机号已被使用' }, 1);
      await user.click(screen.getByText('确定'));
      await vi.waitFor(() => expect(kitToast).toHaveBeenCalledWith('手机号已被使用'));
      expect(screen.getByPlaceholderText('请输入圈昵称')).toBeInTheDocument();
      await user.click(screen.getByText('确定'));
      expect(await joined).toBe(true);
      expect(await log.to(COLLECT)[1].request.json()).toEqual({
        groupId: 10002,
        totalUserName: '雨妈',
        userAvatar: null,
        userName: '王小雨',
        phone: '13900000009',
        roleIds: '',
        stuNumber: null,
        grade: '二年级一班',
        jobNumber: null,
        department: null,
        address: null,
        totalJoinInfo: null,
      });
    });
  });
});

describe('reset', () => {
  test('forgets the group, and an answer still under way is dropped', async () => {
    await store.setHabit(10001);
    arm(DETAIL, { kind: 'delay', ms: 40 }, 1);
    const late = store.refresh();
    store.reset();
    await late;
    expect([store.habitId, store.habitDetails.size, store.permissions, store.adminMinAccessDays]).toEqual([0, 0, [], 999]);
  });
});
