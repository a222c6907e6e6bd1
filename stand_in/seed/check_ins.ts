import { comments, countReplies } from './comments';
import { standingOf } from './group_standing';
import { groupById } from './groups';
import { follows } from './join_form';
import { likeCount, notes, type NoteSeed } from './notes';
import { dateText, dayStart } from './plans';
import { keep, registerSeed } from '../world';

// What the check-ins tell: a check-in is a note filed on its day (made up or not),
// and every day count, run, week, month, today count, note count, rank and
// profile count is worked out from them here, for whichever user is asked about.

const DAY = 86_400_000;

/** The server's day of an instant. */
export const dayOf = (ms: number) => dateText(ms);

/** The day after (n > 0) or before (n < 0) a yyyy-MM-dd day. */
export const shiftDay = (day: string, n: number) => dateText(dayStart(day) + n * DAY + 12 * 3_600_000);

/** Days since the epoch of a yyyy-MM-dd day, in the server's time. */
export const dayNumber = (day: string) => Math.round((dayStart(day) + 8 * 3_600_000) / DAY);

/** The check-in notes of a group, of one member when named. */
export const checkInsOf = (habitId: number, openId?: string): NoteSeed[] =>
  notes.filter((n) => n.kind === 0 && n.habitId === habitId && (openId === undefined || n.openId === openId));

/** A logged day of a member in a group. */
export interface LogDay {
  day: string;
  /** The log of the day's first check-in; the calendar opens the day's notes by it. */
  logId: number;
  /** The day was made up ("补"). */
  makeUp: boolean;
  notes: NoteSeed[];
}

export const logIdOf = (note: NoteSeed) => note.noteId + 10_000_000;

/** A member's logged days in a group, oldest first. */
export function logDays(habitId: number, openId: string): LogDay[] {
  const byDay = new Map<string, LogDay>();
  for (const note of [...checkInsOf(habitId, openId)].sort((a, b) => a.createdAt - b.createdAt)) {
    const known = byDay.get(note.logDay);
    if (known) {
      known.notes.push(note);
      known.makeUp &&= note.makeUp;
    } else {
      byDay.set(note.logDay, { day: note.logDay, logId: logIdOf(note), makeUp: note.makeUp, notes: [note] });
    }
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? -1 : 1));
}

/** A member's check-in days in a group. */
export const dayCount = (habitId: number, openId: string) => new Set(checkInsOf(habitId, openId).map((n) => n.logDay)).size;

/** The longest run of following days among sorted days. */
export function longestRun(days: string[]): number {
  let best = 0;
  let run = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const day of days) {
    const n = dayNumber(day);
    run = n - last === 1 ? run + 1 : 1;
    last = n;
    best = Math.max(best, run);
  }
  return best;
}

/** The run that reaches today, or yesterday while today is still open. */
export function currentRun(days: Set<string>, today: string): number {
  let day = days.has(today) ? today : shiftDay(today, -1);
  let run = 0;
  while (days.has(day)) {
    run += 1;
    day = shiftDay(day, -1);
  }
  return run;
}

/** A member's current and longest run in a group, up to today. */
export function runsOf(habitId: number, openId: string, today: string) {
  const days = logDays(habitId, openId)
    .map((d) => d.day)
    .filter((d) => d <= today);
  return { current: currentRun(new Set(days), today), longest: longestRun(days) };
}

/** When a member joined a group. */
export const joinedAtOf = (habitId: number, openId: string): number | undefined => standingOf(habitId, openId)?.joinedAt;

/** The days a member has been in a group, the day of joining counted as the first. */
export function joinDaysOf(joinedAt: number, now: number): number {
  return Math.max(1, dayNumber(dateText(now)) - dayNumber(dateText(joinedAt)) + 1);
}

/** Monday to Sunday of the server's current week, as yyyy-MM-dd. */
export function currentWeek(now: number): string[] {
  const today = dateText(now);
  const weekday = (new Date(dayStart(today) + 8 * 3_600_000).getUTCDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => shiftDay(today, i - weekday));
}

/** Distinct members of a group who checked in on the day. */
export function todayCount(habitId: number, now: number): number {
  const group = groupById(habitId);
  const today = dateText(now);
  return new Set(
    checkInsOf(habitId)
      .filter((n) => n.logDay === today && (group?.members.includes(n.openId) ?? false))
      .map((n) => n.openId),
  ).size;
}

/** The notes ("篇日记") of a group. */
export const noteCount = (habitId: number) => checkInsOf(habitId).length;

/** Whether the member checked in to the group on the day. */
export const checkedInOn = (habitId: number, openId: string, day: string) => checkInsOf(habitId, openId).some((n) => n.logDay === day);

/** The check-ins on a task, of one member when named. */
export const logsOf = (taskId: number, openId?: string) =>
  notes
    .filter((n) => n.kind === 0 && n.topicId === taskId && (openId === undefined || n.openId === openId))
    .map((n) => ({ taskId, openId: n.openId, at: n.createdAt, day: n.logDay }));

// ---- make-ups -------------------------------------------------------------

/** A group's make-up rules, as the calendar sends them. */
export interface FillRules {
  /** How many days back a day may be made up; 0: make-ups are off. */
  habitFillDays: number;
  /** Make-ups a member has a month. */
  allowFillDays: number;
  monthFill: boolean;
  fillNeedVIPState: boolean;
}

const FILL_RULES: Record<number, FillRules> = {
  10001: { habitFillDays: 7, allowFillDays: 5, monthFill: true, fillNeedVIPState: false },
  10002: { habitFillDays: 7, allowFillDays: 3, monthFill: true, fillNeedVIPState: false },
};

export const NO_FILL: FillRules = { habitFillDays: 0, allowFillDays: 0, monthFill: false, fillNeedVIPState: false };

export const fillRulesOf = (habitId: number): FillRules | undefined => FILL_RULES[habitId];

/** The days of a month (yyyy-MM) a member made up in a group. */
export const madeUpIn = (habitId: number, openId: string, month: string) => logDays(habitId, openId).filter((d) => d.makeUp && d.day.startsWith(month)).length;

/**
 * Why a check-in may not be filed on `day`; nothing when it may. A day to come is
 * never open; a past day counts as made up, within the group's make-ups of the
 * month where the group sets them (a task's own day is filed so too).
 */
export function makeUpRefusal(habitId: number, openId: string, day: string, today: string): string | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || shiftDay(day, 0) !== day) return '打卡日期不正确';
  if (day > today) return '还未到打卡日期';
  if (day === today || checkedInOn(habitId, openId, day)) return undefined;
  const rules = fillRulesOf(habitId);
  if (rules && rules.monthFill && madeUpIn(habitId, openId, day.slice(0, 7)) >= rules.allowFillDays) return '当前暂无可用的补打卡次数';
  return undefined;
}

// ---- a person across groups --------------------------------------------

export const notesBy = (openId: string) => notes.filter((n) => n.kind === 0 && n.openId === openId);

/** Days with a check-in in any group. */
export const totalLogDays = (openId: string) => new Set(notesBy(openId).map((n) => n.logDay)).size;

/** Likes on a person's notes. */
export const likesReceived = (list: NoteSeed[]) => list.reduce((sum, n) => sum + likeCount(n), 0);

/** Comments and replies under the notes. */
export function commentsReceived(list: NoteSeed[]): number {
  const ids = new Set(list.map((n) => n.noteId));
  return comments.filter((c) => c.type === 1 && ids.has(c.noteId)).reduce((sum, c) => sum + 1 + countReplies(c.replies), 0);
}

// ---- points ------------------------------------------------------------

/** Points of a check-in day (the day's first check-in earns them). */
export const POINTS_PER_DAY = 10;

/** Points a member earned from reward videos, by group and day. */
export interface AdPoints {
  habitId: number;
  openId: string;
  day: string;
  /** "view": a video of the rank page's points tasks; "bonus": the one after a check-in. */
  kind: 'view' | 'bonus';
  score: number;
}

export const adPoints: AdPoints[] = keep('adPoints', []);

registerSeed(() => {
  adPoints.length = 0;
});

export const adsOf = (habitId: number, openId: string, day: string, kind: AdPoints['kind']) =>
  adPoints.filter((a) => a.habitId === habitId && a.openId === openId && a.day === day && a.kind === kind);

/** The points of a member in a group between two days (both included). */
export function pointsOf(habitId: number, openId: string, from: string, to: string): number {
  const days = new Set(
    checkInsOf(habitId, openId)
      .filter((n) => n.logDay >= from && n.logDay <= to)
      .map((n) => n.logDay),
  );
  const ads = adPoints.filter((a) => a.habitId === habitId && a.openId === openId && a.day >= from && a.day <= to);
  return days.size * POINTS_PER_DAY + ads.reduce((sum, a) => sum + a.score, 0);
}

export const followersOf = (openId: string) => [...follows].filter((k) => k.endsWith(`:${openId}`)).map((k) => k.slice(0, k.indexOf(':')));
export const followingOf = (openId: string) => [...follows].filter((k) => k.startsWith(`${openId}:`)).map((k) => k.slice(k.indexOf(':') + 1));
