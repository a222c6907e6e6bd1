// The member's week strip: days at even positions, connectors between them. A
// run of checked-in days is drawn as one band from its start to its end.

export interface StripDay {
  type: 'normal';
  selected: boolean;
  /** "今" for today's day of the month, else the day of the month. */
  value: string | number;
  start: boolean;
  end: boolean;
  future: boolean;
}

export interface StripConnector {
  type: 'blank';
  selected: boolean;
}

export type StripItem = StripDay | StripConnector;

const DAYS = 7;

/** Local midnight of "2024/05/06" or "2024-05-06"; NaN when unreadable. */
function midnight(logDate: unknown): number {
  if (typeof logDate !== 'string') return Number.NaN;
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})/.exec(logDate.trim());
  if (!m) return Number.NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** The strip of a week log map; no days when its "weekList" is absent or empty. */
export function weekStripItems(weekLog: Record<string, unknown>, now: Date = new Date()): StripItem[] {
  const list = Array.isArray(weekLog.weekList) ? weekLog.weekList.slice(0, DAYS) : [];
  const items: StripItem[] = [];
  list.forEach((raw, i) => {
    const day = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const at = midnight(day.logDate);
    const date = new Date(at);
    if (i > 0) items.push({ type: 'blank', selected: false });
    items.push({
      type: 'normal',
      selected: day.logId !== undefined && day.logId !== null,
      value: Number.isNaN(at) ? '' : date.getDate() === now.getDate() ? '今' : date.getDate(),
      start: false,
      end: false,
      future: at > now.getTime(),
    });
  });
  items.forEach((item, j) => {
    if (item.type === 'blank') item.selected = items[j - 1].selected && items[j + 1].selected;
  });
  items.forEach((item, j) => {
    if (item.type !== 'normal') return;
    item.start = !(j > 0 && items[j - 1].selected);
    item.end = !(j < items.length - 1 && items[j + 1].selected);
  });
  return items;
}

/** A whole number of the week log's totals; 0 when absent. */
export function weekTotal(weekLog: Record<string, unknown>, key: 'totalSuccessDay' | 'currentSuccessiveLogDayCnt'): number {
  const totals = weekLog.userSuccessLogDay;
  const value = typeof totals === 'object' && totals !== null ? (totals as Record<string, unknown>)[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** What the week card shows: the week log its totals are read from, and its strip. */
export interface ShownWeek {
  weekLog: Record<string, unknown>;
  items: StripItem[];
}

/** At first the card shows no days and no totals. */
export const NO_WEEK: ShownWeek = { weekLog: {}, items: [] };

/** The card's next week: a log whose "weekList" is absent or empty keeps the shown one. */
export function nextWeek(shown: ShownWeek, weekLog: Record<string, unknown>, now: Date = new Date()): ShownWeek {
  const items = weekStripItems(weekLog, now);
  return items.length === 0 ? shown : { weekLog, items };
}
