import { registerSeed } from '../world';
import { checkInsOf, joinDaysOf, pointsOf, commentsReceived, joinedAtOf, likesReceived, logDays, longestRun } from './check_ins';
import { comments } from './comments';
import { groupNicknames } from './group_page';
import { standingOf } from './group_standing';
import { groupById } from './groups';
import { collected, memberKey } from './habit_details';
import { noteById, type NoteSeed } from './notes';
import { personById, profileExtras } from './accounts';
import { dateText, dateTimeText, dayStart } from './plans';

// Members compared with each other: the rank lists of a group (seven periods,
// eleven rank kinds), the check-in statistics and member cards, all worked out
// from the members' check-ins, remarks and likes.

type Json = Record<string, unknown>;

const DAY = 86_400_000;

/** The server's page sizes; tests make them small to see paging. */
export const pageSizes = { rank: 10, statistics: 10 };

/** The key of one following in the shared set of who follows whom. */
export const followKey = (follower: string, followed: string) => `${follower}:${followed}`;

/** Groups whose rank lists are a long generated list (for scrolling benchmarks), with its length. */
export const longRanks = new Map<number, number>();

registerSeed(() => {
  pageSizes.rank = 10;
  pageSizes.statistics = 10;
  longRanks.clear();
});

/** Serves `count` generated rows as each of the group's rank lists (0 turns it off). */
export function longRank(habitId: number, count = 1000): void {
  if (count > 0) longRanks.set(habitId, count);
  else longRanks.delete(habitId);
}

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
  return group.members.flatMap((openId) => {
    const person = personById(openId);
    if (!person) return [];
    const joinedAt = joinedAtOf(habitId, openId) ?? 0;
    return [{ openId, name: person.nickname, avatar: person.avatar, joinedAt, role: roleOf(habitId, openId) }];
  });
}

export const memberOf = (habitId: number, openId: string) => membersOf(habitId).find((m) => m.openId === openId);

/** The member's name in the group: the nickname chosen there, or given with the member form; else none. */
export function groupName(habitId: number, openId: string): string | undefined {
  const given = collected.get(habitId)?.get(openId)?.totalUserName;
  return groupNicknames.get(memberKey(habitId, openId)) ?? (typeof given === 'string' && given !== '' ? given : undefined);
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

/** What a member did in a group within a window of days (yyyy-MM-dd, both included). */
interface Window {
  checkIns: NoteSeed[];
  days: string[];
}

function windowOf(habitId: number, openId: string, from: string, to: string, taskId?: unknown): Window {
  const task = taskId === undefined || taskId === null || taskId === '' ? undefined : Number(taskId);
  const checkIns = checkInsOf(habitId, openId).filter((n) => n.logDay >= from && n.logDay <= to && (task === undefined || n.topicId === task));
  return { checkIns, days: [...new Set(checkIns.map((n) => n.logDay))].sort() };
}

/** The remarks a member wrote in a group between two instants. */
const remarksBy = (habitId: number, openId: string, from: number, to: number) =>
  comments.filter((c) => c.type === 2 && c.habitId === habitId && c.openId === openId && c.createdAt >= from && c.createdAt <= to);

/** A member's value for a rank kind within a period. */
function metricOf(habitId: number, m: Member, rankType: number, [from, to]: [number, number]): number {
  const [first, last] = [dateText(from), dateText(to)];
  const { checkIns, days } = windowOf(habitId, m.openId, first, last);
  const remarks = () => remarksBy(habitId, m.openId, from, to);
  switch (rankType) {
    case 0: // points
      return pointsOf(habitId, m.openId, first, last);
    case 1: // check-in days
      return days.length;
    case 2: // the longest run of days
      return longestRun(days);
    case 4: // likes received
      return likesReceived(checkIns);
    case 5: // comments received
      return commentsReceived(checkIns);
    case 6: // tasks done
      return new Set(checkIns.map((n) => n.topicId).filter((t) => t !== undefined)).size;
    case 7: // check-ins
      return checkIns.length;
    case 8: // people reviewed
      return new Set(remarks().map((c) => noteById(c.noteId)?.openId)).size;
    case 9: // notes reviewed
      return new Set(remarks().map((c) => c.noteId)).size;
    case 10: // operation score: administrators only
      return m.role > 0 ? remarks().length * 3 : 0;
    default:
      // invitations: none are kept
      return 0;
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
  const period = periodOf(code, now);
  return membersOf(habitId)
    .map((m) => ({ m, metric: metricOf(habitId, m, rankType, period) }))
    .filter((s) => s.metric > 0)
    .sort((a, b) => b.metric - a.metric || a.m.joinedAt - b.m.joinedAt)
    .map((s, i) => ({ openId: s.m.openId, rank: i + 1, userName: groupName(habitId, s.m.openId) ?? s.m.name, userAvatar: s.m.avatar, metric: s.metric }));
}

/** A long list made of the group's members over and over, best first. */
export function generatedRankRows(habitId: number, count: number): RankRow[] {
  const members = membersOf(habitId);
  if (members.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const m = members[i % members.length];
    return { openId: `${m.openId}_${i}`, rank: i + 1, userName: `${groupName(habitId, m.openId) ?? m.name}${i + 1}`, userAvatar: m.avatar, metric: count - i };
  });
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
    const from = dateText(start ?? 0);
    const to = dateText(Math.min(end ?? now, now));
    const { checkIns, days } = windowOf(habitId, m.openId, from, to, taskId);
    const count = tabType === 4 ? checkIns.length : days.length;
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
    uid: profileExtras.get(openId)?.id ?? null,
    tbHabit: { habitID: habitId, habitBanner: group.cover, habitName: group.title },
  };
  if (!m) return card;
  const logged = logDays(habitId, openId);
  const mine = rankRows(habitId, 0, RangeCode.total, now).find((r) => r.openId === openId);
  const checkIns = checkInsOf(habitId, openId);
  const last = checkIns.reduce((latest, n) => Math.max(latest, n.createdAt), 0);
  card.tbHabitLogTotal = {
    totalUserName: groupName(habitId, openId) ?? person.nickname,
    totalAdminRole: m.role,
    joinDays: joinDaysOf(m.joinedAt, now),
    joinSource: standingOf(habitId, openId)?.joinSource ?? '',
    ...(last > 0 ? { totalLastDate: last } : {}),
  };
  card.getUserScoreHabitInfo = {
    level: Math.min(10, 1 + Math.floor(logged.length / 30)),
    score: mine?.metric ?? 0,
    ...(mine ? { rank: mine.rank } : {}),
    totalNoteCount: checkIns.length,
    likedCnt: likesReceived(checkIns),
    commentedCnt: commentsReceived(checkIns),
    inviteUserCnt: 0,
  };
  return card;
}
