/*
 * Draws the bar for the clip that the controller publishes: a toggle button, title, times, seek
 * slider and close button. The bar keeps no state of its own: a publish on controller.notifier
 * redraws it, and taps and drags go back as controller calls. A slider drag calls pause at its
 * start, seek for changed values and resume at its end.
 */
import { Spinner } from '../spinner';
import { CloseOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import type { MusicManagement } from './music_management';
import { PauseMark, PlayMark } from './bar_icons';
import { RoundSlider } from './round_slider';
import { timeText } from './time_text';
import { useNotifier } from './value_notifier';
import './music_player.css';

/** The floating player bar; it follows the current clip. */
export function PlayerBar({ controller }: { controller: MusicManagement }) {
  const info = useNotifier(controller.notifier);
  // Cut to whole seconds because the slider steps by 1. A length of 0.8 gives 0 and draws no
  // slider; 200.7 gives a max of 200, so a position of 200.5 is capped to 200.
  const length = Math.trunc(info.duration);
  return (
    <div className="m-player-bar" data-state={info.state}>
      <button type="button" className="m-player-bar-toggle" aria-label={info.state === 'playing' ? '暂停' : '播放'} onClick={() => controller.toggle()}>
        {info.state === 'playing' ? <PauseMark size={28} /> : <PlayMark size={28} />}
      </button>
      <div className="m-player-bar-text">
        <div className="m-player-bar-title m-one-line">{info.title}</div>
        <div className="m-player-bar-times">
          {timeText(info.position)}/ {timeText(info.duration)}
        </div>
        {length >= 1 && (
          <div className="m-player-bar-seek">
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
        <div className="m-player-bar-veil">
          <Spinner size={20} color={color.main} />
        </div>
      )}
      <button type="button" aria-label="关闭" className="m-hit m-player-bar-close" onClick={() => void controller.close()}>
        <CloseOutline />
      </button>
    </div>
  );
}
