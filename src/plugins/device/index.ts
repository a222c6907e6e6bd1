import { registerPlugin } from '@capacitor/core';
import { webOnce } from '../web_once';

// App side of the in-house device plug-in ("mivora/device").

export interface DevicePlugin {
  manufacturer(): Promise<{ value?: unknown }>;
  version(): Promise<{ value?: unknown }>;
}

export const DevicePlugin = registerPlugin<DevicePlugin>('mivora/device', {
  web: webOnce(() => import('./web').then((m) => new m.DeviceWeb())),
});

export const Device = {
  /** The maker's name as the native side gives it; "unknown" when it gives none. */
  async manufacturer(): Promise<string> {
    const { value } = (await DevicePlugin.manufacturer()) ?? {};
    return typeof value === 'string' ? value : 'unknown';
  },
  /** The OS version (on Android the SDK level); 0 when the native side gives none. */
  async version(): Promise<number> {
    const { value } = (await DevicePlugin.version()) ?? {};
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  },
};
