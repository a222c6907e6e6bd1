/*
 * Compares the plan records that several models share in name but not in every type. The plan list
 * and the day list follow one variant, the task detail the other, and the cases feed both the same
 * kind of input to show where one refuses what the other keeps. Later tests check the written
 * side: nulls, key order, and full fixtures read, written and read again.
 */
import { describe, expect, test } from 'vitest';
import { CodecError } from './codec';
import * as lists from './habit_all_plans_model';
import * as today from './habit_today_plans_model';
import * as detail from './task_detail_model';
import { fullOriginalPlanData, fullTaskItem, fullUserPlanTask, fullUserTaskAction } from '../../tests/fixtures/plan_payloads';

/**
 * The least that a table row needs from a record, so records of different shapes can stand in one
 * table.
 */
interface Reader {
  fromJson(value: unknown): unknown;
  /**
   * The parameter is never because that type fits every writer's own record type. The price is
   * that a caller going through this interface must cast its argument.
   */
  toJson(value: never): Record<string, unknown>;
}

/**
 * Marks the rows whose read must throw; as a unique symbol it cannot equal a record that some row
 * expects.
 */
const FAILS = Symbol('fails');

// [what, reader, input, what it reads as, or FAILS]
const cases: [string, Reader, Record<string, unknown>, unknown][] = [
  ['detail progress cuts due task ids toward zero', detail.UserPlanTask, { userTodayNeedLogTaskIds: [3, 4.7] }, { userTodayNeedLogTaskIds: [3, 4] }],
  ['detail progress refuses a due task id given as a text', detail.UserPlanTask, { userTodayNeedLogTaskIds: ['3'] }, FAILS],
  ['detail progress refuses a due task id list holding a null', detail.UserPlanTask, { userTodayNeedLogTaskIds: [3, null] }, FAILS],
  [
    'plan-list progress holds due task ids as they came',
    lists.UserPlanTask,
    { userTodayNeedLogTaskIds: [3, 4.7, '3', null] },
    { userTodayNeedLogTaskIds: [3, 4.7, '3', null] },
  ],
  ['detail progress refuses a due task that is no object', detail.UserPlanTask, { userTodayNeedLogTaskInfoList: [{ taskId: 1 }, 5] }, FAILS],
  ['detail progress refuses a due task list holding a null', detail.UserPlanTask, { userTodayNeedLogTaskInfoList: [null] }, FAILS],
  [
    'plan-list progress holds due tasks of any kind',
    lists.UserPlanTask,
    { userTodayNeedLogTaskInfoList: [5, null] },
    { userTodayNeedLogTaskInfoList: [5, null] },
  ],
  ['plan-list progress refuses a last-logged task that is no object', lists.UserPlanTask, { userLastLogAliasTaskInfoList: [5] }, FAILS],
  ['plan-list progress refuses a last-logged list holding a null', lists.UserPlanTask, { userLastLogAliasTaskInfoList: [null] }, FAILS],
  [
    'detail progress keeps last-logged tasks as they came',
    detail.UserPlanTask,
    { userLastLogAliasTaskInfoList: [5, null] },
    { userLastLogAliasTaskInfoList: [5, null] },
  ],
  ['plan-list progress refuses a last-logged task info given as a text', lists.UserPlanTask, { userLastLogAliasTaskInfo: 'x' }, FAILS],
  ['detail progress keeps a last-logged task info given as a text', detail.UserPlanTask, { userLastLogAliasTaskInfo: 'x' }, { userLastLogAliasTaskInfo: 'x' }],
  ['plan-list progress refuses a last-log date given as a text', today.UserPlanTask, { userLastLogDate: '2026-12-16' }, FAILS],
  ['detail progress keeps a last-log date given as a text', detail.UserPlanTask, { userLastLogDate: '2026-12-16' }, { userLastLogDate: '2026-12-16' }],
  ['detail actions read a finish date given as a number', detail.UserTaskAction, { taskFinishedDate: 1765 }, { taskFinishedDate: 1765 }],
  ['plan-list actions refuse a finish date given as a number', lists.UserTaskAction, { taskFinishedDate: 1765 }, FAILS],
  ['detail actions have no finish date text', detail.UserTaskAction, { taskFinishedDateStr: 'x', hasLog: true }, { hasLog: true }],
  ['last-logged task info refuses a text alias', lists.UserLastLogAliasTaskInfo, { topicAlias: '2' }, FAILS],
  ['last-logged task info reads a number alias', lists.UserLastLogAliasTaskInfo, { topicAlias: 2 }, { topicAlias: 2 }],
  ['plan data reads a text alias', today.OriginalPlanData, { topicAlias: '2' }, { topicAlias: '2' }],
  ['plan data refuses a number alias', detail.OriginalPlanData, { topicAlias: 2 }, FAILS],
  ['a task item refuses a task id given as a text', lists.UserLastLogAliasTaskInfoList, { taskId: '30102' }, FAILS],
  ['a task item refuses a number where its name is a text', detail.MixTaskItem, { taskName: 5 }, FAILS],
  ['a task item cuts a fractional plan id', today.UserLastLogAliasTaskInfoList, { planId: 20101.9 }, { planId: 20101 }],
  ['a task item refuses its actions given as a list', lists.UserLastLogAliasTaskInfoList, { userTaskAction: [] }, FAILS],
  ['serial place cuts its alias; its dates are untyped', detail.SerialPlanInfo, { alias: 3.9, planBeginDate: 5 }, { alias: 3, planBeginDate: 5 }],
  ['dated place refuses a number where a date text is due', lists.DatePlanInfo, { beginDate: 20261201 }, FAILS],
  ['null reads as a missing key', lists.UserPlanTask, { allTaskNum: null, userLastLogAliasTaskInfo: null }, {}],
];

describe('plan records of the two variants', () => {
  // The pairs of rows carry the point. For due ids [3, 4.7] the detail variant gives [3, 4], while
  // the plan list keeps 4.7 and even '3' and null. For last-logged tasks it is the reverse: the
  // plan list refuses a 5 in the list and the detail keeps it. A topicAlias is a text in the plan
  // data but a number in the last-logged info, so '2' passes in one and fails in the other.
  test.each(cases)('%s', (_what, reader, input, expected) => {
    if (expected === FAILS) expect(() => reader.fromJson(input)).toThrow(CodecError);
    else expect(reader.fromJson(input)).toEqual(expected);
  });

  test('a field read from null is written back as null', () => {
    // Reading drops the null, as the last row of the table shows, and writing puts it back. A null
    // and a missing key are therefore written alike.
    const json = lists.UserPlanTask.toJson(lists.UserPlanTask.fromJson({ allTaskNum: null }));
    expect(json).toHaveProperty('allTaskNum', null);
    // The input held a single null, so every other key was missing; this catches a writer that
    // fills in 0 or an empty list instead.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('each variant lists its keys in the documented order', () => {
    // An empty record is enough here, since the writer puts out every key whether or not it has a
    // value. The order is taken from the fixtures, which name the variant they stand for.
    expect(Object.keys(lists.UserPlanTask.toJson({}))).toEqual(Object.keys(fullUserPlanTask('list')));
    expect(Object.keys(detail.UserPlanTask.toJson({}))).toEqual(Object.keys(fullUserPlanTask('detail')));
    expect(Object.keys(lists.UserTaskAction.toJson({}))).toEqual(Object.keys(fullUserTaskAction('list')));
    expect(Object.keys(detail.UserTaskAction.toJson({}))).toEqual(Object.keys(fullUserTaskAction('detail')));
    // The fixed counts back up the comparison with the fixtures: if a key were dropped from both a
    // record and its fixture, the orders would still agree, but the count would not.
    expect(Object.keys(detail.UserPlanTask.toJson({}))).toHaveLength(14);
    expect(Object.keys(lists.UserPlanTask.toJson({}))).toHaveLength(15);
    expect(Object.keys(today.OriginalPlanData.toJson({}))).toHaveLength(45);
  });

  // The day list is given the plan-list fixture, as both use the same variant.
  const roundTrips: [string, Reader, Record<string, unknown>][] = [
    ['plan-list progress', lists.UserPlanTask, fullUserPlanTask('list')],
    ['day-list progress', today.UserPlanTask, fullUserPlanTask('list')],
    ['detail progress', detail.UserPlanTask, fullUserPlanTask('detail')],
    ['plan-list task item', lists.UserLastLogAliasTaskInfoList, fullTaskItem('list')],
    ['detail task item', detail.MixTaskItem, fullTaskItem('detail')],
    ['plan data', lists.OriginalPlanData, fullOriginalPlanData()],
  ];

  test.each(roundTrips)('%s: read, written and read again is the same record, written as received', (_what, reader, fixture) => {
    const first = reader.fromJson(fixture);
    // The reader returns unknown and the writer asks for never, so the cast is needed to hand the
    // value straight on.
    const written = reader.toJson(first as never);
    // Comparing texts checks the key order at every depth. It also needs fixtures whose values are
    // not altered by reading: a fractional id would be cut and no longer match.
    expect(JSON.stringify(written)).toBe(JSON.stringify(fixture));
    // Reading the output again shows that the writer loses nothing the reader had taken in.
    expect(reader.fromJson(written)).toEqual(first);
  });

  test('the plan-list writer writes its task items through their own writer', () => {
    // The key named extra is not part of the item's record, so it is gone after reading.
    const read = lists.UserPlanTask.fromJson({ userLastLogAliasTaskInfoList: [{ taskId: 1, extra: 'dropped' }] });
    const [item] = lists.UserPlanTask.toJson(read).userLastLogAliasTaskInfoList as Record<string, unknown>[];
    // The item went in with one known key and comes out with the full set. An untyped list, like
    // the detail variant's, would have handed the entry on as it came.
    expect(Object.keys(item)).toEqual(Object.keys(fullTaskItem('list')));
    // The id 1 is kept and logUv, which was never given, is written as null, so the nested writer
    // follows the same rule as the outer one.
    expect(item).toMatchObject({ taskId: 1, logUv: null });
  });
});
