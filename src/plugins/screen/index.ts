import { Capacitor, registerPlugin } from '@capacitor/core';
import { webOnce } from '../web_once';

// The screen facilities of full-screen pages: the orientation lock, the system UI
// mode and a haptic tap. No installed plug-in offers the orientation lock or
// haptics, so they go through a small plug-in of our own ("screen"), whose web side
// uses what the browser has; the status bar is hidden through the status-bar
// plug-in on a phone. Every call is best effort: a page never fails for them.

export type Orientation = 'landscape' | 'portrait';
export type SystemUiMode = 'immersive' | 'edgeToEdge';

export interface ScreenPlugin {
  lockOrientation(options: { orientation: Orientation }): Promise<void>;
  setSystemUiMode(options: { mode: SystemUiMode }): Promise<void>;
  haptic(options: { style: 'heavy' }): Promise<void>;
}

export const ScreenPlugin = registerPlugin<ScreenPlugin>('screen', {
  web: webOnce(() => import('./web').then((m) => new m.ScreenWeb())),
});

const quietly = (call: () => Promise<unknown>): Promise<void> =>
  call().then(
    () => undefined,
    () => undefined,
  );

async function statusBar(visible: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await (visible ? StatusBar.show() : StatusBar.hide());
}

export const Screen = {
  /** Landscape (either side) or portrait (either way up). */
  lock(orientation: Orientation): Promise<void> {
    return quietly(() => ScreenPlugin.lockOrientation({ orientation }));
  },
  /** Immersive (sticky): the system bars hide until swiped in; edgeToEdge: the app's usual mode. */
  systemUi(mode: SystemUiMode): Promise<void> {
    return quietly(async () => {
      await Promise.allSettled([ScreenPlugin.setSystemUiMode({ mode }), statusBar(mode === 'edgeToEdge')]);
    });
  },
  heavyHaptic(): Promise<void> {
    return quietly(() => ScreenPlugin.haptic({ style: 'heavy' }));
  },
};
