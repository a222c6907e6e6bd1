// The window of a statistics period, in milliseconds since the epoch, from the
// phone's local calendar. "本周" and "上周" are counted from yesterday's week, so on
// a Monday "本周" is the week that ended yesterday.

const DAY = 86_400_000;

export const kindChips: readonly { name: string; value: number }[] = [
  { name: '已打卡', value: 1 },
  { name: '未打卡', value: 2 },
  { name: '次数排行', value: 4 },
  { name: '天数排行', value: 5 },
];

export const CUSTOM = -1;

export const periodChips: readonly { name: string; value: number }[] = [
  { name: '全部', value: 0 },
  { name: '今日', value: 1 },
  { name: '昨日', value: 2 },
  { name: '本周', value: 3 },
  { name: '上周', value: 4 },
  { name: '本月', value: 5 },
  { name: '上月', value: 6 },
  { name: '自定义', value: CUSTOM },
];

const startOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};
const endOf = (t: number) => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59).getTime();
};
/** Monday 1 ... Sunday 7. */
const weekday = (t: number) => new Date(t).getDay() || 7;

/**
 * The bounds of a period at `now`; null for "全部" and for a value no chip has.
 * A custom range holds the midnights of its first and last day and ends at the
 * last day's 23:59:59.999, so a one-day range covers that day.
 */
export function periodWindow(dateType: number, now: number, custom: readonly number[] = []): [number | null, number | null] {
  const b = now - DAY;
  const w = weekday(b);
  const today = new Date(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (dateType) {
    case 1:
      return [startOf(now), endOf(now)];
    case 2:
      return [startOf(b), endOf(b)];
    case 3:
      return [startOf(b - (w - 1) * DAY), endOf(b + (7 - w) * DAY)];
    case 4:
      return [startOf(b - (w + 6) * DAY), endOf(b - w * DAY)];
    case 5:
      return [new Date(y, m, 1).getTime(), endOf(new Date(y, m + 1, 1, 23, 59, 59).getTime() - DAY)];
    case 6:
      return [new Date(y, m - 1, 1).getTime(), endOf(new Date(y, m, 1, 23, 59, 59).getTime() - DAY)];
    case CUSTOM: {
      if (custom.length < 2) return [null, null];
      const last = new Date(custom[1]);
      return [custom[0], new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999).getTime()];
    }
    default:
      return [null, null];
  }
}
