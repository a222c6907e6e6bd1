/*
 * Checks the pure calendar helpers on small made-up lists, without drawing anything. Bands depend
 * on neighbours in the list, labels on the log type, and the future check on a fixed clock passed
 * as an argument.
 */
import { describe, expect, test } from 'vitest';
import { bandOf, isFuture, labelOf, type CalendarDay } from './calendar_grid';

/**
 * One character per day from 1 June 2026, "x" being a day with a log: 'xx.' gives logId 1, 2 and
 * null.
 */
const days = (marks: string): CalendarDay[] =>
  [...marks].map((m, i) => ({ logDateStr: `2026-06-${String(i + 1).padStart(2, '0')}`, logId: m === 'x' ? i + 1 : null }));

describe('the run band of a day, by its neighbours in the list', () => {
  test.each([
    ['x..', 0, 'none'],
    ['.x.', 1, 'none'],
    ['xx.', 0, 'to_right'],
    ['xx.', 1, 'from_left'],
    ['xxx', 1, 'full'],
    ['.xx', 2, 'from_left'],
    ['x.x', 1, 'none'],
  ])('%s at %i: %s', (marks, index, band) => {
    expect(bandOf(days(marks), index)).toBe(band);
  });

  test('a run from Sunday to Monday keeps its band across the row break; the month card ends it', () => {
    // June 2026 starts on a Monday: the 7th is a Sunday, the 8th the next row's Monday.
    const june = days('......xx......................');
    expect(bandOf(june, 6)).toBe('to_right');
    expect(bandOf(june, 7)).toBe('from_left');
    // Index 29 is the list's last, so the day after it is undefined and counts as not checked in.
    const last = days('.............................x');
    expect(bandOf(last, 29)).toBe('none');
  });
});

test('a make-up day shows "补" whether or not it has a log; others their label', () => {
  expect(labelOf({ logType: 0, logNo: '5', logId: 9 })).toBe('补');
  expect(labelOf({ logType: 0, logNo: '5' })).toBe('补');
  expect(labelOf({ logType: 1, logNo: '5' })).toBe('5');
});

test('today is not in the future; tomorrow is', () => {
  // Months count from 0, so 11 is December. One minute before midnight, the 26th's midnight is
  // long past and the 27th's is still ahead.
  const now = new Date(2026, 11, 26, 23, 59).getTime();
  expect(isFuture({ logDateStr: '2026-12-26' }, now)).toBe(false);
  expect(isFuture({ logDateStr: '2026-12-27' }, now)).toBe(true);
  expect(isFuture({ logDateStr: '2026-12-25' }, now)).toBe(false);
});
