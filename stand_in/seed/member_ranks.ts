import { hash, registerSeed } from '../world';
import { groupNicknames } from './group_page';
import { standingOf } from './group_standing';
import { groupById } from './groups';
import { follows } from './join_form';
import { memberKey } from './habit_details';
import { ME_FOLLOWS } from './notes';
import { ME_OPEN_ID, personById } from './people';
import { dateText, dateTimeText, dayStart } from './plans';

// Members compared with each other: the rank lists of a group (seven periods,
// eleven rank kinds), the check-in statistics and member cards.
// Every value follows from the member, the group and the day, so answers are the
// same on every run and agree with each other.

type Json = Record<string, unknown>;

const DAY = 86_400_000;

/** The server's page sizes; tests make them small to see paging. */
export const pageSizes = { rank: 10, statistics: 10 };

/** The key of one following in the shared set of who follows whom. */
export const followKey = (follower: string, followed: string) => `${follower}:${followed}`;

registerSeed(() => {
  pageSizes.rank = 10;
  pageSizes.statistics = 10;
  // The demo user follows the people whose notes fill the home feed.
  for (const id of ME_FOLLOWS) follows.add(followKey(ME_OPEN_ID, id));
});

/** The server's period codes of the rank lists. */
export const RangeCode = { yesterday: 0, week: 1, month: 2, total: 3, lastWeek: 4, lastMonth: 5, today: 6 } as const;

export interface Member {
  openId: string;
  name: string;
  avatar: string;
  joinedAt: number;
  role: number;
}

/** Role in a group: 3 the creator, 1 an administrator, 0 a member. */
function roleOf(habitId: number, openId: string): number {
  const group = groupById(habitId);
  if (!group) return 0;
  if (group.creator === openId) return 3;
  return group.admins.includes(openId) ? 1 : 0;
}

export function membersOf(habitId: number): Member[] {
  const group = groupById(habitId);
  if (!group) return [];
  return group.members.flatMap((openId, i) => {
    const person = personById(openId);
    if (!person) return [];
    const joinedAt = standingOf(habitId, openId)?.joinedAt ?? Date.UTC(2026, 0, 1 + i * 20, 1);
    return [{ openId, name: person.nickname, avatar: person.avatar, joinedAt, role: roleOf(habitId, openId) }];
  });
}

export const memberOf = (habitId: number, openId: string) => membersOf(habitId).find((m) => m.openId === openId);

/** The member's name in the group: the nickname chosen there, else none. */
export const groupName = (habitId: number, openId: string) => groupNicknames.get(memberKey(habitId, openId));

/** Whether the member checked in on a day (yyyy-MM-dd, Beijing time). */
export function checkedIn(habitId: number, m: Member, day: string, taskId?: unknown): boolean {
  if (dayStart(day) + DAY <= m.joinedAt) return false;
  const salt = taskId === undefined || taskId === null ? '' : `:${String(taskId)}`;
  return hash(`${habitId}:${m.openId}:${day}${salt}`) % (salt ? 4 : 3) !== 0;
}

/** Check-ins of a day: one, sometimes two. */
const notesOn = (habitId: number, m: Member, day: string) => 1 + (hash(`n:${habitId}:${m.openId}:${day}`) % 4 === 0 ? 1 : 0);

/** The days (yyyy-MM-dd) from `from` to `to`, both included, no further back than the member's joining. */
function days(from: number, to: number): string[] {
  const out: string[] = [];
  for (let t = dayStart(dateText(from)); t <= to && out.length < 800; t += DAY) out.push(dateText(t + 12 * 3_600_000));
  return out;
}

/** The first and last instant of a rank period at `now`. */
function periodOf(code: number, now: number): [number, number] {
  const today = dayStart(dateText(now));
  const weekday = (new Date(today + 8 * 3_600_000).getUTCDay() + 6) % 7;
  const monday = today - weekday * DAY;
  const [y, m] = dateText(now).split('-').map(Number);
  const firstOf = (year: number, month: number) => dayStart(dateText(Date.UTC(year, month - 1, 1, 4)));
  switch (code) {
    case RangeCode.today:
      return [today, now];
    case RangeCode.yesterday:
      return [today - DAY, today - 1];
    case RangeCode.week:
      return [monday, now];
    case RangeCode.lastWeek:
      return [monday - 7 * DAY, monday - 1];
    case RangeCode.month:
      return [firstOf(y, m), now];
    case RangeCode.lastMonth:
      return [m === 1 ? firstOf(y - 1, 12) : firstOf(y, m - 1), firstOf(y, m) - 1];
    default:
      return [Date.UTC(2025, 0, 1), now];
  }
}

/** A member's value for a rank kind over the days they checked in in a period. */
function metricOf(habitId: number, m: Member, rankType: number, checked: string[]): number {
  const n = checked.length;
  const seed = hash(`${habitId}:${m.openId}:${rankType}`);
  switch (rankType) {
    case 0: // points
      return n * 10 + (seed % 7) * Math.min(n, 3);
    case 1: // check-in days
      return n;
    case 2: {
      // the longest run of days
      let best = 0;
      let run = 0;
      let last = -Infinity;
      for (const day of checked) {
        const t = dayStart(day);
        run = t - last === DAY ? run + 1 : 1;
        last = t;
        best = Math.max(best, run);
      }
      return best;
    }
    case 7: // check-ins
      return checked.reduce((sum, day) => sum + notesOn(habitId, m, day), 0);
    case 10: // operation score: administrators only
      return m.role > 0 ? n * 3 : 0;
    default:
      // invitations, likes, comments, tasks, reviews: a share of the check-ins
      return Math.floor((n * ((seed % 5) + 1)) / (rankType === 3 ? 6 : 2));
  }
}

export interface RankRow {
  openId: string;
  rank: number;
  userName: string;
  userAvatar: string;
  metric: number;
}

/** Members with a value in the period, best first; equal values share the order of joining. */
export function rankRows(habitId: number, rankType: number, code: number, now: number): RankRow[] {
  const [from, to] = periodOf(code, now);
  const scored = membersOf(habitId).map((m) => {
    const checked = days(Math.max(from, m.joinedAt), to).filter((day) => checkedIn(habitId, m, day));
    return { m, metric: metricOf(habitId, m, rankType, checked) };
  });
  return scored
    .filter((s) => s.metric > 0)
    .sort((a, b) => b.metric - a.metric || a.m.joinedAt - b.m.joinedAt)
    .map((s, i) => ({ openId: s.m.openId, rank: i + 1, userName: groupName(habitId, s.m.openId) ?? s.m.name, userAvatar: s.m.avatar, metric: s.metric }));
}

/** When the ranks of a running period were last worked out: every ten minutes. */
export function lastUpdate(now: number): string {
  return dateTimeText(now - (now % 600_000)).slice(0, 16);
}

/** The finished periods are final and carry no update time. */
export const finished = (code: number) => code === RangeCode.yesterday || code === RangeCode.lastWeek || code === RangeCode.lastMonth;

/** One statistics row set: members by check-ins in a window, narrowed to a task when given. */
export function statisticsRows(habitId: number, tabType: number, window: [number | null, number | null], now: number, taskId?: unknown): Json[] {
  const [start, end] = window;
  const rows = membersOf(habitId).map((m) => {
    const from = Math.max(start ?? m.joinedAt, m.joinedAt);
    const to = Math.min(end ?? now, now);
    const checked = from > to ? [] : days(from, to).filter((day) => checkedIn(habitId, m, day, taskId));
    const count = tabType === 4 ? checked.reduce((sum, day) => sum + notesOn(habitId, m, day), 0) : checked.length;
    const standing = standingOf(habitId, m.openId);
    return {
      m,
      count,
      row: {
        openId: m.openId,
        userName: m.name,
        totalUserName: groupName(habitId, m.openId) ?? null,
        userAvatar: m.avatar,
        count,
        subscribe: standing?.alertTime !== undefined,
      } as Json,
    };
  });
  switch (tabType) {
    case 1:
      return rows.filter((r) => r.count > 0).map((r) => r.row);
    case 2:
      return rows.filter((r) => r.count === 0).map((r) => r.row);
    default:
      return rows
        .filter((r) => r.count > 0)
        .sort((a, b) => b.count - a.count || a.m.joinedAt - b.m.joinedAt)
        .map((r) => r.row);
  }
}

/** A member's card in a group, as the server sends it; a person outside the group has no group totals. */
export function memberCard(habitId: number, openId: string, now: number): Json | undefined {
  const person = personById(openId);
  const group = groupById(habitId);
  if (!person || !group) return undefined;
  const m = memberOf(habitId, openId);
  const card: Json = {
    useravatar: person.avatar,
    openId,
    uid: 100_000 + (hash(openId) % 900_000),
    tbHabit: { habitID: habitId, habitBanner: group.cover, habitName: group.title },
  };
  if (!m) return card;
  const all = days(m.joinedAt, now).filter((day) => checkedIn(habitId, m, day));
  const total = rankRows(habitId, 0, RangeCode.total, now);
  const mine = total.find((r) => r.openId === openId);
  const notes = all.reduce((sum, day) => sum + notesOn(habitId, m, day), 0);
  const seed = hash(`card:${habitId}:${openId}`);
  const last = all.at(-1);
  card.tbHabitLogTotal = {
    totalUserName: groupName(habitId, openId) ?? person.nickname,
    totalAdminRole: m.role,
    joinDays: Math.max(0, Math.floor((now - m.joinedAt) / DAY)),
    joinSource: ['扫码加入', '分享链接', '搜索加入'][seed % 3],
    ...(last ? { totalLastDate: dayStart(last) + 7 * 3_600_000 + (seed % 3_600_000) } : {}),
  };
  card.getUserScoreHabitInfo = {
    level: Math.min(10, 1 + Math.floor(all.length / 30)),
    score: mine?.metric ?? 0,
    ...(mine ? { rank: mine.rank } : {}),
    totalNoteCount: notes,
    likedCnt: Math.floor(notes * 1.5) + (seed % 9),
    commentedCnt: Math.floor(notes / 2) + (seed % 5),
    inviteUserCnt: seed % 4,
  };
  return card;
}
