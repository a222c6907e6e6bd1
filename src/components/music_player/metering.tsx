// The static waveform of a clip row.
import './music_player.css';

const HEIGHTS = [10, 15, 10, 23, 18, 17, 30, 35, 18, 11, 18, 15, 11, 25, 10, 15, 18, 7, 23, 15, 5] as const;
const PER_BAR = 9;

/** How many bars fit in the width (at most 21). */
export function barCount(width: number): number {
  return Math.max(0, Math.min(HEIGHTS.length, Math.floor(width / PER_BAR)));
}

export function Metering({ width }: { width: number }) {
  return (
    <div className="m-metering">
      {HEIGHTS.slice(0, barCount(width)).map((h, i) => (
        <span key={i} style={{ height: h - 2 }} />
      ))}
    </div>
  );
}
