/*
 * Pins how a composer's form questions turn into the publish text. One set of questions covers
 * media types, a plain text type, missing files and partly filled rules. The tests look at the
 * encoded objects first, then at the JSON text and at the questions left behind.
 */
import { describe, expect, test } from 'vitest';
import { encodeFormAnswers, taskFormAnswerJson } from './form_encoding';
import { createFileInfo, TaskFormQuestion } from './habit_base_data_model';

const QUESTION_KEYS = ['name', 'options', 'rules', 'label', 'taskFormItemId', 'type', 'config', 'values', 'texts', 'files'];
const FILE_KEYS = ['duration', 'key', 'name', 'type', 'cloudType', 'size'];

/**
 * Builds new objects on each call, so a change made in one test cannot leak into another.
 */
function questions(): TaskFormQuestion[] {
  const photo = createFileInfo({
    key: 'upload/o_me_1_a.jpg',
    path: '/tmp/a.jpg',
    type: 'image',
    isp: 'ali',
    size: 356,
    width: 0,
    height: 0,
    cover: '/tmp/t.jpg',
    name: 'a.jpg',
  });
  // A new item starts at init; the last test looks for 'success' on the composer's own copy, since
  // the published file has no state.
  photo.state = 'success';
  // A duration of 0 must stay 0, whereas the files without a duration get null.
  const clip = createFileInfo({ key: 'upload/o_me_2_r.mp3', path: '/tmp/r.mp3', type: 'audio', duration: 0 });
  return [
    TaskFormQuestion.fromJson({ type: 'title', label: '书名', texts: ['活着'], rules: { required: true, maxLength: 2 } }),
    { type: 'image', label: '照片', files: [photo, createFileInfo({ key: 'k2', path: '/b.png', type: 'unknow' })] },
    { type: 'picBookEn', name: 'Little Fox', texts: ['{"totalScore":88}'], files: [clip] },
    { type: 'radio', options: ['是', '否'], values: [1], texts: ['否'], config: { mode: ['camera'] } },
    { type: 'video', files: undefined },
    // Only media questions cut their files down.
    { type: 'text', texts: ['x'], files: [clip] },
  ];
}

describe('the publish encoding of a form', () => {
  test('writes every question with its ten keys, rules and config written out', () => {
    const out = encodeFormAnswers(questions());
    for (const q of out) expect(Object.keys(q)).toEqual(QUESTION_KEYS);
    // The question gave only `required` and `maxLength`; the writer adds the other four rules as
    // null.
    expect(out[0].rules).toEqual({ maxLimit: null, minLength: null, minLimit: null, lineHeight: null, required: true, maxLength: 2 });
    expect(Object.keys(out[3].config as object)).toHaveLength(9);
    expect(out[3]).toMatchObject({ values: [1], texts: ['否'], options: ['是', '否'], rules: null });
  });

  test('media files become six-key objects with the store as "cloudType"', () => {
    const out = encodeFormAnswers(questions());
    const [photo, other] = out[1].files as Record<string, unknown>[];
    expect(Object.keys(photo)).toEqual(FILE_KEYS);
    expect(photo).toEqual({ duration: null, key: 'upload/o_me_1_a.jpg', name: 'a.jpg', type: 'image', cloudType: 'ali', size: 356 });
    // The question's type decides whether files are cut down, not the file's own, so an 'unknow'
    // file is cut too. Its store is the default of createFileInfo.
    expect(other).toEqual({ duration: null, key: 'k2', name: null, type: 'unknow', cloudType: 'tencent', size: null });
    expect(out[2].files).toEqual([{ duration: 0, key: 'upload/o_me_2_r.mp3', name: null, type: 'audio', cloudType: 'tencent', size: null }]);
    // Files that are undefined are written as null, which is no array, so the cutting step is
    // skipped.
    expect(out[4].files).toBeNull();
    // A text question keeps all eleven keys of the full media item.
    expect(Object.keys((out[5].files as object[])[0])).toHaveLength(11);
  });

  test("is one JSON text, and leaves the composer's questions as they were", () => {
    const qs = questions();
    const text = taskFormAnswerJson(qs);
    expect(JSON.parse(text)).toEqual(encodeFormAnswers(qs));
    // The cut-down list replaces the one on the written JSON object only, so path, isp and state
    // are still there for the composer.
    expect(qs[1].files?.[0]).toMatchObject({ path: '/tmp/a.jpg', isp: 'ali', state: 'success' });
    expect(taskFormAnswerJson([])).toBe('[]');
  });
});
