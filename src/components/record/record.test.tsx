/*
 * Drives Record through whole recordings with a FakeRecorder in place of the microphone, and reads
 * the results from the floating bar, the toasts, the keep-awake calls and the callback. The fake
 * keeps no clock: a test sets the reported status and length, then advances the faked interval so
 * that Record publishes them to the bar. One test swaps in WebAudioRecorder over a stubbed
 * recordrtc, because it depends on how overlapping stops behave there. The arrays filled by the
 * mocks are shared by all tests and emptied before each.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { MediaHelper } from '../../common/utils/media_helper';
import { FloatingBar } from '../music_player/floating_bar';
import type { AudioRecorder, RecordingInfo, RecordingStatus } from './audio_recorder';
import { WebAudioRecorder } from './audio_recorder';
import { Record, type FinishedRecording } from './record';

/**
 * Hoisted together with vi.mock, whose factories run before the ordinary constants of this module
 * are initialised.
 */
const toasts = vi.hoisted(() => [] as string[]);
// The prefix records which of the two toast functions was called, so a test checks the kind of
// toast along with its text.
vi.mock('../../common/utils/toast', () => ({
  plainToast: (t: string) => toasts.push(`plain:${t}`),
  kitToast: (t: string) => toasts.push(`kit:${t}`),
}));
// The browser's recorder library, standing in for the microphone: a stop hands over a 1 s WAV.
vi.mock('recordrtc', () => ({
  default: class {
    static StereoAudioRecorder = class {};
    startRecording() {}
    pauseRecording() {}
    resumeRecording() {}
    /**
     * The 20 ms leave a gap in which a second stop can arrive while the first still waits. The
     * timeout runs in real time, since only intervals are faked.
     */
    stopRecording(done: () => void) {
      setTimeout(done, 20);
    }
    getBlob() {
      // A 44-byte header and 88,200 bytes of 16-bit mono samples: 88,200 / 2 = 44,100 samples,
      // which at 44,100 a second make 1000 ms, so a duration of 1.
      return new Blob([new Uint8Array(44 + 88_200)], { type: 'audio/wav' });
    }
    destroy() {}
  },
}));
const keepAwake = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: async () => keepAwake.push('on'), allowSleep: async () => keepAwake.push('off') },
}));

/** A recorder whose answers and reported recording the test sets. */
class FakeRecorder implements AudioRecorder {
  info?: RecordingInfo;
  /**
   * With 'throw', init rejects instead of answering false, which takes Record.start through its
   * catch.
   */
  initAnswer: boolean | 'throw' = true;
  startAnswer = true;
  calls: string[] = [];
  private onDone?: (r: RecordingInfo) => void;

  async init(path: string) {
    this.calls.push('init');
    if (this.initAnswer === 'throw') throw new Error('no folder');
    if (this.initAnswer) this.info = { path, length: 0, status: 'initialized', size: 0 };
    return this.initAnswer;
  }
  async start(onDone: (r: RecordingInfo) => void) {
    // Logged before the answer is looked at, so a refused start still shows in the calls.
    this.calls.push('start');
    if (!this.startAnswer) return false;
    this.onDone = onDone;
    this.set('recording');
    return true;
  }
  pause() {
    this.calls.push('pause');
    this.set('paused');
  }
  resume() {
    this.calls.push('resume');
    this.set('recording');
  }
  /**
   * Keeps the length last set by a tick and calls back before resolving. Unlike WebAudioRecorder,
   * it calls back again on a repeated stop without cancel.
   */
  async stop(cancel: boolean) {
    this.calls.push(cancel ? 'stop cancel' : 'stop');
    if (!this.info) return undefined;
    this.info = { ...this.info, status: 'stopped', size: 96_044 };
    if (!cancel) this.onDone?.(this.info);
    return this.info;
  }
  current() {
    return this.info;
  }
  /**
   * Without a length the old one stays, so pause and resume change only the status. Before init
   * there is nothing to change.
   */
  set(status: RecordingStatus, length = this.info?.length ?? 0) {
    if (this.info) this.info = { ...this.info, status, length };
  }
}

let fake: FakeRecorder;
let recorder: Record;
let permission: ReturnType<typeof vi.spyOn>;
const handed: FinishedRecording[] = [];
const callback = (r: FinishedRecording) => handed.push(r);

beforeEach(() => {
  // Only the bar's interval is under the test's control; promises, setTimeout and Date.now go on
  // as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  fake = new FakeRecorder();
  // A new Record per test starts with its running flag down. The factory is called only when a
  // start gets past the permission.
  recorder = new Record(() => fake);
  permission = vi.spyOn(MediaHelper, 'handleAudioPermission').mockResolvedValue(true);
  Global.setData('openId', 'o_me');
  // Emptied in place, because the mocks hold on to these same arrays.
  toasts.length = 0;
  keepAwake.length = 0;
  handed.length = 0;
});
afterEach(async () => {
  // Takes down a bar a test left open and clears its interval while the fake clearInterval is
  // still installed, hence before useRealTimers.
  await act(() => recorder.stop(true));
  Loading.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bar = () => document.querySelector<HTMLElement>('.m-record-bar');
const text = (selector: string) => bar()?.querySelector(selector)?.textContent;
/**
 * Sets the reported length first, then lets exactly one publish run. The length is independent of
 * the 1000 ms advanced; a recording must have been started.
 */
const tick = (length: number, status?: RecordingStatus) =>
  act(() => {
    fake.set(status ?? fake.info!.status, length);
    vi.advanceTimersByTime(1000);
  });
const start = () => act(() => recorder.start(callback));

describe('the recorder', () => {
  test('is done before the first start', () => {
    expect(recorder.done).toBe(true);
  });

  test('a start records to "audio_" + openId + "_" + ms + ".wav", keeps the screen on and shows the bar at 00:00', async () => {
    const before = Date.now();
    await start();
    const path = fake.info!.path;
    expect(path).toMatch(/^\/cache\/record\/audio_o_me_(\d{13})\.wav$/);
    expect(Number(/_(\d{13})\.wav$/.exec(path)![1])).toBeGreaterThanOrEqual(before);
    expect(recorder.done).toBe(false);
    expect(Loading.shown).toBe(false);
    expect(text('.m-record-bar-time')).toBe('00:00');
    expect(text('.m-record-bar-status')).toBe('正在录音');
    await waitFor(() => expect(keepAwake).toEqual(['on']));

    // The bar drops the fraction of a second: 1500 ms reads 00:01.
    await tick(1500);
    expect(text('.m-record-bar-time')).toBe('00:01');
    await tick(61_000);
    expect(text('.m-record-bar-time')).toBe('01:01');
  });

  test('a second start while recording does nothing: no permission, no overlay, no toast', async () => {
    await start();
    // Spied on only after the first start, so that start's own overlay isn't counted.
    const show = vi.spyOn(Loading, 'show');
    await start();
    expect(permission).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
    expect(fake.calls).toEqual(['init', 'start']);
    expect(toasts).toEqual([]);
  });

  test('a refused microphone leaves the recorder untouched', async () => {
    permission.mockResolvedValue(false);
    // The permission is asked for before the overlay opens, so a refusal must leave show uncalled.
    const show = vi.spyOn(Loading, 'show');
    await start();
    expect(fake.calls).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(bar()).toBeNull();
  });

  test('a recorder that is already recording answers "正在录制中"', async () => {
    // Planted behind Record's back: its running flag is still down, so the answer has to come from
    // the recorder's reported status.
    fake.info = { path: '/x.wav', length: 0, status: 'recording', size: 0 };
    await start();
    expect(toasts).toEqual(['kit:正在录制中']);
    expect(fake.calls).toEqual([]);
    expect(Loading.shown).toBe(false);
  });

  // A false from init short-circuits the start, and a throw skips it, so just the last case logs
  // both calls. The screen is kept on only after a successful start.
  test.each([
    ['the path is refused', () => (fake.initAnswer = false), ['init']],
    ['the folder is unavailable', () => (fake.initAnswer = 'throw'), ['init']],
    ['the start is refused', () => (fake.startAnswer = false), ['init', 'start']],
  ])('when %s, "启动录音失败,请重试" and no bar', async (_, arrange, calls) => {
    arrange();
    await start();
    expect(fake.calls).toEqual(calls);
    expect(toasts).toEqual(['kit:启动录音失败,请重试']);
    expect(Loading.shown).toBe(false);
    expect(bar()).toBeNull();
    expect(keepAwake).toEqual([]);
  });

  test('pause and resume go by the reported status; while paused the bar keeps refreshing with the reported length', async () => {
    await start();
    fireEvent.click(screen.getByRole('button', { name: '暂停录音' }));
    expect(fake.calls.at(-1)).toBe('pause');
    // The bar shows the new status at the next tick.
    expect(text('.m-record-bar-status')).toBe('正在录音');
    await tick(2000);
    expect([text('.m-record-bar-status'), text('.m-record-bar-time')]).toEqual(['录音已暂停', '00:02']);
    // The interval goes on during a pause; 2400 ms still reads 00:02 because the fraction is
    // dropped.
    await tick(2400);
    expect(text('.m-record-bar-time')).toBe('00:02');
    fireEvent.click(screen.getByRole('button', { name: '继续录音' }));
    expect(fake.calls.at(-1)).toBe('resume');
    await tick(3100);
    expect([text('.m-record-bar-status'), text('.m-record-bar-time')]).toEqual(['正在录音', '00:03']);
  });

  test('done hands the recording to the callback once, in seconds; the bar goes and the time is reset', async () => {
    await start();
    await tick(3200);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成录音' })));
    await waitFor(() => expect(bar()).toBeNull());
    // The 3200 ms set by the tick become 3.2 seconds, unrounded.
    expect(handed).toEqual([{ path: fake.info!.path, duration: 3.2, size: 96_044, status: 'stopped' }]);
    expect(recorder.done).toBe(true);
    expect(recorder.notifier.value.time).toBe('00:00');
    await waitFor(() => expect(keepAwake).toEqual(['on', 'off']));

    // The next recording starts from 00:00 again.
    await start();
    expect(text('.m-record-bar-time')).toBe('00:00');
  });

  test('a stop with cancel leaves the callback uncalled', async () => {
    await start();
    await tick(1200);
    await act(() => recorder.stop(true));
    expect(handed).toEqual([]);
    expect(bar()).toBeNull();
    expect(recorder.done).toBe(true);
  });

  test('a stop without any recording says "录制失败,请重试" and still resets', async () => {
    // No recorder has been made yet, so there is no recording to answer with; the toast doesn't
    // keep the reset from running.
    await act(() => recorder.stop());
    expect(toasts).toEqual(['plain:录制失败,请重试']);
    expect(recorder.notifier.value.time).toBe('00:00');
  });

  test('a second tap on done while the first stop runs reports no failure and hands the recording over once', async () => {
    // A stream without tracks is enough: the recorder library is mocked, and stopping merely walks
    // the track list.
    Object.defineProperty(window.navigator, 'mediaDevices', {
      value: { getUserMedia: async () => ({ getTracks: () => [] }) },
      configurable: true,
    });
    recorder = new Record(() => new WebAudioRecorder());
    await start();
    expect(bar()).not.toBeNull();
    // Both stops are called before either can finish. The first marks the recording stopped before
    // it waits for the blob, so the second gets that recording back at once, without a callback.
    await act(() => Promise.all([recorder.stop(), recorder.stop()]));
    expect(toasts).toEqual([]);
    expect(handed).toHaveLength(1);
    // The duration of 1 comes from the size of the blob, not from the few milliseconds that
    // passed.
    expect(handed[0]).toMatchObject({ duration: 1, status: 'stopped' });
    expect(bar()).toBeNull();
  });

  test("stopping removes only the recorder's bar, never the player's", async () => {
    const player = new FloatingBar('player', 1);
    act(() => player.show(<div className="m-player-bar">第1段音频</div>));
    await start();
    expect(document.querySelectorAll('[data-floating-bar]')).toHaveLength(2);
    await act(() => recorder.stop());
    expect(bar()).toBeNull();
    expect(document.querySelector('.m-player-bar')).not.toBeNull();
    expect(player.shown).toBe(true);
    // The shared clean-up stops just the recorder, so the player's bar is removed here.
    act(() => player.remove());
  });
});
