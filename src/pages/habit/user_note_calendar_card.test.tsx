/*
 * Checks how the week card reacts when its week log changes while it stays mounted. The helpers
 * build a seven-day log around the real current date, and one reader collects the totals and the
 * check-in marks, so whole states of the card can be compared before and after a rerender.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { UserNoteCalendarCard } from './user_note_calendar_card';

// jsdom has no IntersectionObserver, so the stub goes in before a card is rendered.
stubIntersectionObserver();
afterEach(cleanup);

const today = new Date();
const day = (offset: number, checked: boolean) => {
  // Date carries a day below 1 back into the month before, so the week is right at the start of a
  // month too.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset);
  return { logDate: `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`, ...(checked ? { logId: 100 + offset } : {}) };
};
/**
 * Oldest day first: index 0 is six days ago with logId 106, and index 6 is today with logId 100.
 * Even indexes are checked in, which gives four days.
 */
const week = Array.from({ length: 7 }, (_, i) => day(6 - i, i % 2 === 0));
const totals = (total: number, run: number) => ({ userSuccessLogDay: { totalSuccessDay: total, currentSuccessiveLogDayCnt: run } });

const shown = () => ({
  total: screen.getByTestId('week_total').textContent,
  run: screen.getByTestId('week_run').textContent,
  checked: screen.getAllByTestId('strip_day').map((d) => d.getAttribute('data-selected')),
});

test('a later week log with an empty week list keeps the strip and the totals shown', () => {
  const { rerender } = render(<UserNoteCalendarCard weekLog={{ weekList: week, ...totals(5, 2) }} />);
  const first = shown();
  expect(first).toMatchObject({ total: '打卡5天', run: '连续2天' });
  expect(first.checked).toEqual(['true', 'false', 'true', 'false', 'true', 'false', 'true']);
  // The 9 and 9 must not show up: totals that come with an empty list are dropped along with it.
  rerender(<UserNoteCalendarCard weekLog={{ weekList: [], ...totals(9, 9) }} />);
  expect(shown()).toEqual(first);
  // Seven days without a logId are still a filled list, so this log does replace the shown one,
  // down to a run of 0.
  rerender(<UserNoteCalendarCard weekLog={{ weekList: week.map((d) => ({ logDate: d.logDate })), ...totals(6, 0) }} />);
  expect(shown()).toMatchObject({ total: '打卡6天', run: '连续0天', checked: Array(7).fill('false') });
});

test('a week log without a week list leaves the totals at 0 and 0', () => {
  render(<UserNoteCalendarCard weekLog={totals(5, 2)} />);
  expect(screen.getByTestId('week_total')).toHaveTextContent('打卡0天');
  expect(screen.getByTestId('week_run')).toHaveTextContent('连续0天');
  expect(screen.queryAllByTestId('strip_day')).toHaveLength(0);
});
