/*
 * Checks the task detail payload in three stages: the record tables on their own, the fetch that
 * runs them over an answer, and the re-read of the plan as a plan-list record. The record tests
 * call fromJson and toJson directly, while most fetch tests arm an answer for the path first and
 * then await the call. Fixtures are built by functions, so a test can spread a full detail and
 * replace one part of it.
 */
import { describe, expect, test, vi } from 'vitest';
import { CodecError } from './codec';
import { chosenTask, Creator, Group, OriginalPlanData, Plan, ReadableAndWritable, TaskDetailModel, TbHabitTopic, User } from './task_detail_model';
import { arm } from '../../stand_in/scenario';
import { fullTaskDetail, fullTopic, reversedKeys } from '../../tests/fixtures/plan_payloads';

// Vitest hoists this call above the imports, so modules that import the toast functions get these
// stubs, which do nothing and return undefined.
vi.mock('../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

const PATH = '/api/v1/group/task/detail';

describe('TaskDetailModel records', () => {
  test('a full detail is written back with the same keys in the same order at every depth', () => {
    const fixture = fullTaskDetail();
    const record = TaskDetailModel.fromJson(fixture);
    // Comparing the JSON strings makes key order count at every depth; toEqual on the objects
    // would ignore it.
    expect(JSON.stringify(TaskDetailModel.toJson(record))).toBe(JSON.stringify(fixture));
    // The reversed input shows that fields are found by key, not by position.
    expect(TaskDetailModel.toJson(TaskDetailModel.fromJson(reversedKeys(fixture)))).toEqual(fixture);
    expect(TaskDetailModel.fromJson(TaskDetailModel.toJson(record))).toEqual(record);
  });

  test('an empty object reads as nine absent parts, written as nine nulls', () => {
    const json = TaskDetailModel.toJson(TaskDetailModel.fromJson({}));
    // Reading leaves a missing key out of the record, and writing turns that absence into null.
    // toEqual skips undefined properties but not null ones, so the nulls have to be listed.
    expect(json).toEqual({
      tbHabitTopic: null,
      creator: null,
      mixTaskItem: null,
      readableAndWritable: null,
      taskExtraInfo: null,
      userDateTask: null,
      plan: null,
      user: null,
      group: null,
    });
  });

  test('the task has 48 keys and the plan’s own data the same 45 minus the three date texts', () => {
    // Writing an empty record still emits every key of the table, which gives the key list without
    // a payload. These are arrays, so toEqual compares their order too.
    expect(Object.keys(TbHabitTopic.toJson({}))).toEqual(Object.keys(fullTopic()));
    expect(Object.keys(TbHabitTopic.toJson({}))).toHaveLength(48);
    const planKeys = Object.keys(OriginalPlanData.toJson({}));
    // The filter keeps the order of the rest, so this checks the positions of the 48 - 3 = 45
    // shared keys as well as their names.
    expect(planKeys).toEqual(Object.keys(fullTopic()).filter((k) => !['topicDateStr', 'endDateStr', 'beginDateStr'].includes(k)));
  });

  // A unique symbol cannot equal a value that a reader returns, so a row expecting a failure is
  // never mistaken for one expecting output.
  const FAILS = Symbol('fails');
  // Several rows feed one input to two tables that type the field differently. The audio time '95'
  // passes through the task unchanged, where it is untyped, but throws in the plan's data, where
  // it is a whole number.
  const cases: [string, { fromJson(v: unknown): unknown }, Record<string, unknown>, unknown][] = [
    ['the creator is read from "openid" only', Creator, { openId: 'o_a', openid: 'o_b' }, { openid: 'o_b' }],
    ['the task reads an audio time given as a text', TbHabitTopic, { topicAudioTime: '95' }, { topicAudioTime: '95' }],
    ['the plan’s data refuses an audio time given as a text', OriginalPlanData, { topicAudioTime: '95' }, FAILS],
    ['the task refuses its form given as a number', TbHabitTopic, { topicContent: 5 }, FAILS],
    ['the plan’s data takes its form of any kind', OriginalPlanData, { topicContent: 5 }, { topicContent: 5 }],
    ['the task refuses its id given as a text', TbHabitTopic, { topicID: '30102' }, FAILS],
    ['the task refuses richTextFormat given as a text', TbHabitTopic, { richTextFormat: 'true' }, FAILS],
    ['the task cuts a fractional video height', TbHabitTopic, { topicVideoHeight: 720.6 }, { topicVideoHeight: 720 }],
    ['rights refuse a permission list holding a null', ReadableAndWritable, { permissions4CurrentUser4Task: ['read', null] }, FAILS],
    ['rights refuse a permission given as a number', ReadableAndWritable, { taskRuleList: [1] }, FAILS],
    ['rights refuse a refusal reason object given as a list', ReadableAndWritable, { userForbidWriteReason: [] }, FAILS],
    ['rights refuse a refusal reason object given as a text', ReadableAndWritable, { userForbidReadReason: 'no' }, FAILS],
    ['rights hold a refusal reason object as it came', ReadableAndWritable, { userForbidReadReason: { code: 1 } }, { userForbidReadReason: { code: 1 } }],
    ['rights refuse a permission value given as a text', ReadableAndWritable, { resourcePermissions4Task: { publishNote: '1' } }, FAILS],
    ['the plan reads a description of any kind', Plan, { planDesc: 5 }, { planDesc: 5 }],
    ['the plan refuses its body given as a number', Plan, { body: 5 }, FAILS],
    ['the plan refuses its permissions given as a text', Plan, { resourcePermissions4Plan: 'all' }, FAILS],
    ['the user refuses a join state given as a text', User, { joinState: '1' }, FAILS],
    ['the group refuses a number where its name is a text', Group, { name: 5 }, FAILS],
    ['the group refuses its id given as a text', Group, { groupId: '10001' }, FAILS],
    ['the detail refuses a part given as a list', TaskDetailModel, { group: [] }, FAILS],
  ];

  test.each(cases)('%s', (_what, reader, input, expected) => {
    // Only a CodecError counts as a refusal; a TypeError escaping from the reader would fail the
    // row. chosenTask relies on the same distinction when it decides what to catch.
    if (expected === FAILS) expect(() => reader.fromJson(input)).toThrow(CodecError);
    else expect(reader.fromJson(input)).toEqual(expected);
  });
});

describe('TaskDetailModel.fetch, which reads the data whatever the code', () => {
  // The last two bodies carry code 0 yet come back as -99, the code of an answer that cannot be
  // read. One wrong field three levels down, hasLog as 1, discards the whole detail and not just
  // that part. Code 3 keeps its data because the fetch passes testCode: false.
  test.each([
    ['code 0 without data', { code: 0 }, 0, false],
    ['code 3 with a full detail', { code: 3, msg: 'm', data: fullTaskDetail() }, 3, true],
    ['code 0 with data that is no object', { code: 0, data: [fullTaskDetail()] }, -99, false],
    ['code 0 with a wrongly typed field deep inside', { code: 0, data: { ...fullTaskDetail(), mixTaskItem: { userTaskAction: { hasLog: 1 } } } }, -99, false],
  ])('%s', async (_what, body, code, full) => {
    arm(PATH, { kind: 'body', body });
    const result = await TaskDetailModel.fetch({ taskId: 30102, groupId: 10001, source: 2 });
    expect(result.code).toBe(code);
    // The fetch returns a record, not the raw JSON, so the expected value goes through the same
    // reader.
    expect(result.data).toEqual(full ? TaskDetailModel.fromJson(fullTaskDetail()) : {});
    if (code === 3) expect(result.msg).toBe('m');
  });

  test('a transport failure yields the empty record with the network layer’s code', async () => {
    arm(PATH, { kind: 'status', status: 502 });
    const result = await TaskDetailModel.fetch({ taskId: 30102 });
    // Just the fact of failure is pinned here; the exact code belongs to the network layer.
    expect(result.code).not.toBe(0);
    expect(result.data).toEqual({});
  });

  test('the stand-in answers a seeded task in full, and an unknown one with its code and no data', async () => {
    const result = await TaskDetailModel.fetch({ taskId: 30102, groupId: 10001, source: 2 });
    expect(result.code).toBe(0);
    expect(result.data?.tbHabitTopic).toMatchObject({ topicID: 30102, topicText: '慢跑三公里', habitID: 10001 });
    expect(result.data?.plan).toMatchObject({ planId: 20101, name: '五公里进阶闯关' });
    const missing = await TaskDetailModel.fetch({ taskId: 39999, groupId: 10001, source: 2 });
    expect(missing.code).toBe(1003);
    // A missing task gives an empty record, not undefined, so callers have to look at the code or
    // at the parts.
    expect(missing.data).toEqual({});
  });
});

describe('chosenTask: the composer’s re-read of a task detail', () => {
  test('a plan that re-reads as a plan-list record tags the task', () => {
    const detail = TaskDetailModel.fromJson(fullTaskDetail());
    const chosen = chosenTask(detail);
    // The chosen task is written-out JSON with nulls for absent fields, so it is compared with
    // toJson's output and not with the record.
    expect(chosen.task).toEqual(TbHabitTopic.toJson(detail.tbHabitTopic!));
    expect(chosen.plan).toMatchObject({ planId: 20101, name: '五公里进阶闯关', planType: 1, seqState: 1 });
    expect(chosen.plan?.userPlanTask?.allTaskNum).toBe(5);
  });

  // The detail's tables accept these values because the fields are untyped or plain lists, while
  // the plan lists' tables want a text, a whole number or records. With planDesc 5, the detail
  // keeps 5, Plan.toJson writes it back, and the stricter re-read throws the CodecError that
  // chosenTask catches.
  test.each([
    ['a description that is no text', { planDesc: 5 }],
    ['a last-log date given as a text', { userPlanTask: { userLastLogDate: '2026-12-16' } }],
    ['a last-logged task info given as a text', { userPlanTask: { userLastLogAliasTaskInfo: 'x' } }],
    ['a last-logged task list holding a number', { userPlanTask: { userLastLogAliasTaskInfoList: [5] } }],
  ])('a detail whose plan has %s reads, and yields the task without its plan', async (_what, planPart) => {
    // The spread swaps out the whole plan and leaves the task intact, so only the plan can cause a
    // failure.
    arm(PATH, { kind: 'body', body: { code: 0, data: { ...fullTaskDetail(), plan: planPart } } });
    const result = await TaskDetailModel.fetch({ taskId: 30102, groupId: 10001, source: 2 });
    expect(result.code).toBe(0);
    // This shows that the detail kept its plan, so the missing plan below is due to the re-read.
    expect(result.data?.plan).toBeDefined();
    const chosen = chosenTask(result.data!);
    expect(chosen.plan).toBeUndefined();
    expect(chosen.task).toMatchObject({ topicID: 30102, topicText: '慢跑三公里' });
  });

  test('a detail without a task or plan gives an empty task map and no plan', () => {
    // Without a plan chosenTask returns before any re-read, and a missing task becomes an empty
    // map.
    expect(chosenTask({})).toEqual({ task: {} });
  });
});
