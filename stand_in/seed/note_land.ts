import { registerSeed } from '../world';
import { cnDate, notes } from './notes';
import { ME_OPEN_ID } from './people';

// What the page after a check-in asks for: the member's week in a group, the
// points tasks with the reward video, and the storage reward of the day.

type Json = Record<string, unknown>;

const DAY = 86_400_000;
/** Points of one check-in. */
const POINTS_PER_NOTE = 10;
/** Storage granted for the first check-in of a day in a group, in megabytes. */
const DAILY_REWARD_MB = 5;

/** Reward videos watched, by group; a watched one is complete. */
export const watchedAds = new Set<number>();
/** Days ("group/yyyy-MM-dd") whose storage reward was granted. */
const rewardedDays = new Set<string>();

registerSeed(() => {
  watchedAds.clear();
  rewardedDays.clear();
});

const myNotes = (habitId: number, openId: string) => notes.filter((n) => n.habitId === habitId && n.openId === openId && n.kind === 0);

/** The seven days Monday to Sunday of the week holding `now`, Beijing time. */
function weekDays(now: number): string[] {
  const today = cnDate(now);
  const [y, m, d] = today.split('-').map(Number);
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => cnDate(now + (i - weekday) * DAY));
}

export function weekLog(habitId: number, openId: string, now = Date.now()): Json {
  const mine = myNotes(habitId, openId);
  const byDay = new Map(mine.map((n) => [cnDate(n.createdAt), n]));
  const today = cnDate(now);
  return {
    weekList: weekDays(now).map((day) => {
      const note = byDay.get(day);
      return { logDate: day.replace(/-/g, '/'), ...(note ? { logId: note.noteId + 10_000_000 } : {}) };
    }),
    userSuccessLogDay: { totalSuccessDay: mine.length, currentSuccessiveLogDayCnt: byDay.has(today) ? 1 : 0 },
    userTodayScore: mine.filter((n) => cnDate(n.createdAt) === today).length * POINTS_PER_NOTE,
  };
}

export function rewardTasks(habitId: number): Json[] {
  return [
    {
      taskTypeName: '每日任务',
      taskList: [{ rewardActionEnum: 'CREATE_NOTE', name: '每日打卡', score: POINTS_PER_NOTE, complete: myNotes(habitId, ME_OPEN_ID).length > 0 }],
    },
    {
      taskTypeName: '奖励任务',
      taskList: [{ rewardActionEnum: 'WATCH_AD_AFTER_CREATE_NOTE', name: '观看完整视频', score: 5, complete: watchedAds.has(habitId) }],
    },
  ];
}

/** The storage reward of a check-in: granted once a day per group. */
export function dailyReward(habitId: number, now = Date.now()): number {
  const key = `${habitId}/${cnDate(now)}`;
  if (rewardedDays.has(key)) return 0;
  rewardedDays.add(key);
  return DAILY_REWARD_MB;
}
