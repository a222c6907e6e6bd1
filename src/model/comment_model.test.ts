import { describe, expect, test } from 'vitest';
import { arm } from '../../stand_in/scenario';
import { comments } from '../../stand_in/seed/comments';
import { standInData } from '../../tests/fixtures/note_payloads';
import { CodecError, type JsonObject } from './codec';
import { CommentModel, CurReplyCommentList, NoteCommentList } from './comment_model';

const PATH = '/api/v5/comment/commentList';
/**
 * A symbol equals nothing but itself, so no expected record in the table can be mistaken for it.
 */
const FAILS = Symbol('fails');
/**
 * Raw and parsed requests in a test share this builder, so that both ask for the same page and
 * their answers can be compared.
 */
const query = (noteID: number) => ({ noteID, habitID: 10001, showDelete: false, needShowMedal: 1, timeDesc: 1, pageNum: 1 });

/** A reply chain `depth` levels deep, each reply holding the next. */
function chain(depth: number, leaf: JsonObject = {}): JsonObject {
  // The innermost reply is built first, and leaf is spread last so that it can override the
  // defaults: chain(3, { commentPID: '9' }) puts the text '9' in place of the number 1 on reply 3
  // alone.
  let reply: JsonObject = { commentID: depth, commentPID: 1, nickName2: '书香满屋', ...leaf };
  // Wraps from the inside out: for depth 3 it makes reply 2 around 3, then 1 around 2. For depth 1
  // the loop does not run and the leaf itself is returned.
  for (let d = depth - 1; d >= 1; d--) reply = { commentID: d, commentPID: 1, curReplyCommentList: [reply] };
  return reply;
}

/**
 * Counts the levels along the deepest branch. A missing or empty list counts 0, which ends the
 * recursion and also keeps Math.max from being called without arguments, where it would give
 * -Infinity.
 */
function depthOf(replies: CurReplyCommentList[] | undefined): number {
  return replies?.length ? 1 + Math.max(...replies.map((r) => depthOf(r.curReplyCommentList))) : 0;
}

describe('comment and reply records', () => {
  // [what, reader, JSON, what it reads as, or FAILS]
  test.each<[string, typeof NoteCommentList | typeof CurReplyCommentList, JsonObject, unknown]>([
    ['a comment keeps a parent id given as a text', NoteCommentList, { commentPID: '12' }, { commentPID: '12' }],
    ['a reply refuses a parent id given as a text', CurReplyCommentList, { commentPID: '12' }, FAILS],
    ['a reply keeps a private type given as a text', CurReplyCommentList, { privateCommentType: 'x' }, { privateCommentType: 'x' }],
    ['a comment refuses a private type given as a text', NoteCommentList, { privateCommentType: 'x' }, FAILS],
    ['a reply keeps mentions of any kind', CurReplyCommentList, { atUserVOS: 'x' }, { atUserVOS: 'x' }],
    ['a comment refuses mentions holding a null', NoteCommentList, { atUserVOS: [null] }, FAILS],
    ['a comment refuses a mention with a numeric id', NoteCommentList, { atUserVOS: [{ openId: 5 }] }, FAILS],
    ['a comment id sent as a text', NoteCommentList, { commentID: '5' }, FAILS],
    ['a number where the nickname text is due', CurReplyCommentList, { nickName: 5 }, FAILS],
    ['a reply list holding a null', NoteCommentList, { curReplyCommentList: [null] }, FAILS],
    ['content answers whose texts hold a number', NoteCommentList, { commentContentForm: [{ texts: ['好', 1] }] }, FAILS],
    ['a wrongly typed value four replies down', NoteCommentList, { curReplyCommentList: [chain(4, { commentAudioTime: '12' })] }, FAILS],
  ])('%s', (_what, reader, json, expected) => {
    // The read is wrapped in a function so that expect can catch the throw. In the other branch
    // toEqual ignores undefined properties, so a row lists just the fields that hold something.
    if (expected === FAILS) expect(() => reader.fromJson(json)).toThrow(CodecError);
    else expect(reader.fromJson(json)).toEqual(expected);
  });

  test.each([1, 3, 12])('replies %i levels deep are read and written back whole', (depth) => {
    const comment = NoteCommentList.fromJson({ commentID: 1, curReplyCommentList: [chain(depth)] });
    expect(depthOf(comment.curReplyCommentList)).toBe(depth);
    const json = NoteCommentList.toJson(comment);
    const written = NoteCommentList.fromJson(json);
    expect(written).toEqual(comment);
    // json.curReplyCommentList is already level 1, so depth - 1 further steps reach the innermost
    // reply; at depth 12 that is 11 steps.
    let reply = json.curReplyCommentList as JsonObject[];
    for (let d = 1; d < depth; d++) reply = reply[0].curReplyCommentList as JsonObject[];
    // A reply writes its full table even where nothing was read: 44 shared keys plus
    // curReplyCommentList and commentPhotoUrl. Absent ones come out as null, which is why the
    // innermost reply ends in a null list.
    expect(Object.keys(reply[0])).toHaveLength(46);
    expect(reply[0]).toMatchObject({ commentID: depth, commentPID: 1, nickName2: '书香满屋', curReplyCommentList: null });
  });

  test('mentions: a comment writes exactly the two keys, a reply writes back what it held', () => {
    const comment = NoteCommentList.toJson(NoteCommentList.fromJson({ atUserVOS: [{ openId: 'o_1', userName: '小林', extra: 1 }] }));
    // The typed mention record drops the unknown key "extra".
    expect(comment.atUserVOS).toEqual([{ openId: 'o_1', userName: '小林' }]);
    const held = [{ openId: 'o_1', extra: 1 }, 3];
    // toBe compares identity: the untyped field must hand back the very array it was given,
    // including the entry 3 that is no object.
    expect(CurReplyCommentList.toJson(CurReplyCommentList.fromJson({ atUserVOS: held })).atUserVOS).toBe(held);
  });
});

describe('CommentModel.fetch', () => {
  test('reads a seeded thread whole, comments, remarks and replies, and writes it back key for key', async () => {
    // Asks for a comment whose reply has a reply that is itself replied to, which gives the three
    // levels expected below.
    const threaded = comments.find((c) => c.type === 1 && c.replies.some((r) => r.replies.some((rr) => rr.replies.length > 0)))!;
    const raw = await standInData(PATH, query(threaded.noteId));
    const result = await CommentModel.fetch(query(threaded.noteId));
    expect(result.code).toBe(0);
    // Comparing the serialised texts also checks key order, which toEqual would ignore; moving a
    // field in the record table can therefore fail this test.
    expect(JSON.stringify(CommentModel.toJson(result.data!))).toBe(JSON.stringify(raw));
    const list = result.data!.noteCommentList!;
    const entry = list.find((c) => c.commentID === threaded.commentId)!;
    expect(depthOf(entry.curReplyCommentList)).toBeGreaterThanOrEqual(3);
    // Direct replies name the comment they hang under as their parent.
    expect(entry.curReplyCommentList!.every((r) => r.commentPID === entry.commentID)).toBe(true);
    expect(list.every((c) => c.commentType === 1 || c.commentType === 2)).toBe(true);
  });

  test('a remarked note carries its score', async () => {
    const remark = comments.find((c) => c.type === 2)!;
    const result = await CommentModel.fetch(query(remark.noteId));
    // The score is twice the star rating, so four stars give 8 and an odd number would be a half
    // star.
    expect(result.data!.score! % 2).toBe(0);
    expect(result.data!.score).toBeGreaterThan(0);
    expect(result.data!.noteCommentList!.some((c) => c.commentType === 2)).toBe(true);
  });

  // [what, answer body, code, msg, record read]
  test.each([
    ['a failure code with data: the data is still read', { code: 1, msg: 'x', data: { score: 8 } }, 1, 'x', { score: 8 }],
    ['null data', { code: 0, data: null }, 0, undefined, {}],
    ['a failure without data', { code: 500, msg: '服务器异常，请重试' }, 500, '服务器异常，请重试', {}],
    [
      'a wrongly typed reply deep down',
      { code: 0, data: { noteCommentList: [{ curReplyCommentList: [chain(3, { commentPID: '9' })] }] } },
      -99,
      'parsed data error',
      {},
    ],
  ])('%s', async (_what, body, code, msg, record) => {
    // The armed body takes the place of the seeded answer, so the note id in the query has no
    // bearing on the expected values.
    arm(PATH, { kind: 'body', body });
    const result = await CommentModel.fetch(query(3000001));
    // A wrongly typed value turns the server's code 0 into -99 and leaves an empty record, even
    // when it sits three replies down.
    expect([result.code, result.msg, result.data]).toEqual([code, msg, record]);
  });
});
