import { describe, expect, test } from 'vitest';
import { CodecError } from './codec';
import { HabitPlanTaskModel, Tasks } from './habit_plan_task_model';
import { arm } from '../../stand_in/scenario';

const PATH = '/api/v1/getPlanLevelTaskInfo';

/**
 * The key order matters, as the first test compares the written text and the keys of an empty task
 * with it.
 */
const fullTask = { groupId: 10001, planId: 20101, taskName: '慢跑三公里', topicAlias: 2, isAdmin: false, taskId: 30102, hasLog: true };
const fullPlan = { groupId: 10001, planName: '五公里进阶闯关', planId: 20101, isAdmin: false, tasks: [fullTask, { ...fullTask, taskId: 30103 }] };

describe('HabitPlanTaskModel', () => {
  test('a full plan is written back with the same keys in the same order', () => {
    const plan = HabitPlanTaskModel.fromJson(fullPlan);
    expect(JSON.stringify(HabitPlanTaskModel.toJson(plan))).toBe(JSON.stringify(fullPlan));
    expect(Object.keys(Tasks.toJson({}))).toEqual(Object.keys(fullTask));
    // A record without fields can be written too; tasks then becomes null and not an empty list.
    expect(HabitPlanTaskModel.toJson({})).toEqual({ groupId: null, planName: null, planId: null, isAdmin: null, tasks: null });
  });

  // An empty task list and a missing one stay distinct after reading: the first gives [], the
  // second no field at all.
  test.each([
    ['an empty task list', { planName: 'p', tasks: [] }, { planName: 'p', tasks: [] }],
    ['no task list', { planName: 'p' }, { planName: 'p' }],
    ['a task list holding a null', { tasks: [null] }, null],
    ['a task that is no object', { tasks: [5] }, null],
    ['a task id given as a text', { tasks: [{ taskId: '30102' }] }, null],
    ['a number where the plan name is a text', { planName: 5 }, null],
    ['a fractional alias', { tasks: [{ topicAlias: 2.5 }] }, { tasks: [{ topicAlias: 2 }] }],
    ['a check-in mark given as a number', { tasks: [{ hasLog: 1 }] }, null],
  ])('%s', (_what, input, expected) => {
    // Rows with null expect a CodecError; topicAlias 2.5 is no error and reads as 2.
    if (expected === null) expect(() => HabitPlanTaskModel.fromJson(input)).toThrow(CodecError);
    else expect(HabitPlanTaskModel.fromJson(input)).toEqual(expected);
  });

  // Under code 2 the payload is left unread, so an object in place of the list does no harm there,
  // while under code 0 the same object gives -99.
  test.each([
    ['one plan with no tasks', { code: 0, data: { planLevelTasks: [{ planName: 'p', tasks: [] }] } }, 0, [{ planName: 'p', tasks: [] }]],
    ['one plan without its task list', { code: 0, data: { planLevelTasks: [{ planName: 'p' }] } }, 0, [{ planName: 'p' }]],
    ['code 2, whose payload is not read', { code: 2, msg: 'm', data: { planLevelTasks: [{}] } }, 2, []],
    ['code 2 with a payload that would not read', { code: 2, data: { planLevelTasks: {} } }, 2, []],
    ['code 0 with a null list', { code: 0, data: { planLevelTasks: null } }, 0, []],
    ['an object for the list', { code: 0, data: { planLevelTasks: {} } }, -99, []],
    ['a task list holding a null', { code: 0, data: { planLevelTasks: [{ tasks: [null] }] } }, -99, []],
  ])('fetch: %s', async (_what, body, code, data) => {
    arm(PATH, { kind: 'body', body });
    const result = await HabitPlanTaskModel.fetch({ groupId: 10001 });
    expect(result.code).toBe(code);
    // Plans are compared whole, so a plan without tasks must not gain an empty list on the way.
    expect(result.data).toEqual(data);
  });

  test('the stand-in lists every plan of the group with its tasks and the user’s marks', async () => {
    const result = await HabitPlanTaskModel.fetch({ groupId: 10001 });
    expect(result.data?.map((p) => [p.planName, p.tasks?.length])).toEqual([
      ['五公里进阶闯关', 5],
      ['默认日历计划', 3],
    ]);
    // The marks follow the order of the tasks: the first two of five are checked in.
    expect(result.data?.[0].tasks?.map((t) => t.hasLog)).toEqual([true, true, false, false, false]);
  });
});
