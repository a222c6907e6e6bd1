/*
 * Checks the conversion between ages and birth dates in both directions, the refusal of age texts,
 * and the request that stores a date. The current time is passed in, so results do not depend on
 * the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { logRequests } from '../../../stand_in/request_log';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { ageFromBirth, ageRefusal, birthDateFor, fetchUpdateBirthday } from './age_setting';

// The unit tests run in UTC+8 (Asia/Shanghai).

describe('ages and birth dates', () => {
  // Both limits, 2 and 100, are allowed. '1' and '101' fail the range, while '2.5' and '-3'
  // already fail the digits-only pattern.
  test.each([
    ['', '请设置年龄'],
    ['1', '请设置正确的年龄'],
    ['101', '请设置正确的年龄'],
    ['2.5', '请设置正确的年龄'],
    ['abc', '请设置正确的年龄'],
    ['-3', '请设置正确的年龄'],
    ['2', undefined],
    ['100', undefined],
    ['30', undefined],
  ])('the age text %j: %s', (age, refusal) => {
    expect(ageRefusal(age)).toBe(refusal);
  });

  test.each([
    [30, new Date(2025, 2, 7, 10, 0), '1995-03-07'],
    // The local calendar date, also before 08:00 when UTC is still on the day before.
    [30, new Date(2025, 2, 7, 7, 0), '1995-03-07'],
    // A 29 February the earlier year lacks rolls over to 1 March.
    [1, new Date(2024, 1, 29, 12, 0), '2023-03-01'],
    [4, new Date(2024, 1, 29, 12, 0), '2020-02-29'],
  ])('age %i at %s is born on %s', (age, now, birth) => {
    expect(birthDateFor(age, now)).toBe(birth);
  });

  test('the age counts calendar years only; no birth date gives 12', () => {
    // Only 11 years and a day have passed, but 2025 - 2013 gives 12. The next case is almost ten
    // years and gives 9.
    expect(ageFromBirth(new Date(2013, 11, 31).getTime(), new Date(2025, 0, 1))).toBe('12');
    expect(ageFromBirth(new Date(2016, 0, 1).getTime(), new Date(2025, 11, 31))).toBe('9');
    expect(ageFromBirth(undefined, new Date(2025, 5, 1))).toBe('12');
  });

  test('saving sends the birth date as JSON with the openId', async () => {
    // The log starts before the save so that it can record the request.
    const log = logRequests();
    expect(await fetchUpdateBirthday(30, ME_OPEN_ID, new Date(2025, 2, 7, 10, 0))).toBe(true);
    const [update] = log.to('/api/v1/pic/user/birth/update');
    expect(update.headers.get('content-type')).toContain('application/json');
    expect(await update.request.json()).toEqual({ birth: '1995-03-07', openId: ME_OPEN_ID });
    log.stop();
  });
});
