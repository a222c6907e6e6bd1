import { CheckOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import { PauseMark, PlayMark } from '../music_player/bar_icons';
import { useNotifier } from '../music_player/value_notifier';
import type { Record, RecordingStatus } from './record';

export function statusText(status: RecordingStatus | undefined): string {
  switch (status) {
    case 'recording':
      return '正在录音';
    case 'paused':
      return '录音已暂停';
    case 'stopped':
      return '录音停止';
    default:
      return '准备中';
  }
}

const round = {
  width: 44,
  height: 44,
  flex: 'none',
  borderRadius: '50%',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The floating bar while recording: status and time, pause/resume, done. Redrawn on every tick. */
export function RecordBar({ recorder }: { recorder: Record }) {
  const { time, status } = useNotifier(recorder.notifier);
  return (
    <div className="m-record-bar" data-status={status ?? 'unset'} style={{ padding: '0 12px 10px', display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          background: 'rgba(var(--app-dark-rgb), 0.92)',
          borderRadius: 12,
          padding: '10px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <div style={{ minWidth: 90 }}>
          <div className="m-record-bar-status" style={{ color: color.record, fontSize: 12, lineHeight: '17px' }}>
            {statusText(status)}
          </div>
          <div className="m-record-bar-time" style={{ color: color.white, fontSize: 28, fontWeight: 700, lineHeight: '34px' }}>
            {time}
          </div>
        </div>
        <button
          type="button"
          aria-label={status === 'recording' ? '暂停录音' : '继续录音'}
          onClick={() => recorder.toggle()}
          style={{ ...round, background: 'rgba(var(--app-white-rgb), 0.15)' }}
        >
          {status === 'recording' ? <PauseMark size={24} /> : <PlayMark size={24} />}
        </button>
        <button type="button" aria-label="完成录音" onClick={() => void recorder.stop()} style={{ ...round, background: color.main }}>
          <CheckOutline style={{ fontSize: 24, color: color.white }} />
        </button>
      </div>
    </div>
  );
}
