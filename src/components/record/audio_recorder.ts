import type RecordRTCType from 'recordrtc';
import { files } from '../../common/utils/files';

// The audio recorder behind the app's recorder: WAVE at 44,100 samples a second
// from the web view's microphone, written to the given path when it stops.

export type RecordingStatus = 'unset' | 'initialized' | 'recording' | 'paused' | 'stopped';

/** The recorder's account of one recording. */
export interface RecordingInfo {
  path: string;
  /** Milliseconds recorded (pauses left out). */
  length: number;
  status: RecordingStatus;
  /** Bytes of the file; 0 until it is written. */
  size: number;
}

export interface AudioRecorder {
  /** Prepares a recording at the path; false when a file is there already. */
  init(path: string): Promise<boolean>;
  /** Starts the prepared recording; `onDone` gets it when a stop without cancel ends it. */
  start(onDone: (recording: RecordingInfo) => void): Promise<boolean>;
  pause(): void;
  resume(): void;
  /** Ends the recording; with cancel no file is written and onDone is not called. */
  stop(cancel: boolean): Promise<RecordingInfo | undefined>;
  /** The current recording, none before the first init. */
  current(): RecordingInfo | undefined;
}

const SAMPLE_RATE = 44100;
const WAV_HEADER = 44;

interface Session {
  info: RecordingInfo;
  onDone?: (recording: RecordingInfo) => void;
  stream?: MediaStream;
  rtc?: RecordRTCType;
  /** Clock of the running stretch, for the length while recording. */
  since: number;
  before: number;
}

export class WebAudioRecorder implements AudioRecorder {
  private session?: Session;

  async init(path: string): Promise<boolean> {
    const status = this.session?.info.status;
    if (status === 'recording' || status === 'paused') return false;
    if (await files.exists(path)) return false;
    this.session = { info: { path, length: 0, status: 'initialized', size: 0 }, since: 0, before: 0 };
    return true;
  }

  async start(onDone: (recording: RecordingInfo) => void): Promise<boolean> {
    const session = this.session;
    if (!session || session.info.status !== 'initialized') return false;
    try {
      const [{ default: RecordRTC }, stream] = await Promise.all([import('recordrtc'), window.navigator.mediaDevices.getUserMedia({ audio: true })]);
      session.stream = stream;
      const rtc = new RecordRTC(stream, {
        type: 'audio',
        mimeType: 'audio/wav',
        recorderType: RecordRTC.StereoAudioRecorder,
        numberOfAudioChannels: 1,
        desiredSampRate: SAMPLE_RATE,
        disableLogs: true,
      });
      rtc.startRecording();
      session.rtc = rtc;
      session.onDone = onDone;
      session.since = performance.now();
      session.info = { ...session.info, status: 'recording' };
      return true;
    } catch {
      session.stream?.getTracks().forEach((t) => t.stop());
      return false;
    }
  }

  pause(): void {
    const session = this.session;
    if (!session?.rtc || session.info.status !== 'recording') return;
    session.rtc.pauseRecording();
    session.before += performance.now() - session.since;
    session.info = { ...session.info, status: 'paused' };
  }

  resume(): void {
    const session = this.session;
    if (!session?.rtc || session.info.status !== 'paused') return;
    session.rtc.resumeRecording();
    session.since = performance.now();
    session.info = { ...session.info, status: 'recording' };
  }

  current(): RecordingInfo | undefined {
    const session = this.session;
    if (!session) return undefined;
    const running = session.info.status === 'recording' ? performance.now() - session.since : 0;
    return session.info.status === 'stopped' ? session.info : { ...session.info, length: Math.round(session.before + running) };
  }

  async stop(cancel: boolean): Promise<RecordingInfo | undefined> {
    const session = this.session;
    // A stop after the end (a second tap on done) answers the recording again, without calling back.
    if (session?.info.status === 'stopped') return session.info;
    if (!session?.rtc || (session.info.status !== 'recording' && session.info.status !== 'paused')) return undefined;
    const { rtc } = session;
    const clock = this.current()?.length ?? 0;
    // Stopped at once, so a pause or a second stop meanwhile finds nothing to do.
    session.info = { ...session.info, status: 'stopped', length: clock };
    const blob = await new Promise<Blob>((resolve) => rtc.stopRecording(() => resolve(rtc.getBlob())));
    session.stream?.getTracks().forEach((t) => t.stop());
    rtc.destroy();
    session.rtc = undefined;
    let info: RecordingInfo = { ...session.info, length: clock };
    if (!cancel) {
      await files.write(info.path, blob);
      // The length of what was written: 16-bit mono samples after the header.
      const samples = Math.max(0, blob.size - WAV_HEADER) / 2;
      info = { ...info, size: blob.size, length: blob.size > WAV_HEADER ? Math.round((samples / SAMPLE_RATE) * 1000) : clock };
    }
    session.info = info;
    if (!cancel) session.onDone?.(info);
    return info;
  }
}
