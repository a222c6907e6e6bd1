/*
 * Keeps reminder settings in one shared map. Seeding empties and refills that same map instead of
 * replacing it, so modules that imported it go on seeing the current entries.
 */
import { keep, registerSeed } from '../world';
import { ME_OPEN_ID } from './people';

// Members' check-in reminder settings by "habitId:openId"; a pair without one was never configured.

export interface AlertConfig {
  alertSwitch: boolean;
  adminPushToGzh: boolean;
  alertTime: string | null;
  alertWeeks: number[];
}

export const alertConfigs = keep('alertConfigs', new Map<string, AlertConfig>());

/**
 * Build keys through this for reads and writes alike; (10001, "x") gives "10001:x".
 */
export const alertKey = (habitId: number, openId: string) => `${habitId}:${openId}`;

registerSeed(() => {
  alertConfigs.clear();
  alertConfigs.set(alertKey(10001, ME_OPEN_ID), { alertSwitch: true, adminPushToGzh: false, alertTime: '06:00', alertWeeks: [1, 2, 3, 4, 5] });
  alertConfigs.set(alertKey(10003, ME_OPEN_ID), { alertSwitch: false, adminPushToGzh: true, alertTime: null, alertWeeks: [1, 7] });
});
