import { Spinner } from '../spinner';
import { CloseOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import type { MusicManagement } from './music_management';
import { PauseMark, PlayMark } from './bar_icons';
import { RoundSlider } from './round_slider';
import { timeText } from './time_text';
import { useNotifier } from './value_notifier';

/** The floating player bar; it follows the current clip. */
export function PlayerBar({ controller }: { controller: MusicManagement }) {
  const info = useNotifier(controller.notifier);
  const length = Math.trunc(info.duration);
  return (
    <div
      className="m-player-bar"
      data-state={info.state}
      style={{
        position: 'relative',
        height: 95,
        boxSizing: 'border-box',
        padding: '0 40px 0 15px',
        background: color.dark,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <button
        type="button"
        aria-label={info.state === 'playing' ? '暂停' : '播放'}
        onClick={() => controller.toggle()}
        style={{
          width: 50,
          height: 50,
          flex: 'none',
          border: 'none',
          borderRadius: 4,
          padding: 0,
          background: color.main,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {info.state === 'playing' ? <PauseMark size={28} /> : <PlayMark size={28} />}
      </button>
      <div style={{ flex: 1, minWidth: 0, color: color.white }}>
        <div
          className="m-player-bar-title m-one-line"
          style={{ fontSize: 14, lineHeight: '20px' }}
        >
          {info.title}
        </div>
        <div className="m-player-bar-times" style={{ fontSize: 12, lineHeight: '18px', opacity: 0.8 }}>
          {timeText(info.position)}/ {timeText(info.duration)}
        </div>
        {length >= 1 && (
          <div style={{ marginTop: 6 }}>
            <RoundSlider
              value={Math.min(info.position, length)}
              max={length}
              onChangeStart={() => controller.pause()}
              onChanged={(value) => controller.seek(value)}
              onChangeEnd={() => controller.resume()}
            />
          </div>
        )}
      </div>
      {info.state === 'stopped' && (
        <div
          className="m-player-bar-veil"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(var(--app-white-rgb), 0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={20} color={color.main} />
        </div>
      )}
      <button
        type="button"
        aria-label="关闭"
        className="m-hit"
        onClick={() => void controller.close()}
        style={{ position: 'absolute', top: 4, right: 4, padding: 6, border: 'none', background: 'none', lineHeight: 0 }}
      >
        <CloseOutline style={{ fontSize: 18, color: color.white }} />
      </button>
    </div>
  );
}
