/*
 * Checks the bounds of each period at chosen moments, mostly where calendar arithmetic slips: just
 * after midnight, Mondays and Sundays, a leap February and the turn of the year. Most cases
 * compare local date texts, and separate tests look at the milliseconds those texts leave out.
 */
import { describe, expect, test } from 'vitest';
import { periodWindow } from './statistics_window';

// The unit tests run in Asia/Shanghai, like the phones the app is for.
const at = (text: string) => new Date(text).getTime();
/**
 * The Swedish format prints local time as "2026-12-23 00:00:00", which sorts and reads like the
 * expected values. It drops milliseconds.
 */
const shown = ([start, end]: [number | null, number | null]) => [
  start === null ? null : new Date(start).toLocaleString('sv-SE'),
  end === null ? null : new Date(end).toLocaleString('sv-SE'),
];

describe('the window of a period', () => {
  // On Monday 21 December, yesterday is Sunday the 20th, weekday 7: "本周" starts 6 days before it,
  // on the 14th, and ends on it. "上周" runs from 13 days before it, the 7th, to 7 days before it,
  // the 13th.
  test.each([
    ['全部', 0, '2026-12-23T10:00', [null, null]],
    ['今日', 1, '2026-12-23T10:00', ['2026-12-23 00:00:00', '2026-12-23 23:59:59']],
    ['昨日 just after midnight', 2, '2026-12-23T00:10', ['2026-12-22 00:00:00', '2026-12-22 23:59:59']],
    // Counted from yesterday's week: on a Monday that is the week that ended yesterday.
    ['本周 on a Monday', 3, '2026-12-21T09:00', ['2026-12-14 00:00:00', '2026-12-20 23:59:59']],
    ['上周 on a Monday', 4, '2026-12-21T09:00', ['2026-12-07 00:00:00', '2026-12-13 23:59:59']],
    ['本周 on a Sunday', 3, '2026-12-27T09:00', ['2026-12-21 00:00:00', '2026-12-27 23:59:59']],
    ['本周 on a Wednesday', 3, '2026-12-23T09:00', ['2026-12-21 00:00:00', '2026-12-27 23:59:59']],
    ['本月 in December', 5, '2026-12-05T09:00', ['2026-12-01 00:00:00', '2026-12-31 23:59:59']],
    ['本月 in February', 5, '2028-02-10T09:00', ['2028-02-01 00:00:00', '2028-02-29 23:59:59']],
    ['上月 in January', 6, '2027-01-15T09:00', ['2026-12-01 00:00:00', '2026-12-31 23:59:59']],
    ['上月 in March', 6, '2027-03-31T23:00', ['2027-02-01 00:00:00', '2027-02-28 23:59:59']],
    ['a value no chip has', 9, '2026-12-23T10:00', [null, null]],
  ])('%s', (_, dateType, now, expected) => {
    expect(shown(periodWindow(dateType, at(now)))).toEqual(expected);
  });

  test('fixed windows end on a whole second', () => {
    // Needed apart from the table, where 23:59:59.000 and 23:59:59.999 look the same.
    const [, end] = periodWindow(1, at('2026-12-23T10:00'));
    expect(end! % 1000).toBe(0);
  });

  test('a custom range covers its last day; a one-day range covers that day; none is no window', () => {
    const one = at('2026-12-09T00:00');
    expect(periodWindow(-1, at('2026-12-23T10:00'), [one, one])).toEqual([one, at('2026-12-10T00:00') - 1]);
    // A `now` of 0 shows that a custom range does not depend on the current time.
    expect(shown(periodWindow(-1, 0, [at('2026-12-01T00:00'), at('2026-12-09T00:00')]))).toEqual(['2026-12-01 00:00:00', '2026-12-09 23:59:59']);
    expect(periodWindow(-1, at('2026-12-23T10:00'), [])).toEqual([null, null]);
  });
});
