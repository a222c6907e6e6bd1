// The static waveform of a clip row.

const HEIGHTS = [10, 15, 10, 23, 18, 17, 30, 35, 18, 11, 18, 15, 11, 25, 10, 15, 18, 7, 23, 15, 5] as const;
import { color } from '../../theme/tokens';
const PER_BAR = 9;

/** How many bars fit in the width (at most 21). */
export function barCount(width: number): number {
  return Math.max(0, Math.min(HEIGHTS.length, Math.floor(width / PER_BAR)));
}

export function Metering({ width }: { width: number }) {
  return (
    <div className="m-metering" style={{ display: 'flex', alignItems: 'center', height: 35, padding: '0 2px' }}>
      {HEIGHTS.slice(0, barCount(width)).map((h, i) => (
        <span key={i} style={{ width: 3, height: h - 2, margin: '0 3px', background: color.white, flex: 'none' }} />
      ))}
    </div>
  );
}
