import { describe, expect, test } from 'vitest';
import { arm } from '../../stand_in/scenario';
import { standInData } from '../../tests/fixtures/note_payloads';
import { HabitBaseData, HabitBaseDataModel } from './habit_base_data_model';

const PATH = '/api/v2/habit/baseDetail';
/**
 * Complete media item for the rows below. One of them sets state to null, which fails the whole
 * payload, whereas null posting rules simply read as absent.
 */
const item = { key: 'k', path: '/p', type: 'image', state: 'success', isp: 'ali' };

describe('HabitBaseDataModel.fetch', () => {
  test('reads the group template of the stand-in and writes it back key for key', async () => {
    const raw = await standInData(PATH, { habitID: 10002 });
    const result = await HabitBaseDataModel.fetch({ habitID: 10002 });
    expect(result.code).toBe(0);
    // Both sides are compared as text, so a changed key order or a dropped null shows up as a
    // difference.
    expect(JSON.stringify(HabitBaseDataModel.toJson(result.data!))).toBe(JSON.stringify(raw));
    // Guards the size of the settings table: adding or removing a key there means changing this
    // number.
    expect(Object.keys(HabitBaseData.toJson(result.data!.habitBaseData!))).toHaveLength(78);
    expect(result.data!.taskFormQuestion!.map((q) => q.type)).toEqual(['title', 'textarea', 'image', 'video', 'audio', 'file']);
    expect(result.data!.groupPostRuleList).toEqual(['每天完成一页绘本跟读', '录音请在安静环境下完成']);
  });

  // [what, answer body, code, msg, the record read]
  test.each([
    ['an empty template', { code: 0, data: { taskFormQuestion: [] } }, 0, undefined, { taskFormQuestion: [] }],
    ['an empty data object', { code: 0, data: {} }, 0, undefined, {}],
    ['no data', { code: 0 }, 0, undefined, {}],
    ['a failure code, the data not read', { code: 1, msg: 'x', data: { taskFormQuestion: [{ type: 'title' }] } }, 1, 'x', {}],
    ['null posting rules', { code: 0, data: { groupPostRuleList: null } }, 0, undefined, {}],
    [
      'a question holding a whole media item',
      { code: 0, data: { taskFormQuestion: [{ files: [item] }] } },
      0,
      undefined,
      { taskFormQuestion: [{ files: [item] }] },
    ],
    ['a state sent as a number', { code: 0, data: { habitBaseData: { habitFastState: 1 } } }, -99, 'parsed data error', {}],
    ['posting rules holding a null', { code: 0, data: { groupPostRuleList: ['a', null] } }, -99, 'parsed data error', {}],
    ['a media item without its state', { code: 0, data: { taskFormQuestion: [{ files: [{ ...item, state: null }] }] } }, -99, 'parsed data error', {}],
    ['a wrongly typed group id', { code: 0, data: { habitBaseData: { habitID: '10001' } } }, -99, 'parsed data error', {}],
  ])('%s', async (_what, body, code, msg, record) => {
    arm(PATH, { kind: 'body', body });
    const result = await HabitBaseDataModel.fetch({ habitID: 10001 });
    // The message is undefined on success, the server's own on a server code, and "parsed data
    // error" with -99.
    expect([result.code, result.msg]).toEqual([code, msg]);
    expect(result.data).toEqual(record);
  });

  test("an unknown group is the server's failure with the empty record", async () => {
    const result = await HabitBaseDataModel.fetch({ habitID: 1 });
    expect(result.code).toBe(1);
    // The data is an empty record and not undefined, so callers can read its fields after a
    // failure.
    expect(result.data).toEqual({});
  });
});
