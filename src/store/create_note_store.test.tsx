/*
 * Exercises CreateNoteStore from construction through editing, storage checks, uploading and
 * publishing, using a simulated server and a log of the requests it receives. Most tests seed a
 * question list straight into a store, call its methods, then look at the resulting answers, the
 * toasts, and the paths or form bodies in the log. The global open id, the mocked toast functions
 * and the group and member storage maps are shared between tests, so setup and teardown around
 * each test keep them from mixing. The last test mounts the provider to check that the store's
 * life is tied to its screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { arm } from '../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../stand_in/request_log';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { noteById } from '../../stand_in/seed/notes';
import { groupStorage, memberStorage } from '../../stand_in/seed/note_create';
import { resetAppExit } from '../common/utils/app_exit';
import { Global } from '../common/utils/global';
import { MediaHelper } from '../common/utils/media_helper';
import { kitToast } from '../common/utils/toast';
import { CloudType, MediaType, Upload, UploadState } from '../common/utils/upload/upload';
import { createFileInfo, type FileInfo } from '../model/file_info';
import type { TaskFormQuestion } from '../model/habit_base_data_model';
import { NavigatorView } from '../router';
import { sheetUser } from '../../tests/sheet_user';
import { CreateNoteStore, FormModel, roundScore } from './create_note_store';

// Vitest hoists this call above the imports, so the store already receives these mocks when it
// loads. Both exports are replaced, and no real toast is drawn.
vi.mock('../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

/**
 * Gives the message of each kitToast call in the order shown; plainToast calls are not counted.
 */
const toasts = () => vi.mocked(kitToast).mock.calls.map((c) => c[0]);

/**
 * The overrides are spread last, so a caller can also pass undefined for a field to test a
 * question that lacks it, as the cases with no options and no files do.
 */
function question(type: string, extra: Partial<TaskFormQuestion> = {}): TaskFormQuestion {
  return { type, label: type, values: [], texts: [], files: [], ...extra };
}

/**
 * The random key keeps two files of the same type distinct. Pictures and plain files are assigned
 * to ali and the other types to tencent, and no upload state is set unless the caller passes one.
 */
function file(type: MediaType, extra: Partial<FileInfo> = {}): FileInfo {
  return createFileInfo({
    key: `k_${type}_${Math.random()}`,
    path: `/tmp/${type}`,
    type,
    name: `${type}.bin`,
    size: 1000,
    duration: 3,
    isp: type === MediaType.image || type === MediaType.file ? CloudType.ali : CloudType.tencent,
    ...extra,
  });
}

/**
 * Puts the list itself, not a copy, into the store without calling init, so no template request
 * appears in the log.
 */
function storeWith(list: TaskFormQuestion[], model: FormModel = FormModel.normal, habitId: number | string = 10001): CreateNoteStore {
  const store = new CreateNoteStore(habitId);
  if (model === FormModel.normal) store.normalFormData = list;
  else {
    store.taskFormData = list;
    store.model = FormModel.form;
  }
  return store;
}

/**
 * Replaced before each test, so helpers must read it when they run rather than capture an earlier
 * log.
 */
let log: RequestLog;
beforeEach(() => {
  // The member size request and the publish body both carry this id, so it has to be set before a
  // store is used.
  Global.setData('openId', ME_OPEN_ID);
  // The mock lives as long as the module; without clearing it, toasts() would also return messages
  // from earlier tests.
  vi.mocked(kitToast).mockClear();
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
  resetAppExit();
  // Puts back the real MediaHelper and Upload functions that single tests spy on, so a faked
  // upload does not leak into the next test.
  vi.restoreAllMocks();
});

describe('construction and the two lists', () => {
  test('takes the group, task and day in that order and starts as a normal note with nothing to see', () => {
    const store = new CreateNoteStore(10001, 30102, '2026-12-19');
    expect([store.habitId, store.taskId, store.date, store.model, store.remainingSize, store.noteVisible]).toEqual([
      10001,
      30102,
      '2026-12-19',
      FormModel.normal,
      0,
      false,
    ]);
    expect(store.formData).toEqual([]);
  });

  test('formData follows the model; switching keeps the answers of the other list', async () => {
    const store = storeWith([question('title')]);
    store.taskFormData = [question('text')];
    // update addresses a question by its index in the list the current model selects, so the same
    // index 0 reaches the title here and the text question after the switch.
    await store.update(0, 'normal title');
    store.model = FormModel.form;
    await store.update(0, 'task text');
    store.model = FormModel.normal;
    expect(store.formData[0].texts).toEqual(['normal title']);
    expect(store.taskFormData[0].texts).toEqual(['task text']);
  });

  test('init reads the template; a refused answer leaves it empty', async () => {
    const store = new CreateNoteStore(10001);
    const answer = await store.init();
    expect(answer.code).toBe(0);
    expect(store.formData.map((q) => q.type)).toEqual(['title', 'textarea', 'image', 'video', 'audio', 'file']);
    expect(log.to('/api/v2/habit/baseDetail')[0].url.searchParams.get('habitID')).toBe('10001');

    arm('/api/v2/habit/baseDetail', { kind: 'code', code: 7, msg: 'no' });
    // A second store is used so that the empty list shows the effect of the refusal rather than of
    // clearing an earlier template.
    const refused = new CreateNoteStore(10001);
    expect((await refused.init()).code).toBe(7);
    expect(refused.formData).toEqual([]);
  });
});

describe('update writes the answer parts by question type', () => {
  // Choice questions store the zero-based option index in values and the text in texts, both in
  // the order chosen: with options a, b, c, choosing c then a gives values 2, 0. A text outside
  // the options gets -1. The other types here keep their input unchanged in texts, even "12abc"
  // for a number.
  test.each([
    ['radio, option text', 'radio', ['b'], { values: [1], texts: ['b'] }],
    ['radio, text not among the options', 'radio', ['zzz'], { values: [-1], texts: ['zzz'] }],
    ['checkbox, several', 'checkbox', ['c', 'a'], { values: [2, 0], texts: ['c', 'a'] }],
    ['checkbox, none chosen', 'checkbox', [], { values: [], texts: [] }],
    ['empty type counts as a choice', '', ['a'], { values: [0], texts: ['a'] }],
    ['text', 'text', 'hello', { texts: ['hello'], values: [] }],
    ['number kept as typed', 'number', '12abc', { texts: ['12abc'] }],
    ['date', 'date', '2026-12-21', { texts: ['2026-12-21'] }],
    ['time', 'time', '07:30', { texts: ['07:30'] }],
    ['title', 'title', '', { texts: [''] }],
    ['region', 'region', ['浙江省', '杭州市', '西湖区'], { texts: ['浙江省', '杭州市', '西湖区'] }],
  ])('%s', async (_, type, value, expected) => {
    const store = storeWith([question(type, { options: ['a', 'b', 'c'] })]);
    await store.update(0, value);
    // toMatchObject ignores fields a row does not name, so a row without values makes no claim
    // about them.
    expect(store.formData[0]).toMatchObject(expected);
  });

  test('a choice question without options stores -1 for every text', async () => {
    const store = storeWith([question('radio', { options: undefined })]);
    await store.update(0, ['a']);
    expect(store.formData[0].values).toEqual([-1]);
  });

  test('media: the first batch is taken as given, a second one follows it, delete removes by position in the whole list', async () => {
    const store = storeWith([question('image')]);
    const first = [file(MediaType.image, { name: 'a' }), file(MediaType.image, { name: 'b' })];
    await store.update(0, first);
    // Identity is checked, not just content: the store adopts the caller's array for the first
    // batch, so the caller shares it with the question.
    expect(store.formData[0].files).toBe(first);
    await store.update(0, [file(MediaType.image, { name: 'c' })]);
    expect(store.formData[0].files!.map((f) => f.name)).toEqual(['a', 'b', 'c']);
    // The first argument is the question, the second the position across all batches: in a, b, c
    // position 1 is b, which leaves a and c.
    store.delete(0, 1);
    expect(store.formData[0].files!.map((f) => f.name)).toEqual(['a', 'c']);

    // A question whose files field is missing must still accept a batch and end up with a list,
    // even an empty one.
    const empty = storeWith([question('video', { files: undefined })]);
    await empty.update(0, []);
    expect(empty.formData[0].files).toEqual([]);
    // An empty batch on files already there: same entries, a new list.
    const before = store.formData[0].files;
    await store.update(0, []);
    expect(store.formData[0].files).not.toBe(before);
    expect(store.formData[0].files).toEqual(before);
  });

  test('the question object and the list keep their identity, and every update notifies', async () => {
    const store = storeWith([question('text'), question('image')]);
    const list = store.formData;
    const q = list[0];
    const listener = vi.fn();
    store.subscribe(listener);
    await store.update(0, 'x');
    // The image question has no file at position 0, yet the delete still notifies, which makes the
    // second of the two expected calls.
    store.delete(1, 0);
    // Answers are changed in place, so code that holds the list or a question sees new answers
    // without fetching it again. It also means that identity cannot be used to detect a change;
    // the notification is the signal.
    expect(store.formData).toBe(list);
    expect(store.formData[0]).toBe(q);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a place becomes one JSON text in the server key order; the empty map clears it', async () => {
    const store = storeWith([question('location')]);
    const place = {
      title: '奥林匹克森林公园',
      address: '北京市朝阳区科荟路33号',
      ad_info: { province: '北京市', city: '北京市' },
      location: { lat: 39.9, lng: 116.4 },
    };
    await store.update(0, place);
    const texts = store.formData[0].texts as string[];
    expect(texts).toHaveLength(1);
    const stored = JSON.parse(texts[0]);
    // toEqual ignores the order of keys, so the order in the JSON text needs its own check.
    expect(Object.keys(stored)).toEqual(['country', 'province', 'city', 'district', 'adcode', 'cityCode', 'address', 'distance', 'name', 'location']);
    // The picked place has no country, district or codes: the country becomes 中国, the district an
    // empty string and both codes null. The location turns from lat 39.9 and lng 116.4 into
    // "116.4,39.9", longitude first.
    expect(stored).toEqual({
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '',
      adcode: null,
      cityCode: null,
      address: '北京市朝阳区科荟路33号',
      distance: 0,
      name: '奥林匹克森林公园',
      location: '116.4,39.9',
    });
    await store.update(0, {});
    expect(store.formData[0].texts).toEqual([]);
  });

  test('a picture-book reading stores the given scores, each evaluated page rounded, and one recording per read page', async () => {
    // The faked conversion appends .mp3 to the recording's path, so the stored files show which
    // pages were converted and in what order.
    vi.spyOn(MediaHelper, 'formatPicAudio').mockImplementation(async (path) =>
      createFileInfo({ key: 'k', path: `${path}.mp3`, type: MediaType.audio, name: 'pic_book_record.mp3', isp: CloudType.tencent }),
    );
    const store = storeWith([question('picBookEn', { files: [file(MediaType.audio, { name: 'old' })] })]);
    const score = { accuracyScore: 80, completionScore: 95.5, fluencyScore: 70, totalScore: 81 };
    // Completion and fluency arrive as fractions and are multiplied by 100 before rounding: 0.995
    // becomes 99.5 and then 100, 0.874 becomes 87. Accuracy and the suggested score are rounded as
    // they are, so 89.5 gives 90 and -2.5 gives -3.
    const result = {
      PronAccuracy: 89.5,
      PronCompletion: 0.995,
      PronFluency: 0.874,
      SuggestedScore: -2.5,
      Words: [{ MatchTag: 0, PronAccuracy: 60.4, PronFluency: 0.925, KeywordTag: 1, Word: 'fox' }],
    };
    // Only p1 has a result, so words gets one entry; p1 and p3 have recordings, so there are two
    // files. The overall score is stored untouched, with 95.5 left unrounded, and the file named
    // old is replaced rather than kept.
    await store.update(0, { data: [{ textEn: 'p1', record: '/rec/1', result }, { textEn: 'p2' }, { textEn: 'p3', record: '/rec/3' }], score });
    const stored = JSON.parse((store.formData[0].texts as string[])[0]);
    expect(Object.keys(stored)).toEqual(['accuracyScore', 'completionScore', 'fluencyScore', 'totalScore', 'words']);
    expect(stored).toEqual({
      ...score,
      words: [
        { accuracyScore: 90, completionScore: 100, fluencyScore: 87, totalScore: -3, words: [{ matchTag: 0, accuracy: 60, fluency: 93, tag: 1, word: 'fox' }] },
      ],
    });
    expect(store.formData[0].files!.map((f) => f.path)).toEqual(['/rec/1.mp3', '/rec/3.mp3']);

    // A new reading replaces the previous one completely: with no result and no recording, the
    // earlier words and files must disappear.
    await store.update(0, { data: [{ textEn: 'p1' }], score });
    expect(JSON.parse((store.formData[0].texts as string[])[0]).words).toEqual([]);
    expect(store.formData[0].files).toEqual([]);
  });

  // Halves round away from zero, so -0.5 gives -1, where Math.round would give -0.
  test.each([
    [89.5, 90],
    [0.5, 1],
    [-0.5, -1],
    [87.4, 87],
    [-0.4, 0],
  ])('r(%s) is %s', (x, r) => {
    // Object.is tells 0 from -0, so this also demands that -0.4 gives a plain 0.
    expect(Object.is(roundScore(x), r)).toBe(true);
  });
});

describe('remaining storage', () => {
  // The group has 500 - 120 = 380 left and the member 300 - 250 = 50. With experience on the
  // larger value, 380, counts; with it off the member's 50 does. The last row shows that fractions
  // are kept.
  test.each([
    ['experience on: the larger part', { experience: true, fileSize: 500, usedSize: 120 }, { totalSize: 300, usedSize: 250 }, 380],
    ['experience off: the member part', { experience: false, fileSize: 500, usedSize: 120 }, { totalSize: 300, usedSize: 250 }, 50],
    ['real numbers', { experience: false, fileSize: 0, usedSize: 0 }, { totalSize: 300.5, usedSize: 250.25 }, 50.25],
  ])('%s', async (_, group, member, remaining) => {
    groupStorage.set(10001, group);
    memberStorage.set(ME_OPEN_ID, member);
    const store = new CreateNoteStore(10001);
    const listener = vi.fn();
    store.subscribe(listener);
    await store.fetchHabitNoteSize();
    expect(store.remainingSize).toBe(remaining);
    expect(store.sizeState).toBe('ready');
    // Loading the size does not notify, so a component that shows remainingSize is not re-rendered
    // by this call alone.
    expect(listener).not.toHaveBeenCalled();
    // The group size is asked for first, then the member size; the next check relies on that order
    // when it reads the second request.
    expect(log.lines()).toEqual(['GET /api/habit/note/size', 'GET /api/habit/note/user/size']);
    expect(log.all[1].url.searchParams.get('openId')).toBe(ME_OPEN_ID);
  });

  // Covers a refused answer, a lost connection and an answer with code 0 that lacks the expected
  // part; a success code alone is not enough.
  test.each([
    ['group size refused', '/api/habit/note/size', { kind: 'code', code: 1 } as const],
    ['member size lost', '/api/habit/note/user/size', { kind: 'networkError' } as const],
    ['no fileSizeInfo', '/api/habit/note/size', { kind: 'body', body: { code: 0, data: { habitUsedSize: 3 } } } as const],
  ])('%s: the size stays unknown, not zero-and-full', async (_, path, scenario) => {
    arm(path, scenario);
    const store = new CreateNoteStore(10001);
    await store.fetchHabitNoteSize();
    // remainingSize is 0 both before loading and after a failure, so sizeState is what separates
    // an unknown size from full storage.
    expect(store.sizeState).toBe('failed');
    expect(store.remainingSize).toBe(0);
  });
});

describe('allowMedia', () => {
  const user = sheetUser();

  test('10 MB or less: the storage dialog, and nothing may be added', async () => {
    // The dialogs are drawn by the navigator, so it has to be mounted before allowMedia is called.
    render(<NavigatorView initialRoute="index" transitionMs={0} />);
    // 20 - 10 leaves exactly 10, the boundary value, which still counts as too little.
    memberStorage.set(ME_OPEN_ID, { totalSize: 20, usedSize: 10 });
    groupStorage.set(10001, { experience: false, fileSize: 0, usedSize: 0 });
    const store = new CreateNoteStore(10001);
    await store.fetchHabitNoteSize();
    expect(store.remainingSize).toBe(10);
    let allowed: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept and not awaited here, because it settles only after the user has
      // answered the dialog; awaiting it at once would hang the test.
      allowed = store.allowMedia();
    });
    expect(await screen.findByText('您的存储空间已不足，暂无法上传附件。')).toBeInTheDocument();
    await user.click(screen.getByText('暂不需要'));
    expect(await allowed).toBe(false);
  });

  test('a failed size request offers a retry, which asks again and then allows', async () => {
    render(<NavigatorView initialRoute="index" transitionMs={0} />);
    // The last argument limits the failure to one request, so the retry reaches the normal answer.
    arm('/api/habit/note/size', { kind: 'networkError' }, 1);
    const store = new CreateNoteStore(10001);
    await store.fetchHabitNoteSize();
    let allowed: Promise<boolean> | undefined;
    act(() => {
      allowed = store.allowMedia();
    });
    expect(await screen.findByText(/网络异常/)).toBeInTheDocument();
    // A failed request must not be presented as full storage, although remainingSize is 0 at this
    // point.
    expect(screen.queryByText('您的存储空间已不足，暂无法上传附件。')).toBeNull();
    await user.click(screen.getByText('重试'));
    expect(await allowed).toBe(true);
    expect(store.remainingSize).toBeGreaterThan(10);
  });
});

describe('publish', () => {
  // Decodes the form body of the first publish request, so it suits tests that send one.
  const bodyOf = async (r: RequestLog) => new URLSearchParams(await r.to('/api/v4/habit/note/forceCreate')[0].request.text());

  test('a normal note goes out form-encoded, once, with the parameters in order; no task and no day', async () => {
    const store = storeWith([question('title'), question('textarea')]);
    // Only the title is answered; the empty textarea is not required and does not block
    // publishing.
    await store.update(0, '晨跑');
    const answer = await store.publish();
    expect(answer?.code).toBe(0);
    const posts = log.to('/api/v4/habit/note/forceCreate');
    expect(posts).toHaveLength(1);
    expect(posts[0].headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    const body = await bodyOf(log);
    // The null task id is left out by the form encoding of the network layer.
    expect([...body.keys()]).toEqual(['habitID', 'openId', 'noteVisible', 'taskFormAnswerJson', 'formNoteType']);
    // The flag is inverted on the wire: a store with noteVisible false sends 1, and one with true
    // sends 0.
    expect(body.get('noteVisible')).toBe('1');
    expect(body.get('formNoteType')).toBe('0');
    expect(body.get('openId')).toBe(ME_OPEN_ID);
    expect(JSON.parse(body.get('taskFormAnswerJson')!)[0]).toMatchObject({ type: 'title', texts: ['晨跑'] });
    expect(toasts()).toEqual(['发布成功']);
    // The stand-in keeps it: the group's newest note.
    const noteId = (answer?.data as { noteID: number }).noteID;
    expect(noteById(noteId)?.answers[0].texts).toEqual(['晨跑']);
  });

  test('a make-up task note: task id, day, the form kind and the visibility switch; media keep only six keys', async () => {
    // The file is already marked as uploaded, and carries a state, cover and width that must not
    // reach the request.
    const stored = file(MediaType.video, { state: UploadState.success, key: 'habit/video/v.mp4', size: 2048, duration: 9, cover: '/c.jpg', width: 720 });
    const store = new CreateNoteStore(10001, 30102, '2026-12-19');
    store.taskFormData = [question('number', { texts: ['5'] }), question('video', { files: [stored] })];
    store.model = FormModel.form;
    store.noteVisible = true;
    store.remainingSize = 100;
    await store.fetchHabitNoteSize();
    await store.publish();
    const body = await bodyOf(log);
    // The day is added after the other parameters, and only when the store has one; the normal
    // note above sends no curDate.
    expect([...body.keys()].slice(-1)).toEqual(['curDate']);
    expect(body.get('curDate')).toBe('2026-12-19');
    expect(body.get('topicID')).toBe('30102');
    expect(body.get('formNoteType')).toBe('1');
    expect(body.get('noteVisible')).toBe('0');
    const files = JSON.parse(body.get('taskFormAnswerJson')!)[1].files;
    expect(files).toEqual([{ duration: 9, key: 'habit/video/v.mp4', name: 'video.bin', type: 'video', cloudType: 'tencent', size: 2048 }]);
    expect(Object.keys(files[0])).toEqual(['duration', 'key', 'name', 'type', 'cloudType', 'size']);
  });

  // In these rules maxLength is the least number of characters or files: 9 characters against 10
  // is refused. Too short an answer adds its message and checking goes on, but an unanswered
  // required question ends it. In the last row questions 1 and 2 are reported, then the missing
  // date 3, and question 4 is not reached.
  test.each([
    ['nothing answered', [question('text'), question('image')], ['写点儿什么吧']],
    ['an empty list', [], ['写点儿什么吧']],
    ['only blanks typed', [question('textarea', { texts: ['  \n '] })], ['写点儿什么吧']],
    [
      'a required question with only blanks',
      [question('text', { texts: ['ok'] }), question('textarea', { texts: [' '], rules: { required: true } })],
      ['表单中第2项未完成,请检查表单'],
    ],
    ['9 of at least 10 characters', [question('textarea', { texts: ['一二三四五六七八九'], rules: { maxLength: 10 } })], ['表单第1项最少字数为10字,请检查']],
    [
      'too few files with maxLimit set',
      [question('text', { texts: ['a'] }), question('image', { files: [file(MediaType.image)], rules: { maxLimit: 9, maxLength: 2 } })],
      ['表单第2项至少上传2个文件,请检查'],
    ],
    [
      'two short texts, then a required empty one stops at once',
      [
        question('text', { texts: ['a'], rules: { maxLength: 3 } }),
        question('title', { texts: ['b'], rules: { maxLength: 2 } }),
        question('date', { rules: { required: true } }),
        question('text', { texts: ['c'], rules: { maxLength: 5 } }),
      ],
      ['表单第1项最少字数为3字,请检查', '表单第2项最少字数为2字,请检查', '表单中第3项未完成,请检查表单'],
    ],
  ])('refused, nothing sent: %s', async (_, list, expected) => {
    // Only setTimeout is faked, so toasts that are shown after a delay can be released at once by
    // advancing the clock; 10 seconds covers the three messages of the longest row.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const store = storeWith(list as TaskFormQuestion[]);
      expect(await store.publish()).toBeUndefined();
      vi.advanceTimersByTime(10_000);
      expect(toasts()).toEqual(expected);
    } finally {
      // Runs even when an expectation fails, since a clock left faked would stall later tests.
      vi.useRealTimers();
    }
    expect(log.to('/api/v4/habit/note/forceCreate')).toHaveLength(0);
  });

  // Characters are counted over all texts of a question, so 5 + 5 meets a least length of 10. The
  // file count is tested only when maxLimit is present, and a radio counts as answered through its
  // index even if the option's text is empty.
  test.each([
    ['10 characters pass', [question('textarea', { texts: ['一二三四五', '六七八九十'], rules: { maxLength: 10 } })]],
    ['-1 means no least length', [question('text', { texts: ['a'], rules: { maxLength: -1 } })]],
    ['without maxLimit the count is not tested', [question('text', { texts: ['a'] }), question('image', { files: [], rules: { maxLength: 2 } })]],
    ['a radio whose empty option is chosen is answered', [question('radio', { values: [0], texts: [''], rules: { required: true } })]],
  ])('passes: %s', async (_, list) => {
    const store = storeWith(list as TaskFormQuestion[]);
    expect((await store.publish())?.code).toBe(0);
  });

  // 15,728,640 bytes are exactly 15 × 1024 × 1024, so 15.0 MB is just enough and 14.9 MB is not.
  // The 99,000,000-byte picture would exceed either limit, which shows that pictures are left out
  // of the sum.
  test.each([
    ['15.0 MB left takes a 15 MB video', 15.0, true],
    ['14.9 MB left refuses it', 14.9, false],
  ])('%s', async (_, remaining, passes) => {
    const send = vi.spyOn(Upload, 'send').mockImplementation(async (items) => items.map((i) => Object.assign(i, { state: UploadState.success })));
    const store = storeWith([
      question('video', { files: [file(MediaType.video, { size: 15_728_640 })] }),
      question('image', { files: [file(MediaType.image, { size: 99_000_000 })] }),
    ]);
    store.remainingSize = remaining;
    groupStorage.set(10001, { experience: false, fileSize: 0, usedSize: 0 });
    // The member storage is set to the same amount, so the fetch below arrives at the value under
    // test.
    memberStorage.set(ME_OPEN_ID, { totalSize: remaining, usedSize: 0 });
    await store.fetchHabitNoteSize();
    const answer = await store.publish();
    expect(answer?.code === 0).toBe(passes);
    if (!passes) {
      expect(toasts()).toEqual(['您的日记内存不足,请删除部分附件后再试']);
      // The storage check comes before any upload, so a refused note transfers nothing.
      expect(send).not.toHaveBeenCalled();
    }
  });

  test('pictures alone need no storage answer', async () => {
    vi.spyOn(Upload, 'send').mockImplementation(async (items) => items.map((i) => Object.assign(i, { state: UploadState.success })));
    const store = storeWith([question('image', { files: [file(MediaType.image)] })]);
    expect((await store.publish())?.code).toBe(0);
    // Since pictures do not count against the storage, publishing them must work without asking
    // for its size.
    expect(log.to('/api/habit/note/size')).toHaveLength(0);
  });

  test('uploads one question at a time in form order; a failed file stops before the POST and a retry sends only what failed', async () => {
    const calls: string[][] = [];
    let failNext = true;
    vi.spyOn(Upload, 'send').mockImplementation(async (items) => {
      // Notes the names still to be uploaded at each call, giving one entry per question that goes
      // to Upload.send.
      calls.push(items.filter((i) => i.state !== UploadState.success).map((i) => i.name ?? ''));
      for (const item of items) {
        if (item.state === UploadState.success) continue;
        item.state = item.name === 'b' && failNext ? UploadState.failed : UploadState.success;
      }
      return [...items];
    });
    const store = storeWith([
      question('image', { files: [file(MediaType.image, { name: 'a' }), file(MediaType.image, { name: 'b' })] }),
      question('text', { texts: ['x'] }),
      question('file', { files: [file(MediaType.file, { name: 'c' })] }),
    ]);
    const listener = vi.fn();
    store.subscribe(listener);
    expect(await store.publish()).toBeUndefined();
    // The text question causes no call, and c is still uploaded although b failed before it; the
    // failure only prevents the final POST.
    expect(calls).toEqual([['a', 'b'], ['c']]);
    expect(log.to('/api/v4/habit/note/forceCreate')).toHaveLength(0);
    expect(store.formData[0].files!.map((f) => f.state)).toEqual([UploadState.success, UploadState.failed]);
    expect(listener).toHaveBeenCalled();

    failNext = false;
    // Empties the same array the mock writes to, so the next expectation sees the retry alone.
    calls.length = 0;
    expect((await store.publish())?.code).toBe(0);
    // Finished files are recognised by their state: a is not sent again, and the second question
    // is passed on with nothing left to do.
    expect(calls).toEqual([['b'], []]);
  });

  test('a refusal by the server shows its msg; without one "发布失败"', async () => {
    // The two single-use answers for the same path are consumed in the order they were armed,
    // first the one with a message, then the one without.
    arm('/api/v4/habit/note/forceCreate', { kind: 'code', code: 5, msg: '今日已打卡' }, 1);
    arm('/api/v4/habit/note/forceCreate', { kind: 'code', code: 5 }, 1);
    const store = storeWith([question('text', { texts: ['a'] })]);
    expect((await store.publish())?.code).toBe(5);
    expect((await store.publish())?.code).toBe(5);
    expect(toasts()).toEqual(['今日已打卡', '发布失败']);
  });

  test('the landing arguments: group and note first, then the answer data, then the day', () => {
    const store = new CreateNoteStore(10001, undefined, '2026-12-19');
    const args = store.landPageArgs({ code: 0, data: { noteID: 9, habitName: 'x', habitId: 7 } } as never);
    // habitId keeps its first place but takes the value 7 from the answer instead of the store's
    // 10001, and noteId is filled from the answer's noteID.
    expect(Object.keys(args)).toEqual(['habitId', 'noteId', 'noteID', 'habitName', 'logDate']);
    expect(args).toEqual({ habitId: 7, noteId: 9, noteID: 9, habitName: 'x', logDate: '2026-12-19' });
    // An answer without data must not throw, and a missing day becomes null instead of undefined.
    expect(new CreateNoteStore(1).landPageArgs({ code: 0 } as never).logDate).toBeNull();
  });
});

describe('the provider', () => {
  test('makes the store from the route arguments, re-renders on change, and drops delayed steps when the screen closes', async () => {
    const { CreateNoteStoreProvider, useCreateNoteStore } = await import('./create_note_store_provider');
    let seen: CreateNoteStore | undefined;
    function Probe() {
      const store = useCreateNoteStore();
      // Hands the store out of the component tree, so the test can change the very instance the
      // provider created.
      seen = store;
      return <span>{store.noteVisible ? 'on' : 'off'}</span>;
    }
    const view = render(
      <CreateNoteStoreProvider args={{ habitId: 10001, taskId: 30102, date: '2026-12-19', planId: 20101 }}>
        <Probe />
      </CreateNoteStoreProvider>,
    );
    expect([seen?.habitId, seen?.taskId, seen?.date]).toEqual([10001, 30102, '2026-12-19']);
    // The assignment notifies the provider, and act flushes the resulting render before the text
    // is read.
    act(() => {
      seen!.noteVisible = true;
    });
    expect(screen.getByText('on')).toBeInTheDocument();

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const step = vi.fn();
      // The step is due after 1000 ms and the clock is moved 2000 ms, so only the unmount in
      // between can have cancelled it.
      seen!.later(1000, step);
      view.unmount();
      vi.advanceTimersByTime(2000);
      expect(step).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
