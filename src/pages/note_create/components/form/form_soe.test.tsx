/*
 * Checks the score averaging on its own and then the picture-book question against a real
 * CreateNoteStore. The reading page is replaced by a spy on MvrRoute.push, whose resolved value
 * plays the pages a member brings back. Audio conversion is mocked too, so the filed recordings
 * have predictable paths. The tests follow one path: tap the button, receive pages, show the
 * averages, then wait for the store to hold the answer. BOOK and READ supply the shared pages and
 * scores.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stubIntersectionObserver } from '../../../../../tests/in_view_stub';
import { MediaHelper } from '../../../../common/utils/media_helper';
import { CloudType, MediaType } from '../../../../common/utils/upload/upload_types';
import { createFileInfo } from '../../../../model/file_info';
import type { TaskFormQuestion } from '../../../../model/habit_base_data_model';
import { MvrRoute } from '../../../../router';
import { CreateNoteStore, FormModel, type PicSoePage } from '../../../../store/create_note_store';
import { CreateNoteStoreProvider } from '../../../../store/create_note_store_provider';
import { averageScores, FormSoe } from './form_soe';

const BOOK = [
  { picKey: 'task/english/book/amy_1.jpg', textEn: 'Hello, my name is Amy.', textZh: '你好，我叫艾米。', audioEn: 'task/english/book/amy_1_2s.mp3' },
  { picKey: 'task/english/book/amy_2.jpg', textEn: 'I am seven years old.', textZh: '我七岁了。', audioEn: 'task/english/book/amy_2_2s.mp3' },
  { picKey: 'task/english/book/amy_3.jpg', textEn: 'I like reading.', textZh: '我喜欢读书。', audioEn: 'task/english/book/amy_3_2s.mp3' },
  { picKey: 'task/english/book/amy_4.jpg', textEn: 'Goodbye!', textZh: '再见！', audioEn: 'task/english/book/amy_4_2s.mp3' },
];

/**
 * Accuracy takes the same number as the suggested score, on a 0 to 100 scale, while fluency and
 * completion are fractions. `extra` is spread last, so it can override one of them, as page two
 * does with a completion of 0.957.
 */
const result = (SuggestedScore: number, extra: Record<string, unknown> = {}) => ({
  SuggestedScore,
  PronAccuracy: SuggestedScore,
  PronFluency: 0.9,
  PronCompletion: 1,
  Words: [{ Word: 'Hello', PronAccuracy: SuggestedScore, PronFluency: 0.9, MatchTag: 0, KeywordTag: 0 }],
  ...extra,
});

/** Four pages of which the first two were read, with suggested scores 80 and 91. */
const READ: PicSoePage[] = [
  { textEn: BOOK[0].textEn, record: '/tmp/soe_1.wav', result: result(80) },
  { textEn: BOOK[1].textEn, record: '/tmp/soe_2.wav', result: result(91, { PronCompletion: 0.957 }) },
  { textEn: BOOK[2].textEn },
  { textEn: BOOK[3].textEn },
];

/**
 * Overrides come last, so passing `options: undefined` really removes the book instead of falling
 * back to BOOK.
 */
function question(extra: Partial<TaskFormQuestion> = {}): TaskFormQuestion {
  return { type: 'picBookEn', name: 'My Name Is Amy', label: '跟读绘本', options: BOOK, rules: { required: true }, values: [], texts: [], files: [], ...extra };
}

stubIntersectionObserver();

let push: ReturnType<typeof vi.spyOn>;
// The push spy has no result of its own here; a test that opens the reading page sets one first.
// The conversion mock turns /tmp/soe_1.wav into /tmp/soe_1.mp3, which is what the file assertions
// look for.
beforeEach(() => {
  push = vi.spyOn(MvrRoute, 'push');
  vi.spyOn(MediaHelper, 'formatPicAudio').mockImplementation(async (path) =>
    createFileInfo({ key: `k_${path}`, path: path.replace(/\.wav$/, '.mp3'), type: MediaType.audio, name: 'pic_book_record.mp3', isp: CloudType.tencent }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(q = question()) {
  const store = new CreateNoteStore(10002, 30201);
  // The book question sits in slot 1 behind a text question, so an answer filed in the wrong slot
  // would be noticed.
  store.taskFormData = [{ type: 'text', label: '姓名' }, q];
  store.model = FormModel.form;
  render(
    <CreateNoteStoreProvider store={store}>
      <FormSoe question={store.formData[1]} index={1} />
    </CreateNoteStoreProvider>,
  );
  // Returned so that a test can compare what is on screen with what was filed.
  return store;
}

/**
 * The evaluation is filed as one JSON string in the first text, so this throws while nothing has
 * been filed; wait for the answer before calling it.
 */
const stored = (store: CreateNoteStore) => JSON.parse((store.formData[1].texts as string[])[0]);

describe('averageScores', () => {
  // In the first row the total is (80 + 91) / 4 = 42.75, shown as 43. Fluency is (90 + 90) / 4 =
  // 45 and completion is (100 + 96) / 4 = 49: the two unread pages still count in the divisor.
  test.each([
    ['two of four pages read (80 and 91)', READ, { totalScore: 43, fluencyScore: 45, completionScore: 49, accuracyScore: 43 }],
    ['no page read', [{}, {}], { totalScore: 0, fluencyScore: 0, completionScore: 0, accuracyScore: 0 }],
    ['an empty book', [], { totalScore: 0, fluencyScore: 0, completionScore: 0, accuracyScore: 0 }],
    [
      'absent fields add nothing',
      [{ record: '/a', result: { SuggestedScore: 70.5 } }],
      { totalScore: 71, fluencyScore: 0, completionScore: 0, accuracyScore: 0 },
    ],
  ])('%s', (_name, pages, expected) => {
    const scores = averageScores(pages as PicSoePage[]);
    expect(scores).toEqual(expected);
    // toEqual ignores key order, so the order of the four keys is checked separately.
    expect(Object.keys(scores)).toEqual(['totalScore', 'fluencyScore', 'completionScore', 'accuracyScore']);
  });

  test('each page is rounded before it is summed: a completion of 0.957 adds 96', () => {
    // 0.957 * 100 = 95.7, which rounds to 96 with a single page as divisor.
    expect(averageScores([{ result: { PronCompletion: 0.957 } }]).completionScore).toBe(96);
    // 0.4 rounds to 0 on each page, so nothing is left to average.
    expect(averageScores([{ result: { PronCompletion: 0.004 } }, { result: { PronCompletion: 0.004 } }]).completionScore).toBe(0);
  });
});

describe('FormSoe', () => {
  test('shows the first page, the page count and the name; its reading page hands the averages to the store', async () => {
    push.mockResolvedValue(READ);
    const store = show();
    expect(screen.getByText('My Name Is Amy')).toBeInTheDocument();
    // The item passes the question's name to the frame but not its label, so the label must stay
    // absent.
    expect(screen.queryByText('跟读绘本')).not.toBeInTheDocument();
    expect(screen.getByText('Hello, my name is Amy.')).toBeInTheDocument();
    expect(screen.getByText('共4页')).toBeInTheDocument();
    expect(screen.queryByTestId('soe_scores')).not.toBeInTheDocument();
    // The cover address is polled because the image source need not be set on the first render.
    await waitFor(() =>
      expect(document.querySelector('img')?.getAttribute('src') ?? '').toContain('task/english/book/amy_1.jpg?x-oss-process=image/format,webp/quality,Q_30'),
    );

    fireEvent.click(screen.getByRole('button', { name: '开始评测' }));
    expect(push).toHaveBeenCalledWith('pic_soe', { data: BOOK });
    // getByText and findByText match the whole text of an element, so this finds the total and not
    // the part scores that also end in 43分.
    await screen.findByText('43分');
    expect(screen.getByText('准确度：43分')).toBeInTheDocument();
    expect(screen.getByText('流利度：45分')).toBeInTheDocument();
    expect(screen.getByText('完整度：49分')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新评测' })).toBeInTheDocument();

    // The scores appear before the conversion and filing are finished, so the store needs its own
    // wait. Two files are expected because pages three and four have no recording.
    await waitFor(() => expect(store.formData[1].files).toHaveLength(2));
    expect(stored(store)).toMatchObject({ accuracyScore: 43, completionScore: 49, fluencyScore: 45, totalScore: 43 });
    expect(stored(store).words.map((w: { totalScore: number }) => w.totalScore)).toEqual([80, 91]);
    expect(store.formData[1].files!.map((f) => f.path)).toEqual(['/tmp/soe_1.mp3', '/tmp/soe_2.mp3']);
  });

  test('leaving the reading page keeps the item and the store as they were, before and after an evaluation', async () => {
    // An undefined result stands for leaving the reading page without finishing.
    push.mockResolvedValueOnce(undefined);
    const store = show();
    fireEvent.click(screen.getByRole('button', { name: '开始评测' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // That something does not happen cannot be polled for, so a short pause gives a mistaken
    // update time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByRole('button', { name: '开始评测' })).toBeInTheDocument();
    expect(store.formData[1].texts).toEqual([]);

    push.mockResolvedValueOnce(READ);
    fireEvent.click(screen.getByRole('button', { name: '开始评测' }));
    await screen.findByText('43分');
    await waitFor(() => expect(store.formData[1].files).toHaveLength(2));
    const before = store.formData[1].texts;

    push.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: '重新评测' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(3));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('43分')).toBeInTheDocument();
    // toBe compares identity: the texts array must be the same one as before, not an equal answer
    // filed again.
    expect(store.formData[1].texts).toBe(before);
  });

  test('a book finished without any page read shows zero scores and files them with no words and no recordings', async () => {
    // Pages come back with their text but without a record or a result. The list is not empty, so
    // the item counts as evaluated although the scores are 0.
    push.mockResolvedValue(BOOK.map((p) => ({ textEn: p.textEn })));
    const store = show();
    fireEvent.click(screen.getByRole('button', { name: '开始评测' }));
    await screen.findByText('0分');
    expect(screen.getByText('准确度：0分')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新评测' })).toBeInTheDocument();
    await waitFor(() => expect(store.formData[1].texts).toHaveLength(1));
    // toEqual on the whole answer also proves that unread pages add no entries to `words`.
    expect(stored(store)).toEqual({ accuracyScore: 0, completionScore: 0, fluencyScore: 0, totalScore: 0, words: [] });
    expect(store.formData[1].files).toEqual([]);
  });

  test('a question without pages shows an empty book that cannot be opened', () => {
    show(question({ options: undefined }));
    expect(screen.getByText('共0页')).toBeInTheDocument();
    expect(screen.getByText('暂无绘本内容')).toBeInTheDocument();
    // Disabling the button is what keeps the reading page from being opened with no data.
    expect(screen.getByRole('button', { name: '开始评测' })).toBeDisabled();
  });
});
