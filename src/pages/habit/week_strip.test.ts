/*
 * Checks the pure functions behind the week strip against a fixed clock, so that today and the
 * future days do not depend on when the tests run. Logs are built by hand, turned into strip
 * items, and then read back as days at even positions and connectors at odd ones.
 */
import { describe, expect, test } from 'vitest';
import { weekStripItems, weekTotal, type StripDay } from './week_strip';

// A week from Monday 2024-05-06; "now" is Wednesday the 8th at noon.
const NOW = new Date(2024, 4, 8, 12, 0, 0);
/**
 * The checked numbers count from 1 while the index counts from 0: week([3]) puts logId 902 on
 * 2024/05/08.
 */
const week = (checked: number[]) => ({
  weekList: Array.from({ length: 7 }, (_, i) => ({
    logDate: `2024/05/${String(6 + i).padStart(2, '0')}`,
    ...(checked.includes(i + 1) ? { logId: 900 + i } : {}),
  })),
});

describe('week strip', () => {
  test('days 1, 2, 3 and 5 checked in: bands, connectors, starts and ends', () => {
    const items = weekStripItems(week([1, 2, 3, 5]), NOW);
    // Seven days with six connectors between them.
    expect(items).toHaveLength(13);
    expect(items.filter((_, j) => j % 2 === 1).map((c) => c.selected)).toEqual([true, true, false, false, false, false]);
    const days = items.filter((_, j) => j % 2 === 0) as StripDay[];
    // Day 4 is not checked in, and the connectors on both sides of it are off, so it counts as
    // start and end at once. Day 5 has the same pair of flags as a run of a single day.
    expect(days.map((d) => [d.selected, d.start, d.end])).toEqual([
      [true, true, false],
      [true, false, false],
      [true, false, true],
      [false, true, true],
      [true, true, true],
      [false, true, true],
      [false, true, true],
    ]);
  });

  test('today reads "今", later days are future, earlier ones are not', () => {
    const days = weekStripItems(week([]), NOW).filter((i): i is StripDay => i.type === 'normal');
    expect(days.map((d) => d.value)).toEqual([6, 7, '今', 9, 10, 11, 12]);
    // A day is dated at its midnight, which for the 8th lies before the clock's noon, so today is
    // not future.
    expect(days.map((d) => d.future)).toEqual([false, false, false, true, true, true, true]);
  });

  test.each([
    ['no weekList', { userSuccessLogDay: { totalSuccessDay: 5 } }],
    ['an empty weekList', { weekList: [] }],
    ['a weekList that is not a list', { weekList: 'x' }],
  ])('%s gives no days', (_, log) => {
    expect(weekStripItems(log, NOW)).toEqual([]);
  });

  test('dates with dashes read alike; a null logId is no check-in', () => {
    const items = weekStripItems(
      {
        weekList: [
          { logDate: '2024-05-08', logId: null },
          { logDate: '2024-05-09', logId: 3 },
        ],
      },
      NOW,
    );
    // Day, connector, day: the connector stays off because only one of its neighbours is checked
    // in.
    expect(items.map((i) => i.selected)).toEqual([false, false, true]);
    expect((items[0] as StripDay).value).toBe('今');
  });

  test('totals are whole numbers, 0 when absent', () => {
    const log = { userSuccessLogDay: { totalSuccessDay: 12.7, currentSuccessiveLogDayCnt: null } };
    // The fraction is cut off, not rounded, which would give 13.
    expect(weekTotal(log, 'totalSuccessDay')).toBe(12);
    expect(weekTotal(log, 'currentSuccessiveLogDayCnt')).toBe(0);
    expect(weekTotal({}, 'totalSuccessDay')).toBe(0);
  });
});
