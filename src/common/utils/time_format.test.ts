/*
 * Runs tables of cases through the date helpers and the version comparison. Expected instants come
 * from the local Date constructor, so they share the zone of the code under test; the epoch row
 * has a fixed text and relies on the pinned zone.
 */
import { describe, expect, test } from 'vitest';
import { TimeFormat } from './time_format';
import { Version } from './version';

// The test run pins TZ to Asia/Shanghai.
const NOW = new Date(2026, 11, 21, 12, 0, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('TimeFormat and Version', () => {
  test.each([
    ['59 s ago', NOW - 59 * S, '刚刚'],
    ['2 min 59 s ago', NOW - 179 * S, '刚刚'],
    ['3 min ago', NOW - 3 * M, '3分钟前'],
    ['5 min in the future', NOW + 5 * M, '刚刚'],
    ['2 h in the future', NOW + 2 * H, '刚刚'],
    ['2 h 5 min ago', NOW - 2 * H - 5 * M, '2小时前'],
    ['29 days ago', NOW - 29 * D, '29天前'],
    ['30 days ago', NOW - 30 * D, '26/11/21'],
  ])('getShowTime %s', (_label, at, expected) => {
    // NOW is passed in, so labels don't follow the run's clock. 179 s is still under the 180 s
    // limit, while 30 days is exactly 2592000 s, where the label turns into a date.
    expect(TimeFormat.getShowTime(at, NOW)).toBe(expected);
  });

  test.each([
    ['empty text', '', 0],
    ['bare date: local midnight', '2026-03-05', new Date(2026, 2, 5).getTime()],
    ['date with hour, other separators', '2026/03/05 08', new Date(2026, 2, 5, 8).getTime()],
    ['hour and minutes', '2026-03-05 08:30', new Date(2026, 2, 5, 8, 30).getTime()],
    ['full time', '2026-03-05 08:30:15', new Date(2026, 2, 5, 8, 30, 15).getTime()],
  ])('getTimeStamp %s', (_label, text, expected) => {
    expect(TimeFormat.getTimeStamp(text)).toBe(expected);
  });

  test('getTimeStamp of an impossible date is not a number', () => {
    // Date rolls 30 February over to 2 March, and the month check catches it.
    expect(TimeFormat.getTimeStamp('2026-02-30')).toBeNaN();
  });

  test.each([
    ['epoch, local date in Shanghai', 0, '1970-01-01'],
    ['07:30 in Shanghai is still today', new Date(2026, 11, 21, 7, 30).getTime(), '2026-12-21'],
  ])('getFormatDate %s', (_label, ms, expected) => {
    // 07:30 in Shanghai is 23:30 UTC of the day before, so a UTC-based format would give
    // 2026-12-20.
    expect(TimeFormat.getFormatDate(ms)).toBe(expected);
  });

  test.each([
    ['1.2.3', '1.10.0', -1],
    ['1.2.3', '1.2.3.9', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.3', '1.2.9', 1],
  ])('compareVersion %s vs %s', (a, b, expected) => {
    // Pieces compare as numbers (2 is below 10), and a fourth piece doesn't count.
    expect(Version.compareVersion(Version.parseVersion(a), Version.parseVersion(b))).toBe(expected);
  });

  test('parseVersion refuses a piece that is not a number', () => {
    expect(() => Version.parseVersion('1.x.3')).toThrow();
  });
});
