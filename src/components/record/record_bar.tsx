/*
 * Draws the recorder's floating bar from the values its notifier publishes and sends the taps back
 * to the recorder. The bar keeps no state of its own, so after a tap on pause the old icon and
 * text stay until the next publish, up to a second later.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { PauseMark, PlayMark } from '../music_player/bar_icons';
import { useNotifier } from '../music_player/value_notifier';
import type { Record, RecordingStatus } from './record';
import './record_bar.css';

export function statusText(status: RecordingStatus | undefined): string {
  switch (status) {
    case 'recording':
      return '正在录音';
    case 'paused':
      return '录音已暂停';
    case 'stopped':
      return '录音停止';
    // Covers 'unset' and 'initialized' as well as no status at all.
    default:
      return '准备中';
  }
}

/** The floating bar while recording: status and time, pause/resume, done. Redrawn on every tick. */
export function RecordBar({ recorder }: { recorder: Record }) {
  // The status shown may lag behind the recorder's; toggle therefore asks the recorder itself and
  // doesn't rely on what the button displays.
  const { time, status } = useNotifier(recorder.notifier);
  return (
    <div className="m-record-bar" data-status={status ?? 'unset'}>
      <div className="m-record-bar-box">
        <div className="m-record-bar-text">
          <div className="m-record-bar-status">{statusText(status)}</div>
          <div className="m-record-bar-time">{time}</div>
        </div>
        <button
          type="button"
          className="m-record-bar-round m-record-bar-toggle"
          aria-label={status === 'recording' ? '暂停录音' : '继续录音'}
          onClick={() => recorder.toggle()}
        >
          {status === 'recording' ? <PauseMark size={24} /> : <PlayMark size={24} />}
        </button>
        <button type="button" className="m-record-bar-round m-record-bar-done" aria-label="完成录音" onClick={() => void recorder.stop()}>
          <CheckOutline />
        </button>
      </div>
    </div>
  );
}
