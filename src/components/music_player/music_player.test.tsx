/*
 * Checks the clip player from its small helpers up to the row a user taps. The player tests go
 * through the one shared MusicController, whose signing, download, file and bar code runs while
 * the audio element's play, pause and load are mocked. A test starts a clip with play(), takes its
 * element from current() and sends it browser events with report(); the resulting state reaches
 * the notifier and then the bar. The controller outlives each test, so afterEach closes it, yet
 * the notifier keeps the last clip's values until the next play.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MEDIA } from '../../../stand_in/hosts';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { files, hashedName } from '../../common/utils/files';
import { DOWNLOAD_TIMEOUT_MS } from '../../common/utils/media_preloader';
import { barCount, Metering, MusicController, MusicPlayer, timeText } from './index';

describe('time text', () => {
  // Fractions are cut, not rounded: 5.9 gives 00:05. The hour part appears from 3600 on and is not
  // padded. A media element's duration can be NaN or infinite, so those must still give a readable
  // text.
  test.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });
});

describe('waveform', () => {
  // Each bar takes 9 units of width: 8 holds none, 189 is exactly 21 × 9, and 400 would hold 44
  // but is capped at the 21 fixed heights.
  test.each([
    [8, 0],
    [9, 1],
    [90, 10],
    [189, 21],
    [400, 21],
  ])('width %i holds %i bars', (width, bars) => {
    expect(barCount(width)).toBe(bars);
  });

  test('bars are two less than the fixed heights', () => {
    const { container } = render(<Metering width={45} />);
    const bars = [...container.querySelectorAll<HTMLElement>('.m-metering span')];
    // 45 / 9 = 5 bars, so the first five heights 10, 15, 10, 23, 18 each lose 2.
    expect(bars.map((b) => b.style.height)).toEqual(['8px', '13px', '8px', '21px', '16px']);
  });
});

// jsdom plays nothing: the element's play, pause and load are stood in for, and
// the test reports what a player would (playing, duration, end).
let audios: HTMLAudioElement[] = [];
/**
 * The element that most recently played for the first time; replaying an older one does not move
 * it to the end. Before any play this is undefined despite the assertion.
 */
const current = () => audios.at(-1)!;
/**
 * The fields are set before the event because the player's listeners read them from the element
 * while it is dispatched. They shadow the prototype's accessors and stay on the element for later
 * events; being configurable and writable, they can be reported again or assigned by the player's
 * seek.
 */
function report(audio: HTMLAudioElement, event: string, fields: Partial<Record<'duration' | 'currentTime' | 'ended', number | boolean>> = {}) {
  act(() => {
    for (const [k, v] of Object.entries(fields)) Object.defineProperty(audio, k, { value: v, configurable: true, writable: true });
    audio.dispatchEvent(new Event(event));
  });
}

let log: RequestLog;
beforeEach(() => {
  audios = [];
  // A plain function, since "this" must be the element. It returns a promise because
  // AudioPlayer.resume() calls catch on the result, and it fires no "playing" event, so the state
  // changes when a test reports one.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!audios.includes(this as HTMLAudioElement)) audios.push(this as HTMLAudioElement);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => `blob:clip/${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
  log = logRequests();
});
afterEach(async () => {
  log.stop();
  // The bar has its own React root, which cleanup() does not reach, so closing the controller is
  // what removes it. This must come before the mocks are restored, because releasing the player
  // calls pause and load.
  await act(() => MusicController.close());
  // FloatingBar.remove() unmounts its root in a microtask; waiting one timer turn inside act lets
  // that finish before the next test.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  act(() => Toast.clear());
  cleanup();
  vi.restoreAllMocks();
});

const bar = () => document.querySelector<HTMLElement>('.m-player-bar');
/**
 * The query of each signing request, in order; a clip that is already local adds none.
 */
const signs = () => log.to('/api/media/generate/signed/url').map((r) => Object.fromEntries(r.url.searchParams));
const play = (path: string, title = '第1段音频', isLocal = false) => act(() => MusicController.play(isLocal, title, path));

describe('the clip player', () => {
  test('a stored clip is signed, downloaded under a hash of its key, and played again from that file with no request', async () => {
    await play('note/a/clip_6s.mp3');
    expect(signs()).toEqual([{ filePath: 'note/a/clip_6s.mp3', cloudType: 'tencent', restore: 'false' }]);
    const local = `/tmp/${await hashedName('note/a/clip_6s.mp3')}`;
    expect(await files.exists(local)).toBe(true);
    expect(MusicController.notifier.value).toMatchObject({ path: local, title: '第1段音频', isLocal: false, state: 'stopped', position: 0, duration: 0 });
    expect(bar()).toHaveAttribute('data-state', 'stopped');
    expect(bar()!.querySelector('.m-player-bar-veil')).not.toBeNull();

    report(current(), 'playing');
    report(current(), 'durationchange', { duration: 6.4 });
    // The controller cuts the position to 2 but keeps the duration as 6.4; the bar then shows
    // 00:06 and a slider maximum of 6.
    report(current(), 'timeupdate', { currentTime: 2.7 });
    expect(bar()).toHaveAttribute('data-state', 'playing');
    expect(bar()!.querySelector('.m-player-bar-veil')).toBeNull();
    expect(bar()!.querySelector('.m-player-bar-times')!.textContent).toBe('00:02/ 00:06');
    expect(bar()!.querySelector<HTMLInputElement>('input[type="range"]')).toMatchObject({ value: '2', max: '6' });

    const before = log.all.length;
    await play('note/a/clip_6s.mp3');
    expect(log.all.length).toBe(before);
    expect(MusicController.notifier.value.path).toBe(local);
  });

  test('an address is asked for by its path part, leading "/" kept; keys that differ never share a file', async () => {
    await play(`${MEDIA}/dir/a.mp3?sign=old`);
    await play('dir/a.mp3');
    await play('dir_a.mp3');
    // The address loses its host and query but keeps the "/" of its path, so it hashes differently
    // from the bare key. That makes three names and three downloads, even for "/dir/a.mp3" and
    // "dir/a.mp3".
    expect(signs().map((s) => s.filePath)).toEqual(['/dir/a.mp3', 'dir/a.mp3', 'dir_a.mp3']);
    expect(log.all.filter((r) => r.url.origin === new URL(MEDIA).origin)).toHaveLength(3);
  });

  test('a local file is played as it is, without any request', async () => {
    await files.write('/cache/record/x.mp3', new Uint8Array([1, 2, 3]));
    await play('/cache/record/x.mp3', '音频文件', true);
    expect(log.all).toHaveLength(0);
    expect(MusicController.notifier.value).toMatchObject({ path: '/cache/record/x.mp3', title: '音频文件', isLocal: true });
  });

  test.each([
    ['a refused signed address shows its msg', { kind: 'code', code: 4001, msg: '文件不存在' } as const, '文件不存在'],
    ['a refusal without msg shows the fallback', { kind: 'code', code: 4001 } as const, '获取播放地址失败'],
    ['a signed address that is not a text shows nothing', { kind: 'body', body: { code: 0, data: 12 } } as const, null],
  ])('%s and leaves the clip and bar as they were', async (_, scenario, toast) => {
    await play('note/b/first_5s.mp3', '第1段音频');
    report(current(), 'playing');
    // Kept to compare by identity: every change to the notifier's value builds a new object, so
    // getting the same one back shows that nothing was written, not even equal values.
    const before = MusicController.notifier.value;
    arm('/api/media/generate/signed/url', scenario);
    const shown = vi.spyOn(Toast, 'show');
    await play('note/b/second.mp3', '第2段音频');
    // At the bottom of the screen, as the player's toasts are.
    expect(shown.mock.calls.map(([c]) => typeof c === 'object' && [c.content, c.position])).toEqual(toast ? [[toast, 'bottom']] : []);
    expect(MusicController.notifier.value).toBe(before);
    expect(bar()!.querySelector('.m-player-bar-title')!.textContent).toBe('第1段音频');
    expect(audios).toHaveLength(1);
  });

  test('a download that yields no file shows a toast and leaves the clip and bar as they were', async () => {
    await play('note/c/first_5s.mp3', '第1段音频');
    const before = MusicController.notifier.value;
    // Signing still succeeds here; the pattern matches the clip's own address, so the failure
    // falls in the download step.
    arm(/\/note\/c\/gone\.mp3/, { kind: 'status', status: 404 });
    await play('note/c/gone.mp3', '第2段音频');
    expect(await screen.findByText('音频下载失败,请重试')).toBeInTheDocument();
    expect(MusicController.notifier.value).toBe(before);
    expect(await cached('note/c/gone.mp3')).toBe(false);
  });

  test('a stalled download ends after its time-out with the failure toast, keeping nothing', async () => {
    // One hour, meant to outlast the download's time-out, so that the time-out is what ends the
    // wait.
    arm(/\/note\/s\/stalled\.mp3/, { kind: 'delay', ms: 3_600_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    try {
      // Not awaited: the play cannot settle until the clock is advanced further down, so awaiting
      // it here would hang the test.
      void MusicController.play(false, '第1段音频', 'note/s/stalled.mp3').then(() => {
        done = true;
      });
      await vi.waitFor(() => expect(log.all.some((r) => r.url.pathname.endsWith('/stalled.mp3'))).toBe(true));
      // While it runs, the user sees that it does.
      await vi.waitFor(() => expect(screen.queryByText('加载中...')).not.toBeNull());
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS + 100);
      await vi.waitFor(() => expect(done).toBe(true));
    } finally {
      // Real timers must be back even after a failed expectation, because afterEach waits on a
      // real setTimeout.
      vi.useRealTimers();
    }
    expect(await screen.findByText('音频下载失败,请重试')).toBeInTheDocument();
    expect(await cached('note/s/stalled.mp3')).toBe(false);
    expect(audios).toHaveLength(0);
  });

  test('a second clip takes over the one bar; the first player is let go and reports no more', async () => {
    await play('note/d/one_5s.mp3', '第1段音频');
    // Held now, because current() gives the second clip's element after the next play.
    const first = current();
    report(first, 'playing');
    await play('note/d/two_9s.mp3', '第2段音频');
    expect(document.querySelectorAll('.m-player-bar')).toHaveLength(1);
    expect(bar()!.querySelector('.m-player-bar-title')!.textContent).toBe('第2段音频');
    expect(first.getAttribute('src')).toBeNull();
    // A late event is stopped twice: the released player emits nothing, and the controller's
    // callbacks ignore a player that is no longer its current one.
    report(first, 'timeupdate', { currentTime: 4 });
    expect(MusicController.notifier.value.position).toBe(0);
  });

  test('the latest tap wins: a clip still being fetched does not take over from one tapped after it', async () => {
    await files.write('/cache/record/y.mp3', new Uint8Array([1, 2, 3]));
    const slow = MusicController.play(false, '第1段音频', 'note/e/slow_5s.mp3');
    await play('/cache/record/y.mp3', '音频文件', true);
    // Waiting for the slower play matters: it must finish resolving and find its number outdated
    // before the checks can show that it changed nothing.
    await act(() => slow);
    expect(MusicController.notifier.value).toMatchObject({ title: '音频文件', path: '/cache/record/y.mp3' });
    expect(bar()!.querySelector('.m-player-bar-title')!.textContent).toBe('音频文件');
  });

  test('a clip shorter than one second shows no slider', async () => {
    await play('note/e/short.mp3');
    report(current(), 'durationchange', { duration: 0.6 });
    expect(bar()!.querySelector('input[type="range"]')).toBeNull();
  });

  test('the button acts by the state on screen; closing removes the bar and a new play brings it back', async () => {
    await play('note/f/clip_5s.mp3');
    const audio = current();
    const button = () => bar()!.querySelector<HTMLButtonElement>('button')!;
    const playCalls = () => vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;

    fireEvent.click(button());
    // Stopped (still loading): nothing.
    expect(playCalls()).toBe(1);

    report(audio, 'playing');
    // The mocked pause fires no event, so the state on screen stays "playing" until the test
    // reports "pause" below.
    fireEvent.click(button());
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();

    // With "ended" false this counts as a real pause; the player ignores a pause event at the
    // clip's end, where "completed" follows.
    report(audio, 'pause', { ended: false });
    expect(bar()).toHaveAttribute('data-state', 'paused');
    fireEvent.click(button());
    expect(playCalls()).toBe(2);

    report(audio, 'ended', { ended: true });
    expect(bar()).toHaveAttribute('data-state', 'completed');
    fireEvent.click(button());
    // Replaying a completed clip first looks up the file's display address asynchronously, so the
    // third call comes later. Resuming from a pause calls play directly, which is why the second
    // needed no wait.
    await waitFor(() => expect(playCalls()).toBe(3));
    expect(audio.currentTime).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(bar()).toBeNull());
    expect(MusicController.barShown).toBe(false);
    await play('note/f/clip_5s.mp3');
    expect(bar()).not.toBeNull();
  });

  test('dragging the slider pauses, seeks to whole seconds and resumes', async () => {
    await play('note/g/clip_9s.mp3');
    const audio = current();
    report(audio, 'playing');
    report(audio, 'durationchange', { duration: 9 });
    const slider = bar()!.querySelector<HTMLInputElement>('input[type="range"]')!;
    fireEvent.pointerDown(slider);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    fireEvent.change(slider, { target: { value: '4' } });
    expect(audio.currentTime).toBe(4);
    // Sent to the window, not the slider, so the drag must also end when the pointer is let go
    // outside it. The two play calls are the first start and this resume.
    fireEvent.pointerUp(window);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });
});

/**
 * Builds the same path the controller checks before it signs, so false means a later tap would
 * fetch the clip again.
 */
async function cached(key: string): Promise<boolean> {
  return files.exists(`/tmp/${await hashedName(key)}`);
}

describe('the clip row', () => {
  test.each([
    [3723, '1:02:03'],
    [65, '01:05'],
    [undefined, '00:00'],
  ])('a clip of %s s shows %s, fixed when the row is first drawn', (duration, text) => {
    const { container, rerender } = render(<MusicPlayer path="note/h.mp3" title="第1段音频" duration={duration} />);
    expect(container.querySelector('.m-music-player-length')!.textContent).toBe(text);
    // The new duration of 12 is ignored because the text comes from a useState initializer, which
    // runs on the first render; a row reused for another clip keeps the old length unless it is
    // remounted.
    rerender(<MusicPlayer path="note/h.mp3" title="第1段音频" duration={12} />);
    expect(container.querySelector('.m-music-player-length')!.textContent).toBe(text);
  });

  test('a tap plays the clip in the bar with its title', async () => {
    render(<MusicPlayer path="note/i/clip_5s.mp3" title="任务音频" duration={5} />);
    fireEvent.click(screen.getByRole('button', { name: '播放任务音频' }));
    // The tap does not wait for the controller, so the bar is absent until the clip has been
    // signed and downloaded.
    await waitFor(() => expect(bar()?.querySelector('.m-player-bar-title')?.textContent).toBe('任务音频'));
    expect(signs().map((s) => s.filePath)).toEqual(['note/i/clip_5s.mp3']);
  });
});
