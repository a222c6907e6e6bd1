import { useState } from 'react';
import { useMaxWidth } from '../use_max_width';
import { PlayMark } from './bar_icons';
import { Metering } from './metering';
import { MusicController } from './music_management';
import { timeText } from './time_text';
import { color } from '../../theme/tokens';

export interface MusicPlayerProps {
  /** A stored clip's key, an address beginning with "http", or a local file path. */
  path: string;
  /** Shown in the player bar, not on the row. */
  title: string;
  /** Whole seconds; absent counts as 0. */
  duration?: number;
  /** The clip is a file on the device. */
  isLocal?: boolean;
}

/** The row of one clip: a play mark, a waveform and the length; a tap plays it in the bar. */
export function MusicPlayer({ path, title, duration, isLocal = false }: MusicPlayerProps) {
  // The length is set once, when the row is first drawn.
  const [length] = useState(() => timeText(duration ?? 0));
  const [waveRef, waveWidth] = useMaxWidth<HTMLDivElement>();
  const tap = () => {
    window.navigator.vibrate?.(15);
    void MusicController.play(isLocal, title, path);
  };
  return (
    <div
      className="m-music-player"
      role="button"
      aria-label={`播放${title}`}
      onClick={tap}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: 44,
        padding: '0 12px',
        borderRadius: 5,
        background: 'rgba(var(--app-main-rgb), 0.7)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          flex: 'none',
          borderRadius: '50%',
          background: color.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayMark size={16} color={color.main} />
      </span>
      <div ref={waveRef} style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {waveWidth !== undefined && <Metering width={waveWidth} />}
      </div>
      <span className="m-music-player-length" style={{ flex: 'none', color: color.white, fontSize: 13 }}>
        {length}
      </span>
    </div>
  );
}
