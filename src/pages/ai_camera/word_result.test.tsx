/*
 * Mounts the word page through the app's navigator and checks what it requests, shows, speaks and
 * publishes. Each test arms the endpoint answers it needs, a request log records what was sent,
 * and playback is collected in `played` instead of sounding. `beforeEach` builds the usual
 * starting point: a signed-in user, settings already shown once, no stored birth date and a fresh
 * fake speech engine. Tests change that starting point before `openResult`, because the page reads
 * it on its own once its entry delay has passed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { births } from '../../../stand_in/seed/word_camera';
import { sheetUser } from '../../../tests/sheet_user';
import { files } from '../../common/utils/files';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { plainToast } from '../../common/utils/toast';
import { AudioPlayer } from '../../components/music_player/audio_player';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, NavigatorView } from '../../router';
import { settings } from '../../settings';
import { completionTimeouts, setCompletionCredentials } from './completion_service';
import { fullScreenRoute } from './full_screen_route';
import { useSpeechPlatform, type GeneratedAudio, type OfflineTts } from './offline_tts';
import { WordResult } from './word_result';

// Vitest hoists `vi.mock` above the imports, so the page gets these replacements although it is
// imported further up.
vi.mock('../../components/lottie_view', () => ({ LottieView: () => null }));
// Messages are checked through calls to this spy, not through text on the screen.
vi.mock('../../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

const KEY = 'sk-4f0c9a2e7b5d4e1f8a3c6b9d2e7f0a1c';
const LOOKUP = `/api/v1/apps/${settings.completionLookupApp}/completion`;
const EXAMPLES = `/api/v1/apps/${settings.completionExampleApp}/completion`;
const PHOTO = '/tmp/camera/photo.jpg';
const user = sheetUser();

/**
 * The service wraps its answer as JSON text inside `output.text`, so the value is stringified here
 * and the page's side has to parse it. A bare `apple` in that place counts as a failed lookup,
 * which the retry table uses.
 */
const completion = (text: unknown) => ({ output: { text: JSON.stringify(text), finish_reason: 'stop' }, request_id: 'r1' });
const APPLE = completion({ en: 'apple', zh: '苹果' });
/**
 * The order matters: the positions 0 and 1 in this list come back as the speaker numbers of the
 * tiles.
 */
const SENTENCES = completion([
  { en: 'I eat an apple.', zh: '我吃一个苹果。' },
  { en: 'The apple is red.', zh: '苹果是红色的。' },
]);

/** The engine the page is given: every synthesis and every written file is kept. */
function fakeEngine() {
  const generated: { text: string; sid: number; speed: number }[] = [];
  const written: string[] = [];
  const engine: OfflineTts = {
    // The samples are silent; tests look only at the request that was kept.
    async generate(request) {
      generated.push(request);
      return { samples: new Float32Array(100), sampleRate: 22050 } satisfies GeneratedAudio;
    },
    async writeWave(path) {
      written.push(path);
      // A file really exists at the path afterwards, as it would after a true synthesis.
      await files.write(path, new Uint8Array(44));
      // The page plays a path only when this is truthy; false would make it skip playback.
      return true;
    },
    free: vi.fn(),
  };
  return { engine, generated, written };
}

// The route's page is loaded on first use; keep that out of the waits.
beforeAll(async () => {
  await import('./word_result');
});

/**
 * All three are replaced before each test, so counts such as `played` having length 1 start from
 * zero.
 */
let log: RequestLog;
let tts: ReturnType<typeof fakeEngine>;
let played: string[];

beforeEach(async () => {
  // This id becomes the first part of the uploaded photo's key, which the lookup test matches.
  Global.setData('openId', ME_OPEN_ID);
  Global.setData('userInfo', { openid: ME_OPEN_ID, nickname: '晨跑的小林' });
  // With this flag stored the page goes straight to the lookup; the first-visit test removes it to
  // get the settings sheet instead.
  await appStorage.set('ai_camera_setting', '1');
  // No stored birth date: the age stays "12".
  births.delete(ME_OPEN_ID);
  // The length 2345 is what the upload size test expects to find again.
  await files.write(PHOTO, new Uint8Array(2345).fill(9));
  setCompletionCredentials({ key: KEY });
  tts = fakeEngine();
  // Has to be in place before the page's entry delay ends, since that is when it creates its
  // engine. The factory hands out this test's own `tts.engine`.
  useSpeechPlatform({ assets: { manifest: async () => [], load: async () => new Uint8Array() }, engine: async () => tts.engine });
  played = [];
  // The spy sits on the prototype because the page makes its own player at the first speech, out
  // of the test's reach.
  vi.spyOn(AudioPlayer.prototype, 'play').mockImplementation(async (path: string) => void played.push(path));
  // The spy comes from the module mock and is shared by all tests here, so earlier calls have to
  // be dropped for "last called with" checks to mean anything.
  vi.mocked(plainToast).mockClear();
  log = logRequests();
  // The `index` route stays at the bottom of the stack, and the publishing test checks that it is
  // still there after the redirect.
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});

afterEach(() => {
  log.stop();
  // Clearing toasts changes React state, hence `act`, and it comes before the tree is unmounted.
  act(() => Toast.clear());
  cleanup();
  setCompletionCredentials();
  useSpeechPlatform();
  standInControl.reset();
  vi.restoreAllMocks();
});

/**
 * Only pushes the page. Nothing is looked up until the 800 ms entry delay is over, so callers have
 * to wait for a request or a text before they assert.
 */
function openResult() {
  act(() => void fullScreenRoute(<WordResult path={PHOTO} />));
}

const resultArea = () => screen.getByTestId('result_area');
/**
 * The wait has to cover the entry delay, compression, upload and lookup together, which is why it
 * is longer than the library's default.
 */
const shown = (text: string) => screen.findByText(text, undefined, { timeout: 12000 });

describe('the lookup', () => {
  test('compresses, uploads, then asks the service with the bearer key, a numeric age and an https photo address; shows and speaks the word', async () => {
    arm(LOOKUP, { kind: 'body', body: APPLE });
    openResult();
    await shown('apple');
    expect(screen.getByText('苹果')).toBeVisible();

    expect(standInControl.calls('compress.image').map((c) => c.args)).toEqual([{ path: PHOTO }]);
    const lines = log.lines();
    expect(lines.indexOf('POST /')).toBeGreaterThan(-1);
    // Comparing positions in the log checks the order: the photo's check comes before the lookup
    // that uses its address.
    expect(lines.indexOf(`POST ${LOOKUP}`)).toBeGreaterThan(lines.indexOf('POST /api/longtime/v1/file/img/sec/check'));
    const [lookup] = log.to(LOOKUP);
    expect(lookup.headers.get('Authorization')).toBe(`Bearer ${KEY}`);
    expect(lookup.headers.get('Token')).toBeNull();
    const body = await lookup.request.json();
    // The age is the number 12 here, while the examples request carries the text '12': the page
    // parses it for the lookup and passes it on as typed for the examples.
    expect(body).toEqual({ input: { prompt: '识图', biz_params: { age: 12 }, imageList: [expect.stringMatching(/^https:\/\//)] }, parameters: {}, debug: {} });
    const stored = new URL(body.input.imageList[0]);
    expect(stored.origin).toBe(new URL(settings.mediaHost).origin);
    // The digits between the id and `_ai.jpg` are the time of the upload in milliseconds, so only
    // their shape can be matched.
    expect(stored.pathname).toMatch(new RegExp(`/${ME_OPEN_ID}_\\d+_ai\\.jpg$`));

    // The word is spoken once it is shown: speaker 316 at 0.6.
    await waitFor(() => expect(played).toHaveLength(1));
    expect(tts.generated).toEqual([{ text: 'apple', sid: 316, speed: 0.6 }]);

    // Taps replay the same file without another synthesis.
    fireEvent.click(resultArea());
    // The second tap comes without waiting for the first. Both queue behind the finished synthesis
    // and find its file.
    fireEvent.click(resultArea());
    await waitFor(() => expect(played).toHaveLength(3));
    expect(tts.generated).toHaveLength(1);
    // A set with one entry means that the three plays all used the first file written.
    expect(new Set(played)).toEqual(new Set([tts.written[0]]));
  });

  test('the uploaded photo is sized in bytes', async () => {
    const sizes: number[] = [];
    const upload = await import('../../common/utils/upload/upload');
    // Bound before the spy replaces it; a later lookup of `Upload.send` would find the spy and
    // call itself without end.
    const send = upload.Upload.send.bind(upload.Upload);
    vi.spyOn(upload.Upload, 'send').mockImplementation(async (list) => {
      // A missing size is recorded as -1, so it shows up in the comparison instead of vanishing.
      sizes.push(...list.map((i) => (i as { size?: number }).size ?? -1));
      return send(list);
    });
    openResult();
    await waitFor(() => expect(log.to(LOOKUP)).toHaveLength(1), { timeout: 12000 });
    // The same count that was written to the photo in `beforeEach`; a size in kilobytes would be
    // about 2.3.
    expect(sizes).toEqual([2345]);
  });

  // The rows leave the lookup at different points: a rejected request, an unreadable answer, an
  // empty compression result, a thrown compression error and an upload that does not reach
  // success. The closing 1 limits an armed failure to one request, so the retry can get through.
  test.each([
    ['the service fails', () => arm(LOOKUP, { kind: 'status', status: 500, body: { code: 'InternalError' } }, 1)],
    ['the answer text is not JSON', () => arm(LOOKUP, { kind: 'body', body: { output: { text: 'apple' } } }, 1)],
    ['compression gives no file', () => standInControl.answerNext('compress.image', {})],
    ['compression fails', () => standInControl.rejectNext('compress.image', 'broken')],
    ['the upload fails', () => arm('/api/v3/user/oss/policy', { kind: 'code', code: 500, msg: '服务器异常' }, 1)],
  ])('when %s the waiting ends with a message and a retry, and the retry finds the word', async (_, fail) => {
    // The failure has to be set up before the page opens, because the page starts on its own.
    fail();
    openResult();
    await shown('识别失败，请重试');
    expect(screen.queryByTestId('result_loading')).toBeNull();
    // Armed only after the failure is on screen, so this answer belongs to the retry.
    arm(LOOKUP, { kind: 'body', body: APPLE });
    await user.click(screen.getByRole('button', { name: '重试' }));
    await shown('apple');
  });

  test('a lookup that does not answer in time ends like a failed one', async () => {
    // The timeouts are one object shared with the service, so the usual value is kept and put back
    // in `finally`, even when an assertion throws.
    const usual = completionTimeouts.lookupMs;
    completionTimeouts.lookupMs = 300;
    try {
      // The answer would take 5000 ms against a limit of 300, so the limit decides the outcome.
      arm(LOOKUP, { kind: 'delay', ms: 5000 }, 1);
      openResult();
      await shown('识别失败，请重试');
    } finally {
      completionTimeouts.lookupMs = usual;
    }
  });

  test('a word that arrives before the engine is ready is spoken once the engine is there', async () => {
    arm(LOOKUP, { kind: 'body', body: APPLE });
    // Assigned inside the promise executor, which runs only when the page asks for its engine; the
    // `!` tells TypeScript that it will be set by the time it is used.
    let ready!: (engine: OfflineTts) => void;
    useSpeechPlatform({ assets: { manifest: async () => [], load: async () => new Uint8Array() }, engine: () => new Promise((r) => (ready = r)) });
    openResult();
    await shown('apple');
    // Gives a play that came too early time to appear before the empty list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(played).toEqual([]);
    // Resolving the engine releases the speech that has been queued since the word arrived.
    ready(tts.engine);
    await waitFor(() => expect(played).toHaveLength(1));
    expect(tts.generated).toEqual([{ text: 'apple', sid: 316, speed: 0.6 }]);
  });
});

describe('before the answer', () => {
  test('publish and the examples button do nothing, and the examples button is not shown', async () => {
    // The long delay keeps the page in its waiting state for the whole test.
    arm(LOOKUP, { kind: 'delay', ms: 60_000 });
    openResult();
    await waitFor(() => expect(log.to(LOOKUP)).toHaveLength(1), { timeout: 12000 });
    // Found by its text, since an `aria-hidden` element is left out of role queries by default.
    const examples = screen.getByText('查看例句');
    expect(examples).toHaveAttribute('aria-hidden', 'true');
    // `fireEvent` dispatches the click whatever the styles say, so this exercises the check inside
    // the handler and not just the hiding.
    fireEvent.click(examples);
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    // Absence can only be checked after some time in which a request could have gone out.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.to('/api/v1/post/pic/word')).toEqual([]);
    expect(log.to(EXAMPLES)).toEqual([]);
    expect(screen.queryByTestId('example_sheet')).toBeNull();
  });
});

describe('example sentences', () => {
  test('asked once with the age text and the word; each tile speaks with its own position as speaker', async () => {
    arm(LOOKUP, { kind: 'body', body: APPLE });
    arm(EXAMPLES, { kind: 'body', body: SENTENCES });
    openResult();
    await shown('apple');
    // Once the word itself has been spoken, it is the first entry in `generated` and the tiles'
    // entries follow it.
    await waitFor(() => expect(played).toHaveLength(1));

    await user.click(screen.getByText('查看例句'));
    await shown('The apple is red.');
    const [request] = log.to(EXAMPLES);
    expect(request.headers.get('Authorization')).toBe(`Bearer ${KEY}`);
    expect(await request.request.json()).toEqual({ input: { prompt: '例句生成', biz_params: { age: '12', text: 'apple' } }, parameters: {}, debug: {} });

    const tiles = screen.getAllByTestId('example_tile');
    // The second tile goes first, so speakers 1 and then 0 can only come from the tile positions
    // and not from the order of the taps.
    await user.click(tiles[1]);
    await user.click(tiles[0]);
    await waitFor(() => expect(played).toHaveLength(3));
    // `slice(1)` leaves out the synthesis of the word.
    expect(tts.generated.slice(1)).toEqual([
      { text: 'The apple is red.', sid: 1, speed: 0.6 },
      { text: 'I eat an apple.', sid: 0, speed: 0.6 },
    ]);
    // Every file has its own name: the sentences never overwrite the word's.
    expect(new Set(tts.written).size).toBe(3);

    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('example_sheet')).toBeNull());
    await user.click(screen.getByText('查看例句'));
    await shown('The apple is red.');
    // The second opening shows the sentences that the page kept, so the request count stays at
    // one.
    expect(log.to(EXAMPLES)).toHaveLength(1);
  });
});

describe('publishing', () => {
  test('sends the word note to the official group and replaces the page by the landing page of that group', async () => {
    arm(LOOKUP, { kind: 'body', body: APPLE });
    openResult();
    await shown('apple');
    const lookup = await log.to(LOOKUP)[0].request.json();
    // Publishing sends the storage key and not the address, so the leading slash of the path is
    // cut off to compare the two.
    const fileKey = new URL(lookup.input.imageList[0]).pathname.slice(1);

    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(appNavigator.top?.name).toBe('note_land_page'));
    const [publish] = log.to('/api/v1/post/pic/word');
    expect(await publish.request.json()).toEqual({
      groupId: '9419724',
      options: [{ audioEn: null, fileKey, textEn: null, textZh: null, wordAudio: null, wordEn: 'apple', wordZh: '苹果' }],
    });
    // The arguments hold both `noteID`, spread from the server's data, and `noteId`, which the
    // page derives from it; the two have to agree.
    const args = appNavigator.top!.args;
    expect(args).toMatchObject({ habitId: '9419724', noteId: args.noteID, openId: ME_OPEN_ID });
    // The word page is gone; the tab shell is still under the landing page.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['index', 'note_land_page']);
  });

  test("a refused publish shows the server's words and stays", async () => {
    arm(LOOKUP, { kind: 'body', body: APPLE });
    // Two single-use answers are served in turn: the first has a message to show, the second has
    // none and leads to the page's own text.
    arm('/api/v1/post/pic/word', { kind: 'code', code: 1003, msg: '今日发布次数已用完' }, 1);
    arm('/api/v1/post/pic/word', { kind: 'code', code: 1003 }, 1);
    openResult();
    await shown('apple');
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(plainToast).toHaveBeenCalledWith('今日发布次数已用完', 'bottom'));
    await user.click(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(plainToast).toHaveBeenCalledWith('发布失败', 'bottom'));
    // The word page is pushed without a route name, so null here means that it is still on top.
    expect(appNavigator.top?.name).toBeNull();
  });
});

describe('the age setting', () => {
  test('the first visit opens "AI设置" with 12 and looks up nothing until it is saved; bad ages are refused', async () => {
    await appStorage.remove('ai_camera_setting');
    // A birth date is stored, yet the field still has to show 12: the sheet opens at once with the
    // page's default and does not wait for the server.
    births.set(ME_OPEN_ID, new Date(1995, 5, 1).getTime());
    openResult();
    const sheet = await screen.findByTestId('age_sheet', undefined, { timeout: 12000 });
    // The flag is back as soon as the sheet is open, so showing it counts as the first visit, not
    // saving.
    expect(appStorage.get('ai_camera_setting')).toBe('1');
    expect(screen.getByText('AI设置')).toBeVisible();
    const field = sheet.querySelector('input')!;
    expect(field.value).toBe('12');
    await waitFor(() => expect(log.to('/api/v1/pic/user/birth')).toHaveLength(1));
    expect(log.to(LOOKUP)).toEqual([]);

    // An empty field gets its own message; 1, 101 and 2.5 share the other one, being too low, too
    // high and not whole.
    for (const [typed, refusal] of [
      ['', '请设置年龄'],
      ['1', '请设置正确的年龄'],
      ['101', '请设置正确的年龄'],
      ['2.5', '请设置正确的年龄'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      await user.click(screen.getByRole('button', { name: '保存' }));
      // The last call is compared because three rows expect the same text, which an earlier row
      // would already have satisfied.
      expect(plainToast).toHaveBeenLastCalledWith(refusal, 'bottom');
    }
    expect(screen.getByTestId('age_sheet')).toBeInTheDocument();
    expect(log.to('/api/v1/pic/user/birth/update')).toEqual([]);

    // Arming this late is enough, since no lookup starts before the age is saved.
    arm(LOOKUP, { kind: 'body', body: APPLE });
    fireEvent.change(field, { target: { value: '30' } });
    await user.click(screen.getByRole('button', { name: '保存' }));
    await shown('apple');
    const [update] = log.to('/api/v1/pic/user/birth/update');
    // An age is stored as a birth date: today's month and day, 30 years back.
    expect(await update.request.json()).toEqual({
      birth: `${new Date().getFullYear() - 30}-${String(new Date().getMonth() + 1).padStart(2, '0')}-${String(new Date().getDate()).padStart(2, '0')}`,
      openId: ME_OPEN_ID,
    });
    expect((await log.to(LOOKUP)[0].request.json()).input.biz_params).toEqual({ age: 30 });
    // The lookup waits for the store to succeed, so its line has to come later in the log.
    expect(log.lines().indexOf(`POST ${LOOKUP}`)).toBeGreaterThan(log.lines().indexOf('POST /api/v1/pic/user/birth/update'));
  });

  test('a later visit takes the age from the stored birth date; a failed store starts no lookup', async () => {
    // With 1 January nine years ago the birthday has been reached on whatever day the test runs,
    // so the age is 9.
    births.set(ME_OPEN_ID, new Date(new Date().getFullYear() - 9, 0, 1).getTime());
    arm(LOOKUP, { kind: 'delay', ms: 60_000 });
    openResult();
    await waitFor(() => expect(log.to('/api/v1/pic/user/birth')).toHaveLength(1), { timeout: 12000 });
    arm('/api/v1/pic/user/birth/update', { kind: 'code', code: 1001 }, 1);
    await user.click(screen.getByRole('button', { name: 'AI设置' }));
    const sheet = await screen.findByTestId('age_sheet');
    await waitFor(() => expect(sheet.querySelector('input')!.value).toBe('9'));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(plainToast).toHaveBeenCalledWith('设置失败', 'bottom'));
    // The one lookup is the one made on opening; the refused store added none.
    expect(log.to(LOOKUP)).toHaveLength(1);
  });

  test('a typed age that is closed without saving goes into the next examples request', async () => {
    arm(LOOKUP, { kind: 'body', body: APPLE });
    arm(EXAMPLES, { kind: 'body', body: SENTENCES });
    openResult();
    await shown('apple');
    await user.click(screen.getByRole('button', { name: 'AI设置' }));
    const sheet = await screen.findByTestId('age_sheet');
    // Typing alone changes the page's age; neither saving nor the server is involved.
    fireEvent.change(sheet.querySelector('input')!, { target: { value: '7' } });
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('age_sheet')).toBeNull());
    await user.click(screen.getByText('查看例句'));
    await waitFor(() => expect(log.to(EXAMPLES)).toHaveLength(1));
    // The age stays text, exactly as typed.
    expect((await log.to(EXAMPLES)[0].request.json()).input.biz_params.age).toBe('7');
    expect(log.to('/api/v1/pic/user/birth/update')).toEqual([]);
  });
});
