/*
 * Reads and saves one reminder setting per group and member, kept in alertConfigs under a key made
 * of both. Either call needs a valid token, an existing group and membership, checked in that
 * order, before the store is touched.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { alertConfigs, alertKey } from '../seed/alert_configs';
import { groupById } from '../seed/groups';
import { tokenRefused } from './account';

// A member's check-in reminder of a group: read it, save it.

const idOf = (value: unknown) => (typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10));

/**
 * Two-digit hours from 00:00 to 23:59; "7:30" and "24:00" fail.
 */
const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

export const handlers: RequestHandler[] = [
  http.get(main('/api/log/alert/config/detail'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupById(idOf((await params(request)).habitId));
    if (!group) return fail(404, '圈子不存在');
    if (!group.members.includes(caller)) return fail(403, '请先加入圈子');
    // Never configured: none of the keys.
    return ok({ ...alertConfigs.get(alertKey(group.habitId, caller)) });
  }),

  http.post(main('/api/log/alert/config/save'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const body = await params(request);
    const group = groupById(idOf(body.habitId));
    if (!group) return fail(404, '圈子不存在');
    if (!group.members.includes(caller)) return fail(403, '请先加入圈子');
    const admin = body.msgAlertChildAdminDTO as { adminPushToGzh?: unknown } | null | undefined;
    const weeks = body.alertWeeks;
    const time = body.alertTime;
    // A null time is accepted but a missing one is not. Weekdays are whole numbers from 1 to 7,
    // and an empty list passes.
    if (
      typeof body.alertSwitch !== 'boolean' ||
      typeof admin?.adminPushToGzh !== 'boolean' ||
      !(time === null || (typeof time === 'string' && HOUR.test(time))) ||
      !Array.isArray(weeks) ||
      !weeks.every((w) => Number.isInteger(w) && w >= 1 && w <= 7)
    ) {
      return fail(400, '参数错误');
    }
    // Replaces the former setting as a whole. Weekdays are stored once each in rising order, so
    // [5, 1, 5] becomes [1, 5].
    alertConfigs.set(alertKey(group.habitId, caller), {
      alertSwitch: body.alertSwitch,
      adminPushToGzh: admin.adminPushToGzh,
      alertTime: time,
      alertWeeks: [...new Set(weeks as number[])].sort((a, b) => a - b),
    });
    return ok(null, '保存成功');
  }),
];
