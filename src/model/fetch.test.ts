/*
 * Runs fetchList and fetchObject against answers armed on a path and compares the code, msg and
 * data of the Result. The tables pair similar answers with the code tested and not tested, which
 * shows when data is read in spite of a failure code. Each test arms its path first, since the
 * answer must be in place when the request goes out.
 */
import { describe, expect, test, vi } from 'vitest';
import { arm, type Scenario } from '../../stand_in/scenario';
import { record, text, whole } from './codec';
import { fetchList, fetchObject } from './fetch';

// Vitest lifts this call above the imports, so the modules loaded by them already get the stubs
// and no real toast is shown.
vi.mock('../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

/**
 * One text and one whole field are enough to give the rows both a good value and a wrongly typed
 * one.
 */
const Note = record({ noteID: text, likeState: whole });
const PATH = '/api/v8/habit/note/get/list';
const notes = [{ noteID: 'n1', likeState: 1.0 }, { noteID: 'n2' }];
/**
 * What `notes` reads as. The second note has no likeState and gets no default for it.
 */
const read = [{ noteID: 'n1', likeState: 1 }, { noteID: 'n2' }];
/**
 * The default msg is worked out from the code given before it: answer(3, x) carries '没有权限' and
 * answer(0, x) carries 'success'.
 */
const answer = (code: number, data: unknown, msg = code === 0 ? 'success' : '没有权限'): Scenario => ({ kind: 'body', body: { code, msg, data } });
/**
 * Expected with code 500 whatever the HTTP status was: the rows with status 502 and status 500
 * both end there.
 */
const SERVER_ERROR = '服务器异常，请重试';

describe('list fetch with a key', () => {
  // With the code tested, code 3 sets the payload aside before the member is looked up, so even
  // malformed data could not fail there. With the code not tested, the same code 3 lets the read
  // run: good notes come back beside the 3, while a null element throws and -99 takes its place.
  test.each<[string, Scenario, boolean, { code: number; msg?: string; data: unknown[] }]>([
    ['code 0 reads the member in order', answer(0, { pageContent: notes }), true, { code: 0, msg: 'success', data: read }],
    ['code 3 with full data gives an empty list with code 3 and msg', answer(3, { pageContent: notes }), true, { code: 3, msg: '没有权限', data: [] }],
    ['code 0 with a null member gives an empty list', answer(0, { pageContent: null }), true, { code: 0, msg: 'success', data: [] }],
    ['code 0 with an empty member', answer(0, { pageContent: [] }), true, { code: 0, msg: 'success', data: [] }],
    ['code 0 without data', answer(0, null), true, { code: 0, msg: 'success', data: [] }],
    ['a member holding a null element fails the read', answer(0, { pageContent: [notes[0], null] }), true, { code: -99, msg: 'parsed data error', data: [] }],
    ['a wrongly typed field fails the read', answer(0, { pageContent: [{ noteID: 123 }] }), true, { code: -99, msg: 'parsed data error', data: [] }],
    ['a member that is no list fails the read', answer(0, { pageContent: {} }), true, { code: -99, msg: 'parsed data error', data: [] }],
    ['data that is no object fails the read', answer(0, [notes[0]]), true, { code: -99, msg: 'parsed data error', data: [] }],
    ['a transport failure gives an empty list with its code', { kind: 'status', status: 502 }, true, { code: 500, msg: SERVER_ERROR, data: [] }],
    ['code not tested: code 3 reads the member anyway', answer(3, { pageContent: notes }), false, { code: 3, msg: '没有权限', data: read }],
    ['code not tested: no data gives an empty list', answer(3, null), false, { code: 3, msg: '没有权限', data: [] }],
    ['code not tested: a null element still fails', answer(3, { pageContent: [null] }), false, { code: -99, msg: 'parsed data error', data: [] }],
  ])('%s', async (_label, scenario, testCode, want) => {
    arm(PATH, scenario);
    const result = await fetchList(Note, { path: PATH, method: 'POST', data: { habitId: 10001 } }, 'pageContent', testCode);
    expect({ code: result.code, msg: result.msg, data: result.data }).toEqual(want);
  });

  test('the debug log names the key path that failed', async () => {
    // The empty implementation keeps the line out of the test output while the spy still records
    // the call.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first note reads well and the second has a text for its whole field, so the path must
    // count from zero and name [1]. The `$.pageContent` in front of it is the start path that
    // readList hands to the schema.
    arm(PATH, answer(0, { pageContent: [notes[0], { noteID: 'n2', likeState: '1' }] }));
    await fetchList(Note, { path: PATH, method: 'POST' }, 'pageContent');
    // Only a part is matched, because the logged line also holds the method, the request path and
    // the reason.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('$.pageContent[1].likeState'));
    debug.mockRestore();
  });
});

describe('object fetch', () => {
  // The nested record lets a row fail one level down, where the outer fields are all fine.
  const Detail = record({ noteID: text, user: record({ nickName: text }).kind });
  const D = '/api/v2/note/detail';
  const detail = { noteID: 'n1', user: { nickName: '小林' } };
  // The options type is written inline in fetchObject and has no name to import, so it is taken
  // from the parameter list.
  type Options = Parameters<typeof fetchObject>[2];

  // The -99 of the body that is not JSON already comes with the network answer, since the call
  // runs before the try block; the other -99 rows come from the catch. With a memberKey, code 3
  // clears the payload first, and looking up a member of nothing gives nothing, hence the empty
  // record. The text 'x' is found as a member and fails only in fromJson.
  test.each<[string, Scenario, Options, { code: number; msg?: string; data: unknown }]>([
    ['code 0 reads the data', answer(0, detail), {}, { code: 0, msg: 'success', data: detail }],
    ['code 3 gives the empty record', answer(3, detail), {}, { code: 3, msg: '没有权限', data: {} }],
    ['code 0 without data gives the empty record', answer(0, null), {}, { code: 0, msg: 'success', data: {} }],
    ['data that is no object fails the read', answer(0, [detail]), {}, { code: -99, msg: 'parsed data error', data: {} }],
    ['a nested wrong type fails the read', answer(0, { user: { nickName: 1 } }), {}, { code: -99, msg: 'parsed data error', data: {} }],
    ['a body that is not JSON gives the empty record', { kind: 'notJson' }, {}, { code: -99, msg: 'parsed data error', data: {} }],
    ['code not tested: code 3 reads the data anyway', answer(3, detail), { testCode: false }, { code: 3, msg: '没有权限', data: detail }],
    ['code not tested: no data gives the empty record', { kind: 'status', status: 500 }, { testCode: false }, { code: 500, msg: SERVER_ERROR, data: {} }],
    ['member K: reads data[K]', answer(0, { data: detail, other: 1 }), { memberKey: 'data' }, { code: 0, msg: 'success', data: detail }],
    ['member K: absent member gives the empty record', answer(0, { other: 1 }), { memberKey: 'data' }, { code: 0, msg: 'success', data: {} }],
    ['member K: code 3 gives the empty record', answer(3, { data: detail }), { memberKey: 'data' }, { code: 3, msg: '没有权限', data: {} }],
    ['member K: a member that is no object fails', answer(0, { data: 'x' }), { memberKey: 'data' }, { code: -99, msg: 'parsed data error', data: {} }],
  ])('%s', async (_label, scenario, options, want) => {
    arm(D, scenario);
    // No method is given, so the request goes out as GET.
    const result = await fetchObject(Detail, { path: D, data: { noteId: 'n1' } }, options);
    expect({ code: result.code, msg: result.msg, data: result.data }).toEqual(want);
  });

  test('a record of its own stands for the empty one', async () => {
    const Counts = record({ total: whole });
    // A function rather than a fixed object, so each failed load gets its own fresh record to
    // change.
    const empty = () => ({ total: 0 });
    // Both answers wait on one path and are used in the order armed, so the two awaited calls
    // below must stay in sequence.
    arm('/api/v2/msg/total/unread', answer(3, { total: 4 }), 1);
    arm('/api/v2/msg/total/unread', answer(0, { total: 'x' }), 1);
    await expect(fetchObject(Counts, { path: '/api/v2/msg/total/unread' }, { empty })).resolves.toMatchObject({ code: 3, data: { total: 0 } });
    // The 'x' fails the read after code 0, which shows that the catch branch also uses the
    // caller's `empty`: total is 0 here, not missing.
    await expect(fetchObject(Counts, { path: '/api/v2/msg/total/unread' }, { empty })).resolves.toMatchObject({ code: -99, data: { total: 0 } });
  });
});
