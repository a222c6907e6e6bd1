/*
 * Drives the picture-book reading page through the real navigator and checks what the member sees
 * and what the route returns. Before each test, playback, microphone permission and the recorded
 * requests are set up afresh, and the navigator goes back to an empty stack afterwards. A test
 * opens the page, waits for the book to load, ends a reading by hand and presses the record
 * button; the control object's call log then tells which plug-in calls were made and when. The
 * last group calls the scoring and parsing helpers directly, without a page.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { appStorage } from '../../common/utils/local_storage';
import { MediaHelper, type PermissionService, type PermissionStatus } from '../../common/utils/media_helper';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { finishOf, scoreToast, wordTone, type PicSoe } from './soe_book';

/**
 * Two pages are the least that separate a first page from a last one and a half-evaluated book
 * from a finished one. Tests that need a one-page book take slice(0, 1).
 */
const BOOK = [
  { picKey: 'task/english/book/rest_1.jpg', textEn: 'Could I have the menu, please?', textZh: '请给我菜单好吗？', audioEn: 'task/english/book/rest_1_2s.mp3' },
  { picKey: 'task/english/book/rest_2.jpg', textEn: "I'd like a bowl of noodles.", textZh: '我想要一碗面条。', audioEn: 'task/english/book/rest_2_2s.mp3' },
];

// The page's own pauses add up to about a second per step; a busy machine needs more room.
configure({ asyncUtilTimeout: 4000 });

let requests: RequestLog;
/**
 * Read by the permission service at the moment it is asked, so a test can set another status after
 * beforeEach and before pressing the button.
 */
let micStatus: PermissionStatus;
/**
 * One array for the whole file, so it is emptied through its length before each test.
 */
const micRequests: string[] = [];
/** The audio elements asked to play, in order. */
let played: HTMLMediaElement[];

beforeEach(() => {
  requests = logRequests();
  micStatus = 'granted';
  micRequests.length = 0;
  played = [];
  // Both answers come from micStatus: a request never changes the status, it only leaves its
  // permission name in micRequests.
  const permissions: PermissionService = {
    status: async () => micStatus,
    request: async (p) => {
      micRequests.push(p);
      return micStatus;
    },
    openSettings: async () => {},
  };
  MediaHelper.usePlatform({ permissions });
  // A plain function, not an arrow, because "this" must be the element that was asked to play.
  // endReading later sends the "ended" event to that same element.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  URL.createObjectURL ??= () => 'blob:stand-in';
  // Filled in only where the environment has none. These are plain assignments, so restoreAllMocks
  // does not take them away again.
  URL.revokeObjectURL ??= () => {};
  standInControl.reset();
});

// Unmounting comes first, so the page's own closing steps still meet the replaced platform and
// media methods. The navigator is shared by all tests of the file and must be led back to "test",
// or the next page would open over this one.
afterEach(async () => {
  cleanup();
  requests.stop();
  MediaHelper.resetPlatform();
  vi.restoreAllMocks();
  await act(async () => appNavigator.reLaunch('test'));
});

/** Opens the page over an empty stack; resolves with what it returned. */
async function open(book: unknown[] = BOOK, { guideSeen = true } = {}) {
  // Must be stored before the page is pushed: the page reads the key once, when its state is first
  // created.
  if (guideSeen) await appStorage.set('soe', '1');
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  let result!: Promise<PicSoe[] | undefined>;
  act(() => {
    result = MvrRoute.push<'pic_soe', PicSoe[]>('pic_soe', { data: book });
  });
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and open() would not resolve until the page had closed.
  return { result };
}

const page = () => screen.getByTestId('pic_soe');
/**
 * The progress label is drawn only after every page has been fetched and a further second has
 * passed, so this wait gets more than the usual 4000 ms.
 */
const loaded = () => waitFor(() => expect(screen.getByText('学习进度')).toBeInTheDocument(), { timeout: 8000 });
/**
 * Both panels stay in the document all the time; only the data-shown attribute tells whether one
 * is in view.
 */
const shown = (id: string) => screen.getByTestId(id).hasAttribute('data-shown');

/** The reference reading of the text panel ends. */
function endReading() {
  // Needs at least one earlier play, so tests wait for "played" to fill first. The panel does not
  // go at once: the page hides it 500 ms after the end.
  act(() => {
    played.at(-1)!.dispatchEvent(new Event('ended'));
  });
}

/**
 * Waits for the plug-in to begin before letting go, since the page first asks for the permission
 * status and then gives the panel 100 ms. Exactly one begin is expected, so this works once per
 * test.
 */
async function hold(release = true) {
  const button = screen.getByTestId('soe_record');
  fireEvent.pointerDown(button);
  await waitFor(() => expect(standInControl.calls('soe.begin')).toHaveLength(1));
  if (release) fireEvent.pointerUp(button);
}

describe('opening', () => {
  test('loads each page once, shows the loading view until then, and reads the first page', async () => {
    await open();
    expect(await screen.findByText('资源加载中...')).toBeInTheDocument();
    await loaded();
    expect(screen.queryByText('资源加载中...')).not.toBeInTheDocument();
    // Only the reference readings ask for a signed address; pictures do not. The order is that of
    // the book because the pages are loaded one after the other, and "restore" is text because it
    // is read from the query string.
    expect(requests.to('/api/media/generate/signed/url').map((r) => Object.fromEntries(r.url.searchParams))).toEqual(
      BOOK.map((p) => ({ filePath: p.audioEn, cloudType: 'tencent', restore: 'false' })),
    );
    expect(screen.getByTestId('soe_count')).toHaveTextContent('1/2');
    expect(screen.getAllByTestId('soe_dot')).toHaveLength(2);
    // Without the guide the text panel comes, and the reference plays.
    await waitFor(() => expect(shown('soe_text_panel')).toBe(true));
    await waitFor(() => expect(played).toHaveLength(1));
    // The first call is the lock made on opening; the portrait lock follows only when the page
    // closes.
    expect(standInControl.calls('screen.lockOrientation')[0].args).toEqual({ orientation: 'landscape' });
    endReading();
    await waitFor(() => expect(shown('soe_text_panel')).toBe(false));
  });

  test('the guide shows until its sixth tap, which stores "soe" and brings the text panel', async () => {
    await open(BOOK, { guideSeen: false });
    await loaded();
    const guide = screen.getByTestId('soe_guide');
    const texts = ['点击返回上一页', '当前学习进度', '点击完成学习', '点击下一页', '按住评测', '点击屏幕朗读原文'];
    // The key is checked before each of the six taps, so storing it one tap too early would fail
    // here, not just at the end.
    for (const text of texts) {
      expect(within(guide).getByText(text)).toBeInTheDocument();
      expect(appStorage.get('soe')).toBeUndefined();
      fireEvent.click(guide);
    }
    expect(screen.queryByTestId('soe_guide')).not.toBeInTheDocument();
    expect(appStorage.get('soe')).toBe('1');
    await waitFor(() => expect(shown('soe_text_panel')).toBe(true));
  });

  test.each([
    ['first of two pages', BOOK, 0, { prev: false, next: true }],
    ['one-page book', BOOK.slice(0, 1), 0, { prev: false, next: false }],
  ])('arrows on the %s', async (_name, book, _at, arrows) => {
    await open(book);
    await loaded();
    // An arrow that leads nowhere is not drawn at all. On page 0 of two, 0 > 0 gives no previous
    // arrow and 0 < 1 gives a next one; with one page, 0 < 0 gives neither.
    expect(!!screen.queryByRole('button', { name: '上一页' })).toBe(arrows.prev);
    expect(!!screen.queryByRole('button', { name: '下一页' })).toBe(arrows.next);
  });

  test('an arrow is ignored while the reference plays, and turns the page once it has ended', async () => {
    await open();
    await loaded();
    await waitFor(() => expect(played).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // Longer than the 500 ms a turn takes, so a turn that had started would already show as 2/2.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.getByTestId('soe_count')).toHaveTextContent('1/2');
    endReading();
    // The arrow stays without effect until the panel is really gone, which is 500 ms after the
    // reading ends.
    await waitFor(() => expect(shown('soe_text_panel')).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(screen.getByTestId('soe_count')).toHaveTextContent('2/2'));
    expect(screen.queryByRole('button', { name: '下一页' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '上一页' })).toBeInTheDocument();
    // The new page's reference follows.
    await waitFor(() => expect(played).toHaveLength(2));
    expect(within(screen.getByTestId('soe_text_panel')).getByText("I'd like a bowl of noodles.")).toBeInTheDocument();
  });
});

describe('recording', () => {
  test('holding begins with the page text, releasing stops 500 ms later; the finish colours the dot and toasts the score', async () => {
    // The word scores sit on the limits of the tones: 90 is green, 89.9 and 60 are amber, 0 is red
    // and -1 is grey. The suggested 79.6 rounds to 80 and so earns the best toast.
    standInControl.configure('soe', {
      words: [
        { Word: 'Could', PronAccuracy: 90 },
        { Word: 'I', PronAccuracy: 89.9 },
        { Word: 'have', PronAccuracy: 60 },
        { Word: 'the', PronAccuracy: 0 },
        { Word: 'menu', PronAccuracy: -1 },
      ],
      result: { SuggestedScore: 79.6, PronAccuracy: 81, PronFluency: 0.9, PronCompletion: 1, Words: [] },
    });
    await open();
    await loaded();
    await waitFor(() => expect(played).toHaveLength(1));
    endReading();
    const button = screen.getByTestId('soe_record');
    fireEvent.pointerDown(button);
    await waitFor(() => expect(shown('soe_record_panel')).toBe(true));
    // This label stays until the plug-in reports its start; the panel itself comes earlier.
    expect(screen.getByText('正在准备中...')).toBeInTheDocument();
    await waitFor(() => expect(standInControl.calls('soe.begin')).toHaveLength(1));
    expect(standInControl.calls('soe.begin')[0].args).toEqual({ string: BOOK[0].textEn });
    await screen.findByText('请大声朗读:');
    // Before any word arrives the panel holds one placeholder span, which the pattern matches too.
    // The count of five inside the wait keeps that from passing as a result.
    const words = await waitFor(() => {
      const spans = within(screen.getByTestId('soe_words')).getAllByText(/\S/);
      expect(spans).toHaveLength(5);
      return spans;
    });
    expect(words.map((w) => w.dataset.tone)).toEqual(['green', 'amber', 'amber', 'red', 'grey']);

    const releasedAt = Date.now();
    fireEvent.pointerUp(button);
    await waitFor(() => expect(standInControl.calls('soe.stop')).toHaveLength(1));
    // The page waits 500 ms; the 20 ms less leave room for the rounding of timers and clock.
    expect(standInControl.calls('soe.stop')[0].at - releasedAt).toBeGreaterThanOrEqual(480);

    expect(await screen.findByText('真棒，本次获得80分', undefined, { timeout: 3000 })).toBeInTheDocument();
    // The page closes the panel just before it shows the toast, in the same step, so no further
    // wait is needed.
    expect(shown('soe_record_panel')).toBe(false);
    expect(screen.getAllByTestId('soe_dot').map((d) => d.hasAttribute('data-done'))).toEqual([true, false]);
    expect(screen.getByText('评测结果将在此处展示')).toBeInTheDocument();
  });

  test('a release before the panel is in still stops the plug-in', async () => {
    await open();
    await loaded();
    const button = screen.getByTestId('soe_record');
    // Down and up follow without a pause, so the press is still waiting for the permission status
    // when the release arrives. The release sets its own timer for the stop and does not ask
    // whether a recording has begun.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    await waitFor(() => expect(standInControl.calls('soe.stop')).toHaveLength(1));
  });

  test.each([
    ['a cancel resets the panel without a result', () => standInControl.configure('soe', { cancel: true }), undefined],
    [
      'a finish that cannot be read resets the panel and says so',
      () => standInControl.answerNext('soe.stop', undefined),
      () => standInControl.emit('soe', 'onFinish', { audio: '/tmp/x.wav', result: 'not json' }),
    ],
  ])('%s', async (_name, script, deliver) => {
    // Runs before the page opens, whereas "deliver" sends its event only after the stop has been
    // called, as a late finish would come.
    script();
    await open();
    await loaded();
    await hold();
    await waitFor(() => expect(standInControl.calls('soe.stop')).toHaveLength(1));
    if (deliver) act(deliver);
    await waitFor(() => expect(shown('soe_record_panel')).toBe(false));
    if (deliver) expect(await screen.findByText('评测失败,请重试')).toBeInTheDocument();
    expect(screen.getAllByTestId('soe_dot').some((d) => d.hasAttribute('data-done'))).toBe(false);
  });

  // "denied" can still be asked for, and that press ends with the question. "permanentlyDenied" is
  // not asked again and gets only the toast.
  test.each<[PermissionStatus, boolean, string | null]>([
    ['denied', true, null],
    ['permanentlyDenied', false, '请先授权麦克风权限'],
  ])('a microphone that is %s: asked %s, toast %s, nothing recorded', async (status, asked, toast) => {
    micStatus = status;
    await open();
    await loaded();
    fireEvent.pointerDown(screen.getByTestId('soe_record'));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else await waitFor(() => expect(micRequests).toEqual(['microphone']));
    expect(micRequests.length > 0).toBe(asked);
    // The plug-in would begin 100 ms after the panel opens, so 200 ms are enough to show that it
    // does not.
    await new Promise((r) => setTimeout(r, 200));
    expect(shown('soe_record_panel')).toBe(false);
    expect(standInControl.calls('soe.begin')).toHaveLength(0);
  });
});

describe('leaving', () => {
  test('"完成" on an unfinished book asks first; "退出评测" returns every page', async () => {
    const { result } = await open();
    await loaded();
    await hold();
    await waitFor(() => expect(screen.getAllByTestId('soe_dot')[0]).toHaveAttribute('data-done'), { timeout: 3000 });

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('当前学习进度未完成,确认退出？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    // Cancelling must leave the page and its recording in place, since the second "完成" below still
    // has to return them.
    await waitFor(() => expect(screen.queryByText('当前学习进度未完成,确认退出？')).not.toBeInTheDocument());
    expect(page()).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    fireEvent.click(await screen.findByText('退出评测'));
    const pages = (await result)!;
    expect(pages).toHaveLength(2);
    expect(pages.map((p) => p.textEn)).toEqual(BOOK.map((p) => p.textEn));
    expect(pages[0].record).toMatch(/\.wav$/);
    // The page keeps only the inner result object, so it is wrapped in "result" again to pass
    // through the same reader as a plug-in answer.
    expect(finishOf({ result: JSON.stringify({ result: pages[0].result }) })?.result.SuggestedScore).toEqual(expect.any(Number));
    expect(pages[1].record).toBeUndefined();
    // The orientation is given back when the page unmounts, which can come after the result has
    // settled, hence the wait.
    await waitFor(() => expect(standInControl.calls('screen.lockOrientation').at(-1)!.args).toEqual({ orientation: 'portrait' }));
  });

  test('"完成" on a finished book returns at once', async () => {
    const { result } = await open(BOOK.slice(0, 1));
    await loaded();
    await hold();
    await waitFor(() => expect(screen.getAllByTestId('soe_dot')[0]).toHaveAttribute('data-done'), { timeout: 3000 });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await result).toHaveLength(1);
  });

  test('the home icon asks, and "退出评测" returns nothing', async () => {
    const { result } = await open();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '退出评测' }));
    expect(await screen.findByText('退出评测将丢失当前已完成的数据,确认退出？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('退出评测', { selector: 'span' }));
    // This way out passes no value to the router, so the caller gets undefined and not a list of
    // pages.
    expect(await result).toBeUndefined();
  });

  test('the system back leaves while loading, and does nothing once loaded', async () => {
    const first = await open();
    await screen.findByText('资源加载中...');
    act(() => appNavigator.systemBack());
    expect(await first.result).toBeUndefined();

    let again!: Promise<unknown>;
    // Pushed directly and not through open(), which would render a second navigator beside the one
    // already there.
    act(() => {
      again = MvrRoute.push('pic_soe', { data: BOOK });
    });
    await loaded();
    act(() => appNavigator.systemBack());
    expect(page()).toBeInTheDocument();
    expect(appNavigator.top?.name).toBe('pic_soe');
    // This promise stays pending, because the page is still open when the test ends.
    void again;
  });
});

describe('telling the result', () => {
  test.each([
    [90, 'green'],
    [89.9, 'amber'],
    [60, 'amber'],
    [59.9, 'red'],
    [0, 'red'],
    [-1, 'grey'],
    [undefined, 'grey'],
  ])('a word scored %s is %s', (score, tone) => {
    expect(wordTone(score)).toBe(tone);
  });

  // The score is rounded before its level is chosen: 79.6 becomes 80 and gets the best text, while
  // 79.4 becomes 79 and 59.4 becomes 59, each staying a level lower.
  test.each([
    [79.6, '真棒，本次获得80分'],
    [80, '真棒，本次获得80分'],
    [79.4, '还不错，本次获得79分'],
    [60, '还不错，本次获得60分'],
    [59.4, '59,不要灰心，继续加油'],
  ])('a suggested score of %s toasts "%s"', (score, text) => {
    expect(scoreToast(score)).toBe(text);
  });

  // The three cases fail at different points: the parse itself, the missing inner "result" object,
  // and the check that the result is text at all, which refuses even an object with a score in it.
  test.each([
    ['not JSON', { audio: '/a.wav', result: '{' }],
    ['no result object', { audio: '/a.wav', result: '{"code":1}' }],
    ['a result that is no text', { audio: '/a.wav', result: { SuggestedScore: 1 } }],
  ])('a finish with %s cannot be read', (_name, data) => {
    expect(finishOf(data)).toBeUndefined();
  });
});
