import { describe, expect, test } from 'vitest';
import { CodecError } from './codec';
import { HabitAllPlansModel } from './habit_all_plans_model';
import { HabitTodayPlansModel } from './habit_today_plans_model';
import { arm } from '../../stand_in/scenario';
import { fullPlan, reversedKeys } from '../../tests/fixtures/plan_payloads';

// The two plan lists share their keys and differ only in the request.
describe.each([
  { model: HabitAllPlansModel, path: '/api/v1/group/plan/list', key: 'planItems' },
  { model: HabitTodayPlansModel, path: '/api/v2/group/today/tasks', key: 'planList' },
])('$path', ({ model, path, key }) => {
  test('a full plan is written back with the same keys in the same order', () => {
    const fixture = fullPlan('list');
    const plan = model.fromJson(fixture);
    // Comparing the JSON texts makes key order count, which toEqual on the next line ignores.
    expect(JSON.stringify(model.toJson(plan))).toBe(JSON.stringify(fixture));
    expect(model.toJson(model.fromJson(reversedKeys(fixture)))).toEqual(fixture);
    expect(plan.userPlanTask?.userLastLogAliasTaskInfoList?.[0].userTaskAction?.taskFinishedDateStr).toBe('2026-12-15 06:55:00');
  });

  test('an empty object reads as a plan with every field absent and writes 19 nulls', () => {
    const json = model.toJson(model.fromJson({}));
    expect(Object.keys(json)).toHaveLength(19);
    // An absent field is undefined in the record but is written as null, so the key is still
    // there.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['seq given as a number', { seq: 1 }, null],
    ['a group id given as a text', { groupId: '10001' }, null],
    ['a number where the name is a text', { name: 5 }, null],
    ['planDesc given as a number', { planDesc: 5 }, null],
    ['seqState 2.9', { seqState: 2.9 }, { seqState: 2 }],
    ['openId and body of any kind', { openId: 7, body: ['b'] }, { openId: 7, body: ['b'] }],
  ])('%s', (_what, input, expected) => {
    // A null in the expected column stands for a CodecError; the other rows give the record read,
    // such as seqState 2.9 cut to 2.
    if (expected === null) expect(() => model.fromJson(input)).toThrow(CodecError);
    else expect(model.fromJson(input)).toEqual(expected);
  });

  // The last two columns are the code and the number of plans. A server code passes through, while
  // a payload that can't be read gives -99, and one bad entry empties the whole list: a full plan
  // followed by null counts 0.
  test.each([
    ['code 0 with an empty list', { code: 0, data: { [key]: [] } }, 0, 0],
    ['code 0 without the key', { code: 0, data: {} }, 0, 0],
    ['code 0 without data', { code: 0 }, 0, 0],
    ['code 0 with a null list', { code: 0, data: { [key]: null } }, 0, 0],
    ['code 3 with a full list', { code: 3, msg: 'm', data: { [key]: [fullPlan('list')] } }, 3, 0],
    ['code 0 with a list holding a null', { code: 0, data: { [key]: [fullPlan('list'), null] } }, -99, 0],
    ['code 0 with an object for the list', { code: 0, data: { [key]: {} } }, -99, 0],
    ['code 0 with a wrongly typed field', { code: 0, data: { [key]: [{ seq: 1 }] } }, -99, 0],
    ['code 0 with two plans', { code: 0, data: { [key]: [{ name: 'a' }, { name: 'b' }] } }, 0, 2],
  ])('fetch: %s', async (_what, body, code, count) => {
    arm(path, { kind: 'body', body });
    const result = await model.fetch({ groupId: 10001 });
    expect(result.code).toBe(code);
    // Even a failed fetch must bring a list here, as undefined has no length.
    expect(result.data).toHaveLength(count);
    if (code === 3) expect(result.msg).toBe('m');
    if (count === 2) expect(result.data?.map((p) => p.name)).toEqual(['a', 'b']);
  });
});

describe('plan lists from the stand-in', () => {
  test('all plans of a group, with the signed-in user’s progress', async () => {
    const result = await HabitAllPlansModel.fetch({ groupId: 10001 });
    expect(result.code).toBe(0);
    expect(result.data?.map((p) => [p.planId, p.name, p.planType])).toEqual([
      [20101, '五公里进阶闯关', 1],
      [20102, '默认日历计划', 5],
    ]);
    // 2 finished tasks of 5 make the progress 40.
    expect(result.data?.[0].userPlanTask).toMatchObject({ allTaskNum: 5, userFinishedTaskNum: 2, userFinishedProgress: 40 });
    expect(result.data?.[1].planDesc).toBeUndefined();
  });

  test('the plans of a day bring that day’s tasks of dated plans', async () => {
    const result = await HabitTodayPlansModel.fetch({ groupId: 10003, logDate: '2026-12-19' });
    // The outer list has one entry per plan and the inner one that plan's task ids, so [[30302]]
    // is one plan with one task.
    expect(result.data?.map((p) => p.userPlanTask?.userTodayNeedLogTaskIds)).toEqual([[30302]]);
    const defaultDay = await HabitTodayPlansModel.fetch({ groupId: 10003, logDate: null });
    // A null logDate still gets an answer, with other tasks than 2026-12-19 has.
    expect(defaultDay.data?.[0].userPlanTask?.userTodayNeedLogTaskIds).toEqual([30304, 30305]);
  });

  test('a request without a group gets the server’s refusal and an empty list', async () => {
    const result = await HabitAllPlansModel.fetch({});
    expect(result.code).toBe(1001);
    expect(result.data).toEqual([]);
  });
});
