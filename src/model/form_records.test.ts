/*
 * Feeds the same JSON to the answer records of four payloads, and to the template question, to pin
 * where the copies agree and where they differ. Each read is reduced to one word by `outcome`, so
 * a row can list the four results next to each other. The later tests go through the writers and
 * compare which keys come out and in what order. The modules are imported as namespaces because
 * they export records under the same names.
 */
import { describe, expect, test } from 'vitest';
import { CodecError, type JsonObject } from './codec';
import * as comment from './comment_model';
import * as group from './dynamic_feed_model';
import * as base from './habit_base_data_model';
import * as mine from './mine_feed_model';
import * as detail from './note_detail_model';

/**
 * The part of a record that these tests use. Taking `never` in toJson lets records with different
 * field types all fit this one type, at the price of an `as never` at the calls.
 */
interface Reader {
  fromJson(value: unknown): unknown;
  toJson(value: never): JsonObject;
}

const READS = 'reads';
const FAILS = 'fails';
type Outcome = typeof READS | typeof FAILS;

function outcome(reader: Reader, json: unknown): Outcome {
  try {
    reader.fromJson(json);
    return READS;
  } catch (error) {
    // Any other error fails the test here instead of passing as a refused read.
    expect(error).toBeInstanceOf(CodecError);
    return FAILS;
  }
}

const answered = { group: group.TaskFormNoteQA, mine: mine.TaskFormNoteQA, detail: detail.TaskFormNoteQA, comment: comment.CommentContentForm };
/**
 * A valid file with `more` spread last, so a row replaces one key, as in file({ size: '12' }), and
 * nothing else can be the cause of a failure.
 */
const file = (more: JsonObject) => ({ key: 'note/2026/12/a.jpg', type: 'image', cloudType: 'ali', size: 12, ...more });

describe('answered questions of the four payloads', () => {
  // [what, answer JSON, outcome in group list, my notes, note detail, comments]
  test.each<[string, JsonObject, Outcome, Outcome, Outcome, Outcome]>([
    ['texts holding a number', { texts: ['a', 1] }, FAILS, FAILS, READS, FAILS],
    ['texts holding a null', { texts: ['a', null] }, FAILS, FAILS, READS, FAILS],
    ['values of any kind', { values: [1, 'x', null] }, READS, READS, READS, READS],
    ['a files list holding a null', { files: [null] }, FAILS, FAILS, FAILS, FAILS],
    ['a file size sent as a text', { files: [file({ size: '12' })] }, FAILS, FAILS, READS, FAILS],
    ['a file cloud sent as a number', { files: [file({ cloudType: 1 })] }, FAILS, FAILS, READS, FAILS],
    ['a file key sent as a number', { files: [file({ key: 12 })] }, FAILS, FAILS, FAILS, FAILS],
    ['a number where the label text is due', { label: 5 }, FAILS, FAILS, FAILS, FAILS],
    ['a form item id sent as a text', { taskFormItemId: '7' }, FAILS, FAILS, FAILS, FAILS],
    ['rules sent as a list', { rules: [] }, FAILS, FAILS, FAILS, FAILS],
    ['rules and config null', { rules: null, config: null }, READS, READS, READS, READS],
    ['a rules lineHeight sent as a text', { rules: { lineHeight: '1.5' } }, READS, READS, READS, READS],
    ['a rules maxLimit sent as a text', { rules: { maxLimit: '9' } }, FAILS, FAILS, FAILS, FAILS],
    ['config modes holding a null', { config: { mode: ['camera', null] } }, FAILS, FAILS, FAILS, FAILS],
  ])('%s', (_what, json, inGroup, inMine, inDetail, inComment) => {
    // The rows show note detail as the lenient copy: it takes mixed texts, a file size as text and
    // a numeric cloud, yet it still refuses a numeric file key.
    expect([answered.group, answered.mine, answered.detail, answered.comment].map((r) => outcome(r, json))).toEqual([inGroup, inMine, inDetail, inComment]);
  });

  test('the template question takes texts and values as plain lists but needs whole media items', () => {
    expect(outcome(base.TaskFormQuestion, { texts: ['a', 1, null], values: ['x'] })).toBe(READS);
    // Holds just the five members that a media item cannot do without: key, path, type, state and
    // isp.
    const item = { key: 'k', path: '/p', type: 'image', state: 'success', isp: 'ali' };
    expect(outcome(base.TaskFormQuestion, { files: [item] })).toBe(READS);
    // The spread leaves isp present but undefined, which counts as missing.
    expect(outcome(base.TaskFormQuestion, { files: [{ ...item, isp: undefined }] })).toBe(FAILS);
    expect(outcome(base.TaskFormQuestion, { files: [null] })).toBe(FAILS);
  });

  test('rules cut fractions, and every copy writes its six keys', () => {
    for (const rules of [base.Rules, group.Rules, mine.Rules, detail.Rules, comment.Rules]) {
      // Fractions are cut towards zero: 9.8 becomes 9 and -2.5 becomes -2, where rounding down
      // would give -3. The lineHeight is untyped, so the list passes through unchanged.
      const json = rules.toJson(rules.fromJson({ maxLimit: 9.8, maxLength: -2.5, lineHeight: [1], required: true }));
      expect(json).toEqual({ maxLimit: 9, minLength: null, minLimit: null, lineHeight: [1], required: true, maxLength: -2 });
      expect(Object.keys(json)).toEqual(['maxLimit', 'minLength', 'minLimit', 'lineHeight', 'required', 'maxLength']);
    }
  });

  // Holds all eleven config keys in the order the writers use, since the expected order is taken
  // from this literal. Moving a line here would break the test.
  const fullConfig = {
    mode: ['camera'],
    unit: 'kg',
    hasAnswer: false,
    optionsImagesList: [],
    hint: '提示',
    answerDesc: [],
    answerScores: [1],
    answerSelect: [0],
    answerDescPics: ['x.jpg'],
    answerInput: 'y',
    isPrivate: true,
  };
  // The same holds for the twelve file keys. The zeros for width and height are ordinary values.
  const fullFile = {
    duration: 12,
    cover: 'c.jpg',
    path: '/p',
    size: 30,
    cloudType: 'tencent',
    name: 'a.mp3',
    width: 0,
    type: 'audio',
    title: 't',
    key: 'note/a.mp3',
    height: 0,
    desc: 'd',
  };

  // The two numbers of a row also pick the expected key lists below, so a count other than 11 or
  // 12 falls to the shorter list.
  test.each<[string, Reader, Reader, number, number]>([
    ['group list', group.Config, group.Files, 11, 12],
    ['my notes', mine.Config, mine.Files, 11, 12],
    ['note detail', detail.Config, detail.Files, 9, 8],
    ['comments', comment.Config, comment.Files, 9, 8],
  ])('%s: a full config keeps %i keys and a full file %i', (_what, config, files, configKeys, fileKeys) => {
    const c = config.toJson(config.fromJson(fullConfig) as never);
    const dropped = configKeys === 11 ? [] : ['answerDescPics', 'answerInput'];
    // Keys that a record does not declare are dropped without an error: eleven less answerDescPics
    // and answerInput leaves nine. The filter keeps the order of the rest.
    expect(Object.keys(c)).toEqual(Object.keys(fullConfig).filter((k) => !dropped.includes(k)));
    const f = files.toJson(files.fromJson(fullFile) as never);
    // The short form lacks cover, path, title and desc, and keeps the other eight in the same
    // relative order.
    expect(Object.keys(f)).toEqual(fileKeys === 12 ? Object.keys(fullFile) : ['duration', 'size', 'cloudType', 'name', 'width', 'type', 'key', 'height']);
  });

  test('an answer read from the empty object writes every key as null, in order', () => {
    for (const reader of Object.values(answered)) {
      const json = reader.toJson(reader.fromJson({}) as never);
      // The four answer records share this order, with texts and values first; the template
      // question below starts with name and ends with files.
      expect(Object.keys(json)).toEqual(['texts', 'values', 'name', 'options', 'files', 'rules', 'label', 'taskFormItemId', 'type', 'config']);
      expect(Object.values(json).every((v) => v === null)).toBe(true);
    }
    // An empty literal is a valid question, as no field is required, so the writer can be called
    // without a read before it.
    expect(Object.keys(base.TaskFormQuestion.toJson({}))).toEqual([
      'name',
      'options',
      'rules',
      'label',
      'taskFormItemId',
      'type',
      'config',
      'values',
      'texts',
      'files',
    ]);
  });
});
