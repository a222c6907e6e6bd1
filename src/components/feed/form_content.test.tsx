import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { graphemes } from '../text/graphemes';
import type { AnswerJson } from './feed_data';

vi.mock('../text/text_layout', () => ({
  LINE_HEIGHT: 1.4,
  // No quick bound: every text is laid out.
  surelyFits: () => false,
  countLines: (text: string, font: { size: number }, width: number) => Math.max(1, Math.ceil((graphemes(text).length * font.size) / width)),
  measureWidth: (text: string, font: { size: number }) => graphemes(text).length * font.size,
  fitLines: (chars: string[], suffix: string, font: { size: number }, width: number, maxLines: number) =>
    Math.max(0, Math.min(chars.length, Math.floor((maxLines * width) / font.size) - graphemes(suffix).length)),
}));

const route = vi.hoisted(() => ({ name: null as string | null, push: vi.fn() }));
vi.mock('../../router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../router')>();
  return {
    ...actual,
    MvrRoute: { ...actual.MvrRoute, push: route.push },
    useRouteEntry: () => ({ key: 1, kind: 'page', name: route.name, args: {} }),
  };
});

const { FormContent } = await import('./form_content');

stubIntersectionObserver();

const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

afterEach(() => {
  cleanup();
  route.name = null;
  route.push.mockReset();
});

const LABEL = '题目标签';

function answer(type: string, parts: { texts?: string[]; files?: Record<string, unknown>[]; options?: unknown[]; label?: string } = {}): AnswerJson {
  return {
    texts: parts.texts ?? [],
    values: [],
    name: null,
    options: parts.options ?? [],
    files: parts.files ?? [],
    rules: null,
    label: parts.label ?? LABEL,
    taskFormItemId: 1,
    type,
    config: null,
  };
}

const file = (key: string, more: Record<string, unknown> = {}) => ({ key, name: key.split('/').pop(), duration: 12, ...more });
const place = JSON.stringify({ name: '滨江步道', address: '浙江省杭州市上城区之江路', location: '120.17,30.23' });
const segment = (total: number, words: [string, number][] = []) =>
  JSON.stringify({
    totalScore: total,
    accuracyScore: total,
    fluencyScore: total,
    completionScore: total,
    words: words.map(([word, accuracy]) => ({ word, accuracy })),
  });

function show(answers: AnswerJson[], more: { deleted?: boolean; isDetail?: boolean; type?: number } = {}) {
  return render(
    <FormContent answers={answers} noteId={5} habitId={7} type={more.type} attachmentsDeleted={more.deleted ?? false} isDetail={more.isDetail ?? false} />,
  );
}

const block = () => document.querySelector('.m-form-content') as HTMLElement;
const NOTICE = '附件已被删除';

interface Case {
  name: string;
  answer: AnswerJson;
  deleted?: boolean;
  shows?: string[];
  hides?: string[];
  label: boolean;
  /** CSS selector and how many of it. */
  count?: [string, number];
}

const cases: Case[] = [
  { name: 'a title shows its first text', answer: answer('title', { texts: ['晨跑五公里'] }), shows: ['晨跑五公里'], label: true },
  { name: 'a title whose first text is empty draws nothing', answer: answer('title', { texts: ['', '第二行'] }), hides: ['第二行'], label: false },
  { name: 'a date pair is joined with "-"', answer: answer('date', { texts: ['2024-01-01', '2024-01-31'] }), shows: ['2024-01-01-2024-01-31'], label: true },
  { name: 'a region is joined with "-"', answer: answer('region', { texts: ['广东省', '深圳市', '南山区'] }), shows: ['广东省-深圳市-南山区'], label: true },
  { name: 'a number, a time, a text', answer: answer('number', { texts: ['5.2'] }), shows: ['5.2'], label: true },
  { name: 'a text answer without texts draws nothing', answer: answer('textarea'), label: false },
  { name: 'a place shows its name and address', answer: answer('location', { texts: [place] }), shows: ['滨江步道', '浙江省杭州市上城区之江路'], label: true },
  { name: 'a place that cannot be read draws nothing', answer: answer('location', { texts: ['{not json'] }), label: false },
  { name: 'a single choice', answer: answer('radio', { texts: ['感觉不错'] }), shows: ['感觉不错'], label: true, count: ['.adm-radio-checked', 1] },
  {
    name: 'a multiple choice shows every text checked and disabled',
    answer: answer('checkbox', { texts: ['跟读绘本', '背单词'] }),
    shows: ['跟读绘本', '背单词'],
    label: true,
    count: ['.adm-checkbox-checked.adm-checkbox-disabled', 2],
  },
  { name: 'pictures', answer: answer('image', { files: [file('note/a.jpg'), file('note/b.jpg')] }), label: true, count: ['.m-grid-photo[data-count="2"]', 1] },
  {
    name: 'pictures still show when attachments were deleted',
    answer: answer('image', { files: [file('note/a.jpg')] }),
    deleted: true,
    hides: [NOTICE],
    label: true,
    count: ['.m-grid-photo', 1],
  },
  { name: 'videos', answer: answer('video', { files: [file('note/a.mp4')] }), label: true, count: ['.m-grid-video-box', 1] },
  {
    name: 'deleted videos show the notice under their label',
    answer: answer('video', { files: [file('note/a.mp4')] }),
    deleted: true,
    shows: [NOTICE],
    label: true,
    count: ['.m-grid-video-box', 0],
  },
  {
    name: 'audio has no label, one row per file',
    answer: answer('audio', { files: [file('note/a.mp3'), file('note/b.mp3')] }),
    label: false,
    count: ['.m-music-player', 2],
  },
  {
    name: 'deleted audio shows the notice, still no label',
    answer: answer('audio', { files: [file('note/a.mp3')] }),
    deleted: true,
    shows: [NOTICE],
    label: false,
    count: ['.m-music-player', 0],
  },
  { name: 'documents have no label', answer: answer('file', { files: [file('note/n.pdf', { name: '读书笔记.pdf' })] }), shows: ['读书笔记.pdf'], label: false },
  {
    name: 'deleted documents show the notice',
    answer: answer('file', { files: [file('note/n.pdf', { name: '读书笔记.pdf' })] }),
    deleted: true,
    shows: [NOTICE],
    hides: ['读书笔记.pdf'],
    label: false,
  },
  { name: 'a reading without files draws nothing', answer: answer('picBookEn', { texts: [segment(80)] }), hides: ['总分'], label: false },
  {
    name: 'a deleted reading shows the notice under its label',
    answer: answer('picBookEn', { texts: [segment(80)], files: [file('note/p1.mp3')] }),
    deleted: true,
    shows: [NOTICE],
    hides: ['总分'],
    label: true,
  },
  {
    name: 'a reading that cannot be read draws nothing',
    answer: answer('picBookEn', { texts: ['oops'], files: [file('note/p1.mp3')] }),
    hides: ['总分'],
    label: false,
  },
  {
    name: 'word rows: a missing translation shows "-", an empty map nothing',
    answer: answer('picWordEn', { options: [{ fileKey: 'note/w.jpg', wordEn: 'apple' }, {}, null] }),
    shows: ['apple', '-'],
    label: false,
    count: ['.m-form-word', 1],
  },
  { name: 'an unknown kind draws nothing', answer: answer('signature', { texts: ['x'] }), hides: ['x'], label: false },
];

describe('FormContent answers', () => {
  test.each(cases)('$name', ({ answer: a, deleted, shows = [], hides = [], label, count }) => {
    show([a], { deleted });
    for (const text of shows) expect(within(block()).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hides) expect(within(block()).queryByText(text)).toBeNull();
    expect(within(block()).queryByText(LABEL) !== null).toBe(label);
    if (count) expect(block().querySelectorAll(count[0])).toHaveLength(count[1]);
    if (!label && shows.length === 0 && !count) expect(block()).toBeEmptyDOMElement();
  });

  // Values of an unexpected type, as a crafted or broken answer may hold them.
  const hostile = { toString: 1, valueOf: 1 };
  test.each([
    ['a text answer whose texts hold an object', answer('textarea', { texts: ['前半句', hostile as never] })],
    ['a choice whose texts hold a list', answer('checkbox', { texts: [['a'] as never, '背单词'] })],
    ['a place whose texts hold an object', answer('location', { texts: [hostile as never] })],
    ['a reading whose texts hold an object', answer('picBookEn', { texts: [hostile as never], files: [file('note/p1.mp3')] })],
  ])('%s draws nothing and does not throw', (_name, a) => {
    show([a]);
    expect(block()).toBeEmptyDOMElement();
  });

  test('objects where keys, names, durations and words are expected are left out; the rest of the note still shows', () => {
    const hostile = { toString: 1, valueOf: 1 };
    show([
      null as never,
      answer('file', { files: [{ key: hostile, name: hostile, duration: hostile }] }),
      answer('audio', { files: [{ key: 'note/a.mp3', duration: hostile }] }),
      answer('picWordEn', { options: [{ fileKey: hostile, wordEn: hostile, wordZh: '苹果' }] }),
      answer('picBookEn', { texts: [JSON.stringify({ totalScore: { a: 1 }, words: [{ word: { a: 1 }, accuracy: [90] }] })], files: [file('note/p1.mp3')] }),
      answer('text', { texts: ['仍然显示'] }),
    ]);
    expect(within(block()).getByText('苹果')).toBeInTheDocument();
    expect(within(block()).getByText('仍然显示')).toBeInTheDocument();
    expect(block().querySelectorAll('.m-form-document, .m-music-player')).toHaveLength(3);
    expect(within(block()).getByTestId('reading_total')).toHaveTextContent('0分');
  });

  test('a label is shown without its surrounding blanks', () => {
    show([answer('text', { texts: ['余华'], label: '  作者 ' })]);
    expect(screen.getByText('作者').textContent).toBe('作者');
  });

  test('user texts are drawn as text, never as markup', () => {
    show([answer('textarea', { texts: ['<b>粗体</b><img src=x onerror=alert(1)>'] })]);
    expect(block().querySelector('b, img')).toBeNull();
    expect(block()).toHaveTextContent('<b>粗体</b><img src=x onerror=alert(1)>');
  });
});

describe('oral-evaluation results', () => {
  test('three segments: the total is the mean of the rounded scores; words are toned by accuracy', () => {
    const texts = [
      segment(85.6, [
        ['Little', 89.9],
        ['Fox', 90],
      ]),
      segment(90.2, [['wakes', 59]]),
      segment(88.0, [['up', -1]]),
    ];
    const files = [file('note/p1.mp3'), file('note/p2.mp3'), file('note/p3.mp3')];
    show([answer('picBookEn', { texts, files })]);
    expect(screen.getByTestId('reading_total')).toHaveTextContent('88分');
    const tone = (word: string) => screen.getByText(word).dataset.tone;
    expect(tone('Little')).toBe('fair');
    expect(tone('Fox')).toBe('good');
    expect(tone('wakes')).toBe('poor');
    expect(tone('up')).toBe('none');
    expect(block().querySelectorAll('.m-music-player')).toHaveLength(3);
    expect(screen.getByText(LABEL)).toBeInTheDocument();
  });

  test('a combined result: its scores as stored, its pages going with the files in order', () => {
    const page = (words: [string, number][]) => ({ totalScore: 1, words: words.map(([word, accuracy]) => ({ word, accuracy })) });
    const combined = JSON.stringify({
      totalScore: 79.5,
      accuracyScore: 80.4,
      fluencyScore: 90,
      completionScore: 99.5,
      words: [page([['Mother', 95]]), page([['school', 30]])],
    });
    show([answer('picBookEn', { texts: [combined], files: [file('note/p1.mp3'), file('note/p2.mp3')] })]);
    expect(screen.getByTestId('reading_total')).toHaveTextContent('80分');
    expect(screen.getByTestId('reading_scores')).toHaveTextContent('准确度：80分流利度：90分完整度：100分');
    const [first, second] = [...block().querySelectorAll('.m-form-reading > div:not([data-testid])')];
    expect(first).toHaveTextContent('Mother');
    expect(second).toHaveTextContent('school');
    expect(screen.getByText('school').dataset.tone).toBe('poor');
  });

  test('a negative score shows 0', () => {
    const result = JSON.stringify({ totalScore: -3, accuracyScore: 71.5, fluencyScore: -0.4, completionScore: 100, words: [] });
    show([answer('picBookEn', { texts: [result], files: [file('note/p1.mp3')] })]);
    const scores = screen.getByTestId('reading_scores');
    expect(screen.getByTestId('reading_total')).toHaveTextContent('0分');
    expect(scores).toHaveTextContent('准确度：72分');
    expect(scores).toHaveTextContent('流利度：0分');
    expect(scores).toHaveTextContent('完整度：100分');
  });
});

describe('tapping the content', () => {
  const note = { noteId: 5, habitId: 7 };

  test.each([
    { name: 'in a list it opens the note', route: null, type: undefined, isDetail: false, opens: true },
    { name: 'on the note page it does nothing', route: 'note', type: undefined, isDetail: false, opens: false },
    { name: 'a joined-the-group item never opens', route: null, type: 31, isDetail: false, opens: false },
    { name: 'with isDetail the block has no tap', route: null, type: undefined, isDetail: true, opens: false },
  ])('$name', async ({ route: name, type, isDetail, opens }) => {
    route.name = name;
    show([answer('radio', { texts: ['感觉不错'] })], { type, isDetail });
    await user.click(screen.getByText(LABEL));
    expect(route.push.mock.calls).toEqual(opens ? [['note', note]] : []);
  });

  test('a text opens the note once, also with isDetail; its unfold link only unfolds', async () => {
    const long = '今天五点半起床，天还没亮，沿着江边跑了一圈。'.repeat(20);
    show([answer('textarea', { texts: [long] })], { isDetail: true });
    await user.click(screen.getByRole('button', { name: '展开全文' }));
    expect(route.push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '收起全文' })).toBeInTheDocument();
    await user.click(screen.getByText(long));
    expect(route.push.mock.calls).toEqual([['note', note]]);
  });

  test('in a list a text tap opens the note once', async () => {
    show([answer('text', { texts: ['余华'] })]);
    await user.click(screen.getByText('余华'));
    expect(route.push).toHaveBeenCalledTimes(1);
  });
});
