// The app's one voice recorder.
export { record, Record, type AudioManage, type FinishedRecording, type RecordingInfo, type RecordingStatus } from './record';
export type { AudioRecorder } from './audio_recorder';
