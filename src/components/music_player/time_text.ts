const two = (n: number) => String(n).padStart(2, '0');

/**
 * A length or position in seconds as MM:SS (cut to whole seconds); from an hour
 * on as H:MM:SS, so that long clips do not wrap around.
 */
export function timeText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const h = Math.trunc(whole / 3600);
  const m = Math.trunc((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}
