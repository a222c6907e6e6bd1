import { useState } from 'react';
import { useMaxWidth } from '../use_max_width';
import { PlayMark } from './bar_icons';
import { Metering } from './metering';
import { MusicController } from './music_management';
import { timeText } from './time_text';
import { color } from '../../theme/tokens';
import './music_player.css';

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
    <div className="m-music-player" role="button" aria-label={`播放${title}`} onClick={tap}>
      <span className="m-music-player-mark">
        <PlayMark size={16} color={color.main} />
      </span>
      <div ref={waveRef} className="m-music-player-wave">
        {waveWidth !== undefined && <Metering width={waveWidth} />}
      </div>
      <span className="m-music-player-length">{length}</span>
    </div>
  );
}
