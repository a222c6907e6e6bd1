import './spinner.css';

export interface SpinnerProps {
  size: number;
  /** Default: the brand colour. */
  color?: string;
}

/**
 * The loading spinner, turned by a CSS animation on its own layer: it asks for no
 * animation frames, so a screen that only waits keeps the main thread idle.
 */
export function Spinner({ size, color = 'var(--adm-color-primary)' }: SpinnerProps) {
  return (
    <div className="m-spinner" role="progressbar" style={{ width: size, height: size, color }}>
      <svg viewBox="0 0 32 32" width={size} height={size} aria-hidden="true">
        <circle cx="16" cy="16" r="15" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="square" strokeDasharray="94.25" strokeDashoffset="60" />
      </svg>
    </div>
  );
}
