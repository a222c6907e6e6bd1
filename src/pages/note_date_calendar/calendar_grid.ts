// The pure parts of a month card: which cells to draw, and the run band of a day.

export interface CalendarDay {
  logDateStr?: string;
  logId?: number | null;
  logType?: number;
  logNo?: string | number;
}

export type Band = 'none' | 'full' | 'from_left' | 'to_right';

const checked = (day: CalendarDay | undefined) => day?.logId !== undefined && day?.logId !== null;

/**
 * The band behind a checked-in day, by its neighbours in the month's list (not by
 * row): "from_left" fades out to the right (only the previous day), "to_right"
 * fades in towards the next day.
 */
export function bandOf(days: readonly CalendarDay[], index: number): Band {
  if (!checked(days[index])) return 'none';
  const before = checked(days[index - 1]);
  const after = checked(days[index + 1]);
  if (before && after) return 'full';
  if (before) return 'from_left';
  if (after) return 'to_right';
  return 'none';
}

/** "补" for a make-up check-in, else the day's own label. */
export function labelOf(day: CalendarDay): string {
  return day.logType === 0 ? '补' : String(day.logNo ?? '');
}

/** Local midnight of a "yyyy-MM-dd" (or "yyyy/MM/dd") text. */
export function localMidnight(date: string): number {
  const [y, m, d] = date
    .replace(/\//g, '-')
    .split('-')
    .map((p) => Number.parseInt(p, 10));
  return new Date(y, (m || 1) - 1, d || 1).getTime();
}

/** A day whose midnight is later than now; today is not in the future. */
export function isFuture(day: CalendarDay, now: number = Date.now()): boolean {
  return typeof day.logDateStr === 'string' && localMidnight(day.logDateStr) > now;
}
