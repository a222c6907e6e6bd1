import { Capacitor } from '@capacitor/core';
import { Global } from '../../common/utils/global';
import { Loading } from '../../common/utils/loading';
import { MediaHelper, type Recording } from '../../common/utils/media_helper';
import { files } from '../../common/utils/files';
import { kitToast, plainToast } from '../../common/utils/toast';
import { FloatingBar } from '../music_player/floating_bar';
import { timeText } from '../music_player/time_text';
import { ValueNotifier } from '../music_player/value_notifier';
import { WebAudioRecorder, type AudioRecorder, type RecordingInfo, type RecordingStatus } from './audio_recorder';
import { RecordBar } from './record_bar';

// The app's one voice recorder: one recording at a time, a floating bar while it
// runs, and the finished WAV handed to the caller's callback.

export type { RecordingInfo, RecordingStatus };

/** What the recording bar shows, published every second while recording. */
export interface AudioManage {
  /** Elapsed time, MM:SS. */
  time: string;
  /** The recorder's status at that moment; none before a recording. */
  status?: RecordingStatus;
}

/** A finished recording as the callback gets it: the duration in seconds, for MediaHelper.formatAudio. */
export interface FinishedRecording extends Recording {
  status: RecordingStatus;
}

const TICK_MS = 1000;

/** The app's own folder on external storage; the cache folder in the browser. */
async function recordingFolder(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return `${await files.cacheDir()}/record`;
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
  return uri.replace(/\/+$/, '');
}

/** The screen stays on while recording (the Screen Wake Lock in the browser). */
async function keepScreenOn(on: boolean): Promise<void> {
  try {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
  } catch {
    // Not supported here: the recording goes on all the same.
  }
}

const finished = (info: RecordingInfo): FinishedRecording => ({
  path: info.path,
  duration: info.length / 1000,
  size: info.size,
  status: info.status,
});

export class Record {
  readonly notifier = new ValueNotifier<AudioManage>({ time: '00:00' });
  private recorderInstance?: AudioRecorder;
  private running = false;
  private tick?: ReturnType<typeof setInterval>;
  private readonly bar = new FloatingBar('record', 0);

  constructor(private readonly makeRecorder: () => AudioRecorder = () => new WebAudioRecorder()) {}

  private get recorder(): AudioRecorder {
    this.recorderInstance ??= this.makeRecorder();
    return this.recorderInstance;
  }

  /** False while the current recording is recording or paused. */
  get done(): boolean {
    const status = this.recorderInstance?.current()?.status;
    return status !== 'recording' && status !== 'paused';
  }

  /** Starts a recording unless one runs; `callback` gets it when a stop without cancel ends it. */
  async start(callback: (recording: FinishedRecording) => void): Promise<void> {
    if (this.running) return;
    if (!(await MediaHelper.handleAudioPermission())) return;
    Loading.show();
    const recorder = this.recorder;
    if (recorder.current()?.status === 'recording') {
      Loading.close();
      kitToast('正在录制中');
      return;
    }
    let started = false;
    try {
      const path = `${await recordingFolder()}/audio_${Global.data('openId') ?? ''}_${Date.now()}.wav`;
      started = (await recorder.init(path)) && (await recorder.start((info) => callback(finished(info))));
    } catch {
      started = false;
    }
    Loading.close();
    if (!started) {
      kitToast('启动录音失败,请重试');
      return;
    }
    this.running = true;
    void keepScreenOn(true);
    this.tick = setInterval(() => this.publish(), TICK_MS);
    this.notifier.value = { time: '00:00', status: recorder.current()?.status };
    this.bar.show(<RecordBar recorder={this} />);
  }

  private publish(): void {
    const current = this.recorderInstance?.current();
    this.notifier.value = { time: timeText((current?.length ?? 0) / 1000), status: current?.status };
  }

  /** The bar's pause/resume button. */
  toggle(): void {
    const recorder = this.recorderInstance;
    const status = recorder?.current()?.status;
    if (status === 'recording') recorder?.pause();
    else if (status === 'paused') recorder?.resume();
  }

  /** Ends the recording; without cancel its callback gets it. */
  async stop(cancel = false): Promise<void> {
    this.running = false;
    clearInterval(this.tick);
    this.tick = undefined;
    void keepScreenOn(false);
    const recording = await this.recorderInstance?.stop(cancel);
    if (!recording) plainToast('录制失败,请重试');
    this.bar.remove();
    this.notifier.value = { time: '00:00', status: this.recorderInstance?.current()?.status };
  }
}

/** The app's one recorder. */
export const record = new Record();
