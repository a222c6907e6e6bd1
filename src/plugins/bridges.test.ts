import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { standInControl as control } from './stand_in';
import { Push, PushPlugin } from './push';
import { Soe, SoePlugin } from './soe';
import { Device } from './device';
import { readUserAgent } from './device/web';
import { Compress } from './compress';
import { QvVideoPlayer } from './qv_video_player';
import { files } from '../common/utils/files';

const wait = (ms = 0) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => control.reset());
afterEach(async () => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Push keeps its current handle in a module variable, so a listener left here would still be
  // called by the next test's events.
  await PushPlugin.removeAllListeners();
  await SoePlugin.removeAllListeners();
  document.getElementById('qv_video_player')?.remove();
});

describe('Push', () => {
  test('"onToken" with abc calls the callback once with abc; a second addMessageEvent replaces the first', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The await matters: the promise settles only after the earlier handle is removed and the new
    // listener added, so an emit before that could miss the callback.
    await Push.addMessageEvent(first);
    control.emit('push', 'onToken', { token: 'abc' });
    await Push.addMessageEvent(second);
    control.emit('push', 'onToken', { token: 'def' });
    control.emit('push', 'something_else', { token: 'x' });
    expect(first.mock.calls).toEqual([['abc']]);
    expect(second.mock.calls).toEqual([['def']]);
  });

  test('a token that is not a text calls nothing and is not logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const callback = vi.fn();
    await Push.addMessageEvent(callback);
    // The handler throws on the number, and guarded turns that into a warning carrying only the
    // error's message, which leaves the token out.
    control.emit('push', 'onToken', { token: 12345 });
    expect(callback).not.toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('12345');
  });

  // Only "granted" counts: with "default", init answers false and returns before a token is
  // scheduled, just as with "denied".
  test.each([
    ['granted', true, 1],
    ['default', false, 0],
    ['denied', false, 0],
  ])('in the browser, notifications %s: init answers %s and %d token arrives', async (permission, answer, tokens) => {
    vi.stubGlobal('Notification', { permission });
    control.configure('push', { token: 'tok' });
    const callback = vi.fn();
    await Push.addMessageEvent(callback);
    expect(await Push.init()).toBe(answer);
    await wait(80);
    expect(callback.mock.calls).toEqual(tokens ? [['tok']] : []);
  });

  test('init must answer a bool; a native error reaches the caller', async () => {
    // An empty answer has an undefined value, which is not a boolean, so the wrapper throws its
    // own TypeError.
    control.answerNext('push.init', {});
    await expect(Push.init()).rejects.toThrow(/bool/);
    control.rejectNext('push.init', 'no plug-in');
    await expect(Push.init()).rejects.toThrow('no plug-in');
  });
});

describe('Soe', () => {
  function callbacks() {
    return { cancel: vi.fn(), onFinish: vi.fn(), onMessage: vi.fn(), onStart: vi.fn() };
  }

  test('native calls reach their callbacks: onFinish as a copy of the map, the others as sent', async () => {
    const cb = callbacks();
    await new Soe().addMessageEvent(cb);
    const finish = { audio: '/tmp/a.wav', result: '{"result":{"SuggestedScore":88}}' };
    control.emit('soe', 'onFinish', finish);
    control.emit('soe', 'onMessage', { value: '{"result":{"Words":[]}}' });
    control.emit('soe', 'onStart', { value: 1 });
    control.emit('soe', 'cancel', { value: null });
    control.emit('soe', 'other', { value: 2 });
    expect(cb.onFinish).toHaveBeenCalledWith(finish);
    // The check above compares by content and would pass for the same object too; this one shows
    // that the callback got a separate copy.
    expect(cb.onFinish.mock.calls[0][0]).not.toBe(finish);
    expect(cb.onMessage).toHaveBeenCalledWith('{"result":{"Words":[]}}');
    expect(cb.onStart).toHaveBeenCalledWith(1);
    expect(cb.cancel).toHaveBeenCalledWith(null);
  });

  test('a second addMessageEvent replaces the handler, whichever Soe set it', async () => {
    const a = callbacks();
    const b = callbacks();
    await new Soe().addMessageEvent(a);
    await new Soe().addMessageEvent(b);
    control.emit('soe', 'onStart', { value: null });
    expect(a.onStart).not.toHaveBeenCalled();
    expect(b.onStart).toHaveBeenCalledOnce();
  });

  test('the simulated evaluation starts, reports words and finishes with a recording', async () => {
    const cb = callbacks();
    const soe = new Soe();
    await soe.addMessageEvent(cb);
    await soe.begin('Good morning');
    expect(control.calls('soe.begin')[0].args).toEqual({ string: 'Good morning' });
    await wait(450);
    expect(cb.onStart).toHaveBeenCalledOnce();
    const words = JSON.parse(cb.onMessage.mock.calls[0][0] as string).result.Words;
    expect(words.map((w: { Word: string }) => w.Word)).toEqual(['Good', 'morning']);
    await soe.stop();
    await wait(250);
    const { audio, result } = cb.onFinish.mock.calls[0][0] as { audio: string; result: string };
    expect(await files.exists(audio)).toBe(true);
    // A WAV file opens with the four ASCII bytes RIFF, so this shows that the stored recording has
    // real audio framing and not just a path.
    const head = new Uint8Array(await (await files.read(audio)).arrayBuffer()).slice(0, 4);
    expect(String.fromCharCode(...head)).toBe('RIFF');
    expect(JSON.parse(result).result).toMatchObject({ SuggestedScore: expect.any(Number), Words: words });
  });

  test('a scripted cancel ends the evaluation without a result', async () => {
    control.configure('soe', { cancel: true });
    const cb = callbacks();
    const soe = new Soe();
    await soe.addMessageEvent(cb);
    await soe.begin('cat');
    await soe.stop();
    await wait(150);
    expect(cb.cancel).toHaveBeenCalledOnce();
    expect(cb.onFinish).not.toHaveBeenCalled();
  });
});

describe('Device', () => {
  test('answers absent give "unknown" and 0; given answers pass through', async () => {
    control.answerNext('device.manufacturer', {});
    // Null, like a missing value, is not a finite number, so version falls back to 0.
    control.answerNext('device.version', { value: null });
    expect(await Device.manufacturer()).toBe('unknown');
    expect(await Device.version()).toBe(0);
    control.answerNext('device.manufacturer', { value: 'Xiaomi' });
    control.answerNext('device.version', { value: 33 });
    expect(await Device.manufacturer()).toBe('Xiaomi');
    expect(await Device.version()).toBe(33);
  });

  // For Android the version is the SDK level, not the release: "Android 13" gives 33. The Pixel
  // row checks that the Build suffix is dropped from the model, and the model "K" matches no
  // maker.
  test.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S908B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'samsung', 33],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A) AppleWebKit/537.36 Chrome/120 Mobile', 'google', 31],
    ['Mozilla/5.0 (Linux; Android 10; Redmi Note 8) AppleWebKit/537.36 Chrome/120 Mobile', 'xiaomi', 29],
    ['Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 Chrome/120 Mobile', undefined, 34],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'apple', 17],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120', undefined, 0],
  ])('the user agent %s gives maker %s and version %d', (ua, manufacturer, version) => {
    // toEqual ignores undefined properties, so the Linux row passes although its result has no
    // manufacturer key at all.
    expect(readUserAgent(ua)).toEqual({ manufacturer, version });
  });
});

describe('Compress and QvVideoPlayer', () => {
  test('Compress.image sends {path} and yields the answer; the browser keeps the picture', async () => {
    expect(await Compress.image('/tmp/a.jpg')).toBe('/tmp/a.jpg');
    expect(control.calls('compress.image')[0].args).toEqual({ path: '/tmp/a.jpg' });
    control.answerNext('compress.image', {});
    expect(await Compress.image('/tmp/b.jpg')).toBeUndefined();
  });

  test('open sends exactly url, title, autoPlay and speed, in that order, and shows a video player', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await QvVideoPlayer.open('https://media.example/v.mp4?sign=1');
    const args = control.calls('qv_video_player.open')[0].args as Record<string, unknown>;
    // Comparing entries instead of the object also checks the key order, which toEqual does not
    // look at in objects.
    expect(Object.entries(args)).toEqual([
      ['url', 'https://media.example/v.mp4?sign=1'],
      ['title', '视频播放'],
      ['autoPlay', true],
      ['speed', 1],
    ]);
    const overlay = document.getElementById('qv_video_player')!;
    expect(overlay.querySelector('video')!.getAttribute('src')).toBe('https://media.example/v.mp4?sign=1');
    expect(overlay.textContent).toContain('视频播放');
    // The back button runs closePlayer, which pauses the video before taking the overlay out of
    // the page, hence both checks below.
    overlay.querySelector('button')!.click();
    expect(document.getElementById('qv_video_player')).toBeNull();
    expect(pause).toHaveBeenCalled();
  });

  test('a native failure of open reaches the caller', async () => {
    control.rejectNext('qv_video_player.open', 'no player');
    await expect(QvVideoPlayer.open('u')).rejects.toThrow('no player');
  });
});
