import { get, type Answer } from './call';

// The app's own calls at start and on the home tab.

/** A fresh sign-in token for a valid one (the answer's data, a text). */
export const refreshToken = (): Answer => get('/api/v1/refresh/token');

/** Records the device's push token. */
export const recordDevice = (device: { deviceId: string; platform: string; typeName: string | undefined }): Answer =>
  get('/api/v2/mvrapp/device/record', device);

/** The newest version for this channel (data: the version record). */
export const latestVersion = (channel: string | undefined): Answer => get('/app/v1/version/get', { platform: 'Android', channel });

/** Which popups the home tab shows (appActivity, appMemActivity). */
export const homePopupFlags = (openId: unknown): Answer => get('/api/v1/app/popup/window', { openId });
