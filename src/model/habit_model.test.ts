/*
 * Checks reading, writing and fetching of the group detail. The seeded groups go through a full
 * round trip, then replaced handlers send payloads chosen for their edges: empty data, values that
 * are converted or carried as they came, and values that must fail. Nearly all cases go through
 * fetch, so they also cover the extra "data" level of the answer.
 */
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { main } from '../../stand_in/hosts';
import { server } from '../../stand_in/node';
import { fail, ok } from '../../stand_in/respond';
import { HabitModel } from './habit_model';

const PATH = '/api/v4/habit/detail';
/**
 * The detail is wrapped in its own "data" member, the level that fetch unwraps; without it the
 * record would come out empty.
 */
const answerWith = (detail: unknown) => server.use(http.get(main(PATH), () => ok({ data: detail })));

describe('HabitModel', () => {
  test('reads every seeded group and writes it back unchanged', async () => {
    for (const id of [10001, 10002, 10003, 10004, 10005]) {
      const result = await HabitModel.fetch({ habitID: id });
      expect(result.code).toBe(0);
      expect(result.data?.habitBaseData?.habitID).toBe(id);
      // Reading back what was written must give an equal record, although the written form holds
      // nulls for absent fields.
      expect(HabitModel.fromJson(HabitModel.toJson(result.data!))).toEqual(result.data);
    }
    const run = (await HabitModel.fetch({ habitID: 10001 })).data!;
    expect(run.visitorData?.joinState).toBe(1);
    expect(run.groupExtraInfo?.proGroupState).toBe(true);
    expect(run.admin?.nickName).toBe('跑者阿杰');
  });

  // Under code 7 the payload is valid, yet habitLogTimeType must not appear in the result.
  test.each([
    ['code 0 with "data": null', () => ok({ data: null }), 0],
    ['code 0 without data', () => ok(null), 0],
    ['another code with a full payload', () => fail(7, 'no', { data: { habitLogTimeType: 1 } }), 7],
  ])('%s gives an empty record', async (_label, answer, code) => {
    server.use(http.get(main(PATH), answer));
    const result = await HabitModel.fetch({ habitID: 1 });
    expect(result.code).toBe(code);
    expect(result.data).toEqual({});
  });

  // Fractions are cut toward zero, so -2.5 gives -2 and not -3.
  test.each([
    ['joinState 2.9', { visitorData: { joinState: 2.9 } }, { visitorData: { joinState: 2 } }],
    ['joinState -2.5', { visitorData: { joinState: -2.5 } }, { visitorData: { joinState: -2 } }],
    ['starCreatorLevel 2', { groupStarInfo: { starCreatorLevel: 2 } }, { groupStarInfo: { starCreatorLevel: 2 } }],
    ['habitWeek of texts', { habitBaseData: { habitWeek: ['1', '3'] } }, { habitBaseData: { habitWeek: ['1', '3'] } }],
    ['groupStarInfo {}', { groupStarInfo: {} }, { groupStarInfo: {} }],
    ['talentList of anything', { admin: { talentList: [1, 'a', null, {}] } }, { admin: { talentList: [1, 'a', null, {}] } }],
    ['contractInfo as it came', { contractInfo: [{ a: 1 }, 2] }, { contractInfo: [{ a: 1 }, 2] }],
  ])('reads %s', async (_label, detail, expected) => {
    answerWith(detail);
    expect((await HabitModel.fetch({ habitID: 1 })).data).toEqual(expected);
  });

  test.each([
    ['starCreatorLevel 2.5', { groupStarInfo: { starCreatorLevel: 2.5 } }],
    ['habitWeek of numbers', { habitBaseData: { habitWeek: [1, 3] } }],
    ['habitWeek with a null', { habitBaseData: { habitWeek: ['1', null] } }],
    ['groupStarInfo as a list', { groupStarInfo: [] }],
    ['a bool where a text is', { habitBaseData: { habitName: true } }],
  ])('fails to read %s', async (_label, detail) => {
    answerWith(detail);
    const result = await HabitModel.fetch({ habitID: 1 });
    expect(result.code).toBe(-99);
    // One bad field empties the whole record; nothing read before it is kept.
    expect(result.data).toEqual({});
  });

  test('writes every key, nested records with all of theirs', () => {
    const empty = HabitModel.toJson(HabitModel.fromJson({}));
    expect(Object.keys(empty)).toHaveLength(40);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    const admin = HabitModel.toJson(HabitModel.fromJson({ admin: { nickName: 'a' } })).admin as Record<string, unknown>;
    expect(Object.keys(admin)).toHaveLength(16);
    // Of the 16 keys written for the owner, only the one that was given has a value.
    expect(Object.entries(admin).filter(([, v]) => v !== null)).toEqual([['nickName', 'a']]);
  });
});
