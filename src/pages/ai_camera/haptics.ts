/** A heavy haptic tap, where the device has a vibrator. */
export function heavyImpact(): void {
  window.navigator.vibrate?.(30);
}
