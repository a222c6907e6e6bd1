import { StandInPlugin } from '../stand_in';
import type { DevicePlugin } from './index';

// Android releases and their SDK levels, for a phone browser's user agent.
const SDK_LEVELS: Record<number, number> = { 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36 };

// Model prefixes of Android user agents and their makers.
const MAKERS: [RegExp, string][] = [
  [/^(SM-|Galaxy|samsung)/i, 'samsung'],
  [/^(HUAWEI|HW-|ELS-|NOH-|ANA-|LIO-)/i, 'huawei'],
  [/^(HONOR|HRY-|BKL-)/i, 'honor'],
  [/^(MI |Mi |Redmi|POCO|M2\d{3}|2\d{5,})/i, 'xiaomi'],
  [/^(OPPO|CPH|PCLM|PEGM)/i, 'oppo'],
  [/^(vivo|V\d{4})/i, 'vivo'],
  [/^(ONEPLUS|OnePlus)/, 'oneplus'],
  [/^Pixel/i, 'google'],
];

/** Maker and OS version read from a user agent. */
export function readUserAgent(ua: string): { manufacturer?: string; version: number } {
  const android = /Android (\d+)/.exec(ua);
  if (android) {
    const model = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim() ?? '';
    const maker = MAKERS.find(([pattern]) => pattern.test(model))?.[1];
    return { manufacturer: maker, version: SDK_LEVELS[Number(android[1])] ?? 0 };
  }
  const apple = /(?:iPhone|iPad|iPod).*? OS (\d+)/.exec(ua);
  if (apple) return { manufacturer: 'apple', version: Number(apple[1]) };
  if (/Macintosh/.test(ua)) return { manufacturer: 'apple', version: 0 };
  return { version: 0 };
}

// Options: manufacturer, version (answers instead of the user agent's).
export class DeviceWeb extends StandInPlugin implements DevicePlugin {
  constructor() {
    super('device');
  }

  manufacturer(): Promise<{ value?: string }> {
    return this.run('manufacturer', undefined, () => ({
      value: this.option('manufacturer', readUserAgent(navigator.userAgent).manufacturer),
    }));
  }

  version(): Promise<{ value: number }> {
    return this.run('version', undefined, () => ({ value: this.option('version', readUserAgent(navigator.userAgent).version) }));
  }
}
