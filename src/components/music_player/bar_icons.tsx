import { color as palette } from '../../theme/tokens';

// The play and pause marks of the player and recorder bars (the kit's icon set has no pause).

export function PlayMark({ size = 20, color = palette.white }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-mark="play" style={{ color }}>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
    </svg>
  );
}

export function PauseMark({ size = 20, color = palette.white }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-mark="pause" style={{ color }}>
      <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
    </svg>
  );
}
