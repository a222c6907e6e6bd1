/*
 * Answers the calls about token, version and device. Refreshing trades a valid token for a new one
 * for the same person, and device reports gather in deviceRecords, which the registered seed
 * function empties.
 */
import { http, type RequestHandler } from 'msw';
import { version as appVersion } from '../../package.json';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf, issueToken } from '../seed/accounts';
import { registerSeed } from '../world';
import { tokenRefused } from './account';

// Start-up: the token refresh, the update check and the push token record.

export interface DeviceRecord {
  /**
   * Taken from the token, not from what the request claims.
   */
  openId: string;
  deviceId: string;
  platform: string;
  typeName: string;
}

/** Push tokens reported so far, in order. */
export const deviceRecords: DeviceRecord[] = [];

registerSeed(() => {
  // Emptied in place, because importers hold this very array.
  deviceRecords.length = 0;
});

/** The newest version the stand-in offers: the app's own, so the demo shows no update. */
export const LATEST_VERSION = {
  version: appVersion,
  content: '1. 打卡页面体验优化\n2. 修复已知问题',
  downloadUrl: 'https://download.mivora.example/android/mivora.apk',
  forceUpdate: 0,
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/refresh/token'), ({ request }) => {
    // No token at all gets the plain failure; one that leads to no caller gets tokenRefused.
    if (!request.headers.get('Token')) return fail(401, '请先登录');
    const openId = callerOf(request);
    return openId === undefined ? tokenRefused() : ok(issueToken(openId));
  }),

  http.get(main('/app/v1/version/get'), async ({ request }) => {
    const p = await params(request);
    // The match is exact, so "android" is refused too.
    if (text(p.platform) !== 'Android') return fail(400, '不支持的平台');
    return ok({ ...LATEST_VERSION });
  }),

  http.get(main('/api/v2/mvrapp/device/record'), async ({ request }) => {
    const openId = callerOf(request);
    if (openId === undefined) return tokenRefused();
    const p = await params(request);
    const deviceId = text(p.deviceId);
    if (deviceId === '') return fail(400, '缺少设备标识');
    // Nothing is merged: a device reporting twice leaves two records. A missing platform or
    // typeName is kept as ''.
    deviceRecords.push({ openId, deviceId, platform: text(p.platform), typeName: text(p.typeName) });
    return ok(null);
  }),
];
