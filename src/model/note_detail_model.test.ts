/*
 * Tests a single note at three levels: the record's reader and writer on small payloads, fetch
 * against seeded or armed replies, and the like facts derived from a read note. The record cases
 * show where the types are strict and where a value is held as it came. The fetch cases show that
 * a failed request still yields a record, only an empty one.
 */
import { describe, expect, test } from 'vitest';
import { arm } from '../../stand_in/scenario';
import { standInData } from '../../tests/fixtures/note_payloads';
import { CodecError, type JsonObject } from './codec';
import { Files, HabitNoteData, likeFactsOf, NoteDetailModel } from './note_detail_model';

const PATH = '/api/v2/note/detail';
/**
 * A unique symbol cannot be mistaken for a record, so a case may expect any value, {} included,
 * and still mark failure apart.
 */
const FAILS = Symbol('fails');
const query = (noteID: number, habitID: number) => ({ noteID, habitID, showDelete: true });

describe('NoteDetailModel record', () => {
  // [what, payload JSON, what it reads as, or FAILS]
  test.each<[string, JsonObject, unknown]>([
    ['a latitude sent as an integer is a real', { habitNoteData: { noteLat: 30, noteLng: 120.5 } }, { habitNoteData: { noteLat: 30, noteLng: 120.5 } }],
    ['a fractional note id is cut', { habitNoteData: { noteID: 12.9 } }, { habitNoteData: { noteID: 12 } }],
    ['a note id sent as a text', { habitNoteData: { noteID: '12' } }, FAILS],
    ['a number where the nickname text is due', { habitNoteData: { nickName: 7 } }, FAILS],
    [
      'untyped fields hold what came',
      { topic: 'x', habitNoteData: { fromMivoraApp: [1], topicID: '7' }, noteEditContentHistory: { taskFormNoteQAHistoryList: 5, oldNote: { a: 1 } } },
      { topic: 'x', habitNoteData: { fromMivoraApp: [1], topicID: '7' }, noteEditContentHistory: { taskFormNoteQAHistoryList: 5, oldNote: { a: 1 } } },
    ],
    ['a note that is a list', { habitNoteData: [] }, FAILS],
    ['answers that are an object', { noteEditContentHistory: { taskFormNoteQA: {} } }, FAILS],
    ['answers holding a null', { noteEditContentHistory: { taskFormNoteQA: [null] } }, FAILS],
    [
      'answers whose texts hold a number',
      { noteEditContentHistory: { taskFormNoteQA: [{ texts: ['a', 1] }] } },
      { noteEditContentHistory: { taskFormNoteQA: [{ texts: ['a', 1] }] } },
    ],
    ['a share block of the wrong kind', { shareFriendsData: { showShareFriendTo: 1 } }, FAILS],
    ['missing and null parts stay absent', { habitNoteData: null, noteEditContentHistory: null }, {}],
  ])('%s', (_what, json, expected) => {
    // The call sits inside a function so that expect can catch what it throws; called directly,
    // the error would end the test.
    if (expected === FAILS) expect(() => NoteDetailModel.fromJson(json)).toThrow(CodecError);
    else expect(NoteDetailModel.fromJson(json)).toEqual(expected);
  });

  test('absent parts are written back as null, every table in order', () => {
    // The empty object and the missing part are told apart: habitNoteData given as {} stays a
    // record and is written with all its 75 keys, while noteEditContentHistory, never given, is
    // written as a single null.
    const json = NoteDetailModel.toJson(NoteDetailModel.fromJson({ habitNoteData: {} }));
    expect(Object.keys(json)).toHaveLength(15);
    expect(json.noteEditContentHistory).toBeNull();
    expect(Object.keys(json.habitNoteData as object)).toHaveLength(75);
    // Only the first three keys are named here; the order of the full table is checked by the
    // seeded note below, as far as its own keys go.
    expect(Object.keys(HabitNoteData.toJson({})).slice(0, 3)).toEqual(['noteText', 'noteCreateDateStr', 'pv']);
  });
});

describe('NoteDetailModel.fetch', () => {
  test('reads a seeded note whole and writes it back key for key', async () => {
    const raw = await standInData(PATH, query(3001001, 10002));
    const result = await NoteDetailModel.fetch(query(3001001, 10002));
    expect(result.code).toBe(0);
    // Equal JSON texts mean that no key was lost, added or moved, at any depth.
    expect(JSON.stringify(NoteDetailModel.toJson(result.data!))).toBe(JSON.stringify(raw));
    const answers = result.data!.noteEditContentHistory!.taskFormNoteQA!;
    expect(answers.map((a) => a.type)).toContain('picBookEn');
    // The find would give undefined if no answer had this type, so the type list is checked first
    // for a clearer failure.
    const recordings = answers.find((a) => a.type === 'picBookEn')!.files!;
    expect(recordings.length).toBeGreaterThan(0);
    // The order is that of the file shape this model picks, so choosing another shape in the model
    // shows up here.
    expect(Object.keys(Files.toJson(recordings[0]))).toEqual(['duration', 'size', 'cloudType', 'name', 'width', 'type', 'key', 'height']);
    expect(result.data!.habitNoteData).toMatchObject({ noteID: 3001001, habitID: 10002, habitName: '21天英语口语' });
  });

  test.each([
    ['a failure code with a full note', { code: 1, msg: '日记已删除', data: { habitNoteData: { noteID: 1 } } }, 1, '日记已删除'],
    ['null data', { code: 0, data: null }, 0, undefined],
  ])('%s yields the empty record', async (_what, body, code, msg) => {
    arm(PATH, { kind: 'body', body });
    const result = await NoteDetailModel.fetch(query(3000001, 10001));
    // In the first case the body carries note 1, but code 1 wins and data is {}. With null data
    // the code stays 0, so a zero code alone does not promise a note.
    expect([result.code, result.msg, result.data]).toEqual([code, msg, {}]);
  });

  test("an unknown note is the server's failure", async () => {
    const result = await NoteDetailModel.fetch(query(42, 10001));
    expect([result.code, result.data]).toEqual([1, {}]);
  });
});

describe('likeFactsOf', () => {
  // [like state, like count] → what the note shows
  test.each([
    [0, 0, false, 0],
    [undefined, undefined, false, 0],
    [1, 5, true, 5],
    [2, 3, true, 3],
  ])('likeState %s with %s likes', (likeState, noteTotalLike, liked, likeCount) => {
    const note: HabitNoteData = { likeState, noteTotalLike };
    // State 2 with 3 likes counts as liked, which rules out a test for exactly 1.
    expect(likeFactsOf(note)).toEqual({ liked, likeCount });
  });
});
