import { Capacitor, type PermissionState } from '@capacitor/core';
import { PushPlugin } from '../../plugins/push';

// The notification permission that push registration needs. In the browser the
// Notification API; on a phone the push plug-in's standard Capacitor permission
// calls (its native side owns the runtime permission).

/** denied: not granted and may still be asked; permanentlyDenied: only the settings can grant it. */
export type NotificationStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

interface PermissionCalls {
  checkPermissions(): Promise<{ receive?: PermissionState }>;
  requestPermissions(): Promise<{ receive?: PermissionState }>;
}

function fromState(state: PermissionState | undefined): NotificationStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'restricted';
  }
}

function fromBrowser(permission: NotificationPermission): NotificationStatus {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

const native = (): PermissionCalls => PushPlugin as unknown as PermissionCalls;

export const notificationPermission = {
  async status(): Promise<NotificationStatus> {
    if (Capacitor.isNativePlatform()) return fromState((await native().checkPermissions()).receive);
    if (typeof Notification === 'undefined') return 'restricted';
    return fromBrowser(Notification.permission);
  },

  async request(): Promise<NotificationStatus> {
    if (Capacitor.isNativePlatform()) return fromState((await native().requestPermissions()).receive);
    if (typeof Notification === 'undefined') return 'restricted';
    return fromBrowser(await Notification.requestPermission());
  },
};
