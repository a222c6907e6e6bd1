import { describe, expect, test } from 'vitest';
import { CodecError } from './codec';
import { MyHabitsModel } from './my_habits_model';
import { arm } from '../../stand_in/scenario';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { dayCount } from '../../stand_in/seed/check_ins';

const PATH = '/api/v2/habit/hot/list';

/** Every key present, in the documented order. */
const full = {
  totalAlertTimeStr: '06:30',
  habitTotalUser: 4,
  logAlert: 1,
  avatarUrl: 'avatar/jie.jpg',
  nickName: '跑者阿杰',
  noteOnlyMemberRead: false,
  habitBanner: 'habit/run.jpg',
  userAvatar: 'avatar/lin.jpg',
  habitName: '每日晨跑打卡',
  detailIsDone: true,
  totalSuccessDay: 128,
  habitID: 10001,
  totalTodayDate: '2026-12-21',
  userName: '晨跑的小林',
  joinStatus: 1,
  shareImg: { key: 'share/run.jpg' },
  dayTotalLog: 2,
  topicIsDone: false,
  totalAdminRole: '3',
  stickied: true,
  habitCreateUser: 'o_u_1004',
  totalAlertTime: '06:30:00',
  habitTotalNote: 1386,
};

describe('MyHabitsModel', () => {
  test('a full entry is written back with the same 23 keys in the same order', () => {
    const entry = MyHabitsModel.fromJson(full);
    expect(JSON.stringify(MyHabitsModel.toJson(entry))).toBe(JSON.stringify(full));
    // An empty record is still written with every key, so this compares the writer's own key order
    // with the sample, whatever values are set.
    expect(Object.keys(MyHabitsModel.toJson({}))).toEqual(Object.keys(full));
  });

  // An expected null means that the read must throw. Whole numbers are cut, not rounded, so 12.9
  // gives 12, but a text "12" is refused. The untyped fields take a list, a text or a number as it
  // came, and a null field reads as if its key were missing.
  test.each([
    ['the owner role as a text', { totalAdminRole: '3' }, { totalAdminRole: '3' }],
    ['the owner role as a number', { totalAdminRole: 3 }, null],
    ['day count 12.0', { totalSuccessDay: 12.0 }, { totalSuccessDay: 12 }],
    ['day count 12.9', { totalSuccessDay: 12.9 }, { totalSuccessDay: 12 }],
    ['day count "12"', { totalSuccessDay: '12' }, null],
    ['a group id given as a text', { habitID: '10001' }, null],
    ['a number where the name is a text', { habitName: 5 }, null],
    ['a pinned flag given as a number', { stickied: 1 }, null],
    ['untyped fields of any kind', { logAlert: [5], shareImg: '5', totalTodayDate: 5 }, { logAlert: [5], shareImg: '5', totalTodayDate: 5 }],
    ['nulls as missing keys', { habitName: null, habitID: null }, {}],
  ])('%s', (_what, input, expected) => {
    if (expected === null) expect(() => MyHabitsModel.fromJson(input)).toThrow(CodecError);
    else expect(MyHabitsModel.fromJson(input)).toEqual(expected);
  });

  // Code 1 still yields its entry because the model passes false as the last argument of
  // fetchList. That leniency covers the code only: a null in the list or a numeric role gives -99
  // and an empty list, even where the server's code was 1 and other entries were good.
  test.each([
    ['code 0 with an empty list', { code: 0, data: { pageContent: [] } }, 0, []],
    ['no data', { code: 0 }, 0, []],
    ['data without the list', { code: 0, data: {} }, 0, []],
    ['a null list', { code: 0, data: { pageContent: null } }, 0, []],
    ['code 1 with one entry, read anyway', { code: 1, msg: 'm', data: { pageContent: [{ habitID: 5 }] } }, 1, [{ habitID: 5 }]],
    ['a list holding a null', { code: 0, data: { pageContent: [{ habitID: 5 }, null] } }, -99, []],
    ['an object for the list', { code: 0, data: { pageContent: {} } }, -99, []],
    ['a wrongly typed field', { code: 1, data: { pageContent: [{ totalAdminRole: 3 }] } }, -99, []],
  ])('fetch: %s', async (_what, body, code, data) => {
    arm(PATH, { kind: 'body', body });
    const result = await MyHabitsModel.fetch({ openId: ME_OPEN_ID });
    expect(result.code).toBe(code);
    expect(result.data).toEqual(data);
    // The server's message must survive together with the list, so a caller can show both.
    if (code === 1) expect(result.msg).toBe('m');
  });

  test('the stand-in lists the user’s groups pinned first, with their standing', async () => {
    const result = await MyHabitsModel.fetch({ openId: ME_OPEN_ID });
    expect(result.code).toBe(0);
    // The array comparison is ordered, so the pinned group 10001 has to come first. The day counts
    // are computed from the seeded check-ins, not typed in, and so follow changes to the seed.
    expect(result.data?.map((g) => [g.habitID, g.habitName, g.totalSuccessDay, g.totalAdminRole, g.stickied])).toEqual([
      [10001, '每日晨跑打卡', dayCount(10001, ME_OPEN_ID), '1', true],
      [10002, '21天英语口语', dayCount(10002, ME_OPEN_ID), '1', false],
      [10003, '一年读50本书', dayCount(10003, ME_OPEN_ID), '2', false],
    ]);
    // The same group 10001 has role '1' for the signed-in user and '3' here, so the role belongs
    // to the user asked about and not to the group.
    const owner = await MyHabitsModel.fetch({ openId: 'o_u_1004' });
    expect(owner.data?.find((g) => g.habitID === 10001)?.totalAdminRole).toBe('3');
  });

  test('without an openId the stand-in refuses, and the list is empty', async () => {
    const result = await MyHabitsModel.fetch({});
    // The server's own code 1001 comes through unchanged; it is not turned into the -99 of a
    // failed read.
    expect(result.code).toBe(1001);
    expect(result.data).toEqual([]);
  });
});
