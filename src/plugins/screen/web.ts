import { StandInPlugin } from '../stand_in';
import type { Orientation, ScreenPlugin, SystemUiMode } from './index';

// The browser's part: an orientation lock works only in full screen on a phone's
// browser (elsewhere it is refused, and the page draws its rotated layout), a
// vibration stands in for the haptic, and the system UI mode is the browser's.

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

export class ScreenWeb extends StandInPlugin implements ScreenPlugin {
  constructor() {
    super('screen');
  }

  lockOrientation(options: { orientation: Orientation }): Promise<void> {
    return this.run('lockOrientation', options, async () => {
      const screenOrientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      if (!screenOrientation) return;
      if (options.orientation === 'portrait') {
        screenOrientation.unlock?.();
        return;
      }
      await screenOrientation.lock?.('landscape').catch(() => undefined);
    });
  }

  setSystemUiMode(options: { mode: SystemUiMode }): Promise<void> {
    return this.run('setSystemUiMode', options, () => undefined);
  }

  haptic(options: { style: 'heavy' }): Promise<void> {
    return this.run('haptic', options, () => {
      navigator.vibrate?.(30);
    });
  }
}
