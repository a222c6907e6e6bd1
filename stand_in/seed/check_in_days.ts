import { hash, SEED_NOW } from '../world';
import { standingOf } from './group_standing';
import { notes } from './notes';
import { dateText, dayStart } from './plans';

// Which days a member checked in to a group: a day with a published note, or, on
// a day before today since joining, the seeded pattern (two days in three). Some
// pattern days were made up later ("补"). The week strip and the calendar agree.

const DAY = 86_400_000;

export interface CheckInDay {
  logId: number;
  /** 0: a make-up check-in. */
  logType: number;
}

/** The member's note of that day, published since the seeded time. */
export function noteOn(habitId: number, openId: string, day: string) {
  return notes.find((n) => n.habitId === habitId && n.openId === openId && n.kind === 0 && n.createdAt > SEED_NOW && dateText(n.createdAt) === day);
}

/** Days since the epoch of a yyyy-MM-dd day, in the server's time. */
export const dayNumber = (day: string) => Math.round((dayStart(day) + 8 * 3_600_000) / DAY);

export function checkInOn(habitId: number, openId: string, day: string, today: string): CheckInDay | undefined {
  if (day > today) return undefined;
  const published = noteOn(habitId, openId, day);
  if (published) return { logId: published.noteId + 10_000_000, logType: 1 };
  const standing = standingOf(habitId, openId);
  if (!standing || day >= today || dayStart(day) < standing.joinedAt - DAY) return undefined;
  const h = hash(`${habitId}:${openId}:${day}`);
  if (h % 3 === 0) return undefined;
  return { logId: 20_000_000 + dayNumber(day), logType: h % 11 === 1 ? 0 : 1 };
}
