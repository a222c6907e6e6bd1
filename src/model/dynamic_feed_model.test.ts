import { describe, expect, test } from 'vitest';
import { arm } from '../../stand_in/scenario';
import { captureRequests, standInData } from '../../tests/fixtures/note_payloads';
import { CodecError, type JsonObject } from './codec';
import * as group from './dynamic_feed_model';
import { DynamicFeedModel, notePageData } from './dynamic_feed_model';
import * as mine from './mine_feed_model';

const PATH = '/api/v8/habit/note/get/list';
/**
 * Marks a refused read in the tables, and also serves as the parameter saying that a record
 * refuses a numeric group id.
 */
const FAILS = Symbol('fails');

/**
 * toJson takes never because the two records accept different note types; a parameter of type
 * never lets both fit this one interface.
 */
interface Reader {
  fromJson(value: unknown): unknown;
  toJson(value: never): JsonObject;
}
/**
 * Reads and writes in one step. The cast is needed because fromJson returns unknown here while
 * toJson accepts never.
 */
const writeBack = (reader: Reader, json: JsonObject) => reader.toJson(reader.fromJson(json) as never);

// The two note list records share their table; only "habitID" differs.
describe.each<[string, Reader, number | typeof FAILS]>([
  ['group note list', group.DynamicFeedModel, 12],
  ['my notes', mine.MineFeedModel, FAILS],
])('%s record', (_name, reader, numericGroupId) => {
  // [what, note JSON, what it reads as, or FAILS]
  test.each<[string, JsonObject, unknown]>([
    ['whole numbers that came as reals are cut', { likeState: 1.0, topicID: 7.9, habitTotalUser: -3.5 }, { likeState: 1, topicID: 7, habitTotalUser: -3 }],
    ['a group id as a text', { habitID: '12' }, { habitID: '12' }],
    ['a group id as a number', { habitID: 12 }, numericGroupId === FAILS ? FAILS : { habitID: 12 }],
    [
      'untyped fields hold what came',
      { type: 31, memberMark: [5], roleMap: { a: 5 }, noteTags: '5' },
      { type: 31, memberMark: [5], roleMap: { a: 5 }, noteTags: '5' },
    ],
    ['an operation group with no items', { operationInfo: { a: [] } }, { operationInfo: { a: [] } }],
    ['null fields stay absent', { noteID: null, user: null, operationInfo: null }, {}],
    ['a note id as a number', { noteID: 123 }, FAILS],
    ['a number where the like count text is due', { noteTotalLike: 3 }, FAILS],
    ['an operation group that is null', { operationInfo: { a: null } }, FAILS],
    ['an operation group that is no list', { operationInfo: { a: {} } }, FAILS],
    ['an operation shown as a text', { operationInfo: { a: [{ type: 'deleteNote', show: 'true' }] } }, FAILS],
    ['an author that is a list', { user: [] }, FAILS],
    [
      'an author whose member status is untyped',
      { user: { showMemberStatus: 'x', memberDivision: [1] } },
      { user: { showMemberStatus: 'x', memberDivision: [1] } },
    ],
    ['answers holding a null', { noteEditContentHistory: { taskFormNoteQA: [null] } }, FAILS],
    ['an edit history entry with a text time', { noteEditContentHistory: { taskFormNoteQAHistoryList: [{ editUpdateTime: '1' }] } }, FAILS],
    ['an old note of any kind', { noteEditContentHistory: { oldNote: 'x' } }, { noteEditContentHistory: { oldNote: 'x' } }],
  ])('%s', (_what, json, expected) => {
    // A refused value must throw a CodecError in particular; another kind of error would fail the
    // row.
    if (expected === FAILS) expect(() => reader.fromJson(json)).toThrow(CodecError);
    else expect(reader.fromJson(json)).toEqual(expected);
  });

  test('a note read from the empty object writes its 90 keys as null, nested records all theirs', () => {
    const json = writeBack(reader, {});
    // Absent fields are written as null, not left out, so the number of keys depends on the table
    // and not on the input. A field added to one of the two note tables alone breaks this count
    // for one record.
    expect(Object.keys(json)).toHaveLength(90);
    // The first three keys and the last one pin the order of the table at both ends.
    expect(Object.keys(json).slice(0, 3)).toEqual(['noteText', 'noteCreateDateStr', 'joinDateStr']);
    expect(Object.keys(json).at(-1)).toBe('user');
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // An empty object counts as present, so it is written with its full set of null keys: 16 for
    // the author and 12 for the edit history. A null author would stay a single null.
    const nested = writeBack(reader, { user: {}, noteEditContentHistory: { taskFormNoteQAHistoryList: [{}] } });
    expect(Object.keys(nested.user as object)).toHaveLength(16);
    const history = nested.noteEditContentHistory as JsonObject;
    expect(Object.keys(history)).toHaveLength(12);
    expect(history.taskFormNoteQAHistoryList).toEqual([{ editUpdateTimeStr: null, taskFormNoteQA: null, editUpdateTime: null }]);
  });
});

describe('DynamicFeedModel.fetch', () => {
  test('reads a full page of the stand-in and writes every note back key for key', async () => {
    // The raw page is requested with the same map and method as the fetch below, so that both
    // should describe the same notes.
    const raw = await standInData(PATH, notePageData({ habitId: 10001 }, 1), 'POST');
    const result = await DynamicFeedModel.fetch(notePageData({ habitId: 10001 }, 1));
    expect(result.code).toBe(0);
    expect(result.data).toHaveLength(20);
    // Serialised texts are compared so that a key out of order fails as well as a wrong value.
    expect(JSON.stringify(result.data!.map((n) => DynamicFeedModel.toJson(n)))).toBe(JSON.stringify(raw.pageContent));
  });

  test('page 2 sends the last note\'s "noteID" as "noteId" and goes on after it', async () => {
    // Capturing starts before the first fetch so that both requests are recorded.
    const requests = captureRequests(PATH);
    const first = await DynamicFeedModel.fetch(notePageData({ habitId: 10002 }, 1));
    // The second request cannot be built until the first page has arrived, because its cursor is
    // the last note of that page.
    const last = first.data!.at(-1)!;
    const second = await DynamicFeedModel.fetch(notePageData({ habitId: 10002 }, 2, last));
    const [one, two] = await requests();
    // Page 1 has no note to continue from, yet the key is still sent, with null.
    expect(one.params).toEqual({ habitId: 10002, noteId: null, pageNum: 1, pageSize: 20 });
    expect(two.params).toEqual({ habitId: 10002, noteId: last.noteID, pageNum: 2, pageSize: 20 });
    const ids = [...first.data!, ...second.data!].map((n) => n.noteID);
    expect(second.data).toHaveLength(20);
    // Two pages of 20 with 40 distinct ids mean that page 2 repeats no note of page 1.
    expect(new Set(ids).size).toBe(40);
  });

  test("the callers' own keys travel beside the cursor", async () => {
    const requests = captureRequests(PATH);
    const task = await DynamicFeedModel.fetch(notePageData({ habitId: 10001, topicId: 30102 }, 1));
    const featured = await DynamicFeedModel.fetch(notePageData({ habitId: 10001, dynamicFeed: 2 }, 1));
    // The task request has a topicId and the featured one does not, so the fallback picks
    // dynamicFeed for the second: 30102, then 2.
    expect((await requests()).map((r) => r.params.topicId ?? r.params.dynamicFeed)).toEqual([30102, 2]);
    // every is true for an empty list, so the check below would prove nothing without this one.
    expect(task.data!.length).toBeGreaterThan(0);
    expect(task.data!.every((n) => n.topicID === 30102 && n.topicText === '慢跑三公里')).toBe(true);
    expect(featured.data!.every((n) => n.essenceNote === true)).toBe(true);
  });

  // [what, answer body, code, msg]
  test.each([
    ['a failure code with a full page', { code: 3, msg: '圈子已关闭', data: { pageContent: [{ noteID: '1' }] } }, 3, '圈子已关闭'],
    ['an empty page', { code: 0, data: { pageContent: [] } }, 0, undefined],
    ['a null page', { code: 0, data: { pageContent: null } }, 0, undefined],
    ['no data', { code: 0, data: null }, 0, undefined],
    ['a page holding a null', { code: 0, data: { pageContent: [null] } }, -99, 'parsed data error'],
    ['a page that is no list', { code: 0, data: { pageContent: {} } }, -99, 'parsed data error'],
    ['a note id sent as a number', { code: 0, data: { pageContent: [{ noteID: 123 }] } }, -99, 'parsed data error'],
  ])('%s yields an empty list', async (_what, body, code, msg) => {
    // The armed body replaces the seeded page for this path.
    arm(PATH, { kind: 'body', body });
    const result = await DynamicFeedModel.fetch(notePageData({ habitId: 10001 }, 1));
    // The data is an empty list in each of these cases, not null or undefined. Code 3 drops the
    // note that came with it, unlike CommentModel.fetch, which reads data under a failure code.
    // One bad entry loses the whole page and turns code 0 into -99.
    expect([result.code, result.msg, result.data]).toEqual([code, msg, []]);
  });
});
