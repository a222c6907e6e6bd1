/*
 * Checks shiftDates on single values and on nested data, then moves the whole world to another day
 * and compares it with the seeded one. World state registers itself when the module that holds it
 * loads, so the snapshot in the last test covers only what has been imported by then. The plain
 * import of the handlers binds no name and is there for what loading it does.
 */
import { describe, expect, test } from 'vitest';
import { resetWorld, shiftDates, snapshotWorld } from './world';
import './handlers';

const DAY = 86_400_000;
const at = (text: string) => Date.parse(text);

describe('moving the world by whole days', () => {
  test.each([
    ['a day', '2026-12-21', 7, '2026-12-28'],
    ['across a month and a year', '2026-12-28', 7, '2027-01-04'],
    ['to a leap day', '2028-02-22', 7, '2028-02-29'],
    ['back across a month', '2027-03-01', -1, '2027-02-28'],
    ['a date and time keeps its time', '2026-12-31 23:59:59', 1, '2027-01-01 23:59:59'],
    ['a date and minutes', '2026-12-21 07:30', 3, '2026-12-24 07:30'],
    ['a slashed day', '2026/12/30', 2, '2027/01/01'],
    ['a time in milliseconds', at('2026-12-21T06:00:00Z'), 7, at('2026-12-28T06:00:00Z')],
    ['a time before midnight in Beijing stays before it', at('2026-12-21T15:59:00Z'), 1, at('2026-12-22T15:59:00Z')],
    ['an id is not a time', 3_000_001, 7, 3_000_001],
    ['a size is not a time', 8_200_000_000, 7, 8_200_000_000],
    ['a month alone is left', '2026-12', 7, '2026-12'],
    ['a text holding a date is left', '任务将于12-21开放 2026-12-21。', 7, '任务将于12-21开放 2026-12-21。'],
    ['a path with a date is left', 'note/2026/12/run_01.jpg', 7, 'note/2026/12/run_01.jpg'],
  ])('%s', (_, value, days, moved) => {
    expect(shiftDates(value, days)).toEqual(moved);
  });

  test('dates deep in lists, records, maps (keys too) and sets move; the original is left as it was', () => {
    const original = {
      notes: [{ noteId: 1, createdAt: at('2026-12-20T23:00:00Z'), logDay: '2026-12-21', answers: [{ texts: ['2026-12-19'] }] }],
      byDay: new Map([['2026-12-21', { lastAt: at('2026-12-21T01:00:00Z') }]]),
      days: new Set(['2026-12-20']),
      empty: null,
      flag: true,
    };
    // A separate deep copy taken before the shift; a change made in place would show as a
    // difference from it afterwards.
    const copy = structuredClone(original);
    expect(shiftDates(original, 7)).toEqual({
      notes: [{ noteId: 1, createdAt: at('2026-12-20T23:00:00Z') + 7 * DAY, logDay: '2026-12-28', answers: [{ texts: ['2026-12-26'] }] }],
      byDay: new Map([['2026-12-28', { lastAt: at('2026-12-21T01:00:00Z') + 7 * DAY }]]),
      days: new Set(['2026-12-27']),
      empty: null,
      flag: true,
    });
    expect(original).toEqual(copy);
  });
});

test('a world moved onto another day keeps every part, those without dates too', () => {
  resetWorld();
  // JSON.stringify writes a Map or a Set as {}, which would give each the same length of 2
  // whatever it held, so the replacer spreads them into lists first.
  const sizes = (world: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(world).map(([name, part]) => [name, JSON.stringify(part, (_, v) => (v instanceof Map || v instanceof Set ? [...v] : v)).length]),
    );
  const seeded = sizes(snapshotWorld());
  resetWorld('2027-03-01');
  const moved = sizes(snapshotWorld());
  // A date moved by whole days keeps its length, so every part keeps its size.
  expect(moved).toEqual(seeded);
  // Puts the world back on the seeded day, since its containers are shared state that outlives the
  // test.
  resetWorld();
});
