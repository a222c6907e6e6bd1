import { useRef, useState, type CSSProperties } from 'react';
import './music_player.css';

// The seek slider of the player bar: a white track 5 high, half transparent after
// the thumb, a white thumb of radius 5, no ticks and no value label.

export interface RoundSliderProps {
  /** Whole seconds. */
  value: number;
  /** Whole seconds. */
  max: number;
  onChanged: (value: number) => void;
  onChangeStart: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

export function RoundSlider({ value, max, onChanged, onChangeStart, onChangeEnd }: RoundSliderProps) {
  // While a drag runs the thumb follows the finger, not the player.
  const [dragged, setDragged] = useState<number>();
  const last = useRef<number>(undefined);
  const shown = Math.min(Math.max(dragged ?? value, 0), max);
  const fill = max > 0 ? (shown / max) * 100 : 0;

  const start = (current: number) => {
    if (last.current !== undefined) return;
    last.current = current;
    setDragged(current);
    onChangeStart(current);
    const end = () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      const at = last.current ?? current;
      last.current = undefined;
      setDragged(undefined);
      onChangeEnd(at);
    };
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <input
      className="m-round-slider"
      type="range"
      aria-label="播放进度"
      min={0}
      max={max}
      step={1}
      value={shown}
      style={{ '--m-fill': `${fill}%` } as CSSProperties}
      onPointerDown={(e) => start(Number(e.currentTarget.value))}
      onChange={(e) => {
        const next = Number(e.currentTarget.value);
        if (last.current !== undefined) {
          last.current = next;
          setDragged(next);
        }
        onChanged(next);
      }}
    />
  );
}
