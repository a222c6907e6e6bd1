import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { hash, SEED_NOW } from '../world';
import { callerOf } from '../seed/accounts';
import { groupNicknames, longFeeds } from '../seed/group_page';
import { standingOf, standings } from '../seed/group_standing';
import { groupById } from '../seed/groups';
import { memberKey } from '../seed/habit_details';
import { notes, type NoteSeed } from '../seed/notes';
import { dateText, dayStart } from '../seed/plans';
import { tokenRefused } from './account';
import { groupNotes, listNote, todayNoteCount } from './notes';

// The group page's own requests: the member's week of check-ins, the nickname in
// the group, leaving a group, and the long generated feed of a switched group.

const DAY = 86_400_000;

function idOf(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
}

/** Monday to Sunday of the server's current week, as yyyy-MM-dd. */
function currentWeek(now: number): string[] {
  const today = dateText(now);
  const weekday = (new Date(dayStart(today) + 8 * 3_600_000).getUTCDay() + 6) % 7;
  const monday = dayStart(today) - weekday * DAY;
  return Array.from({ length: 7 }, (_, i) => dateText(monday + i * DAY + 12 * 3_600_000));
}

const noteOn = (habitId: number, openId: string, day: string) =>
  notes.find((n) => n.habitId === habitId && n.openId === openId && n.kind === 0 && n.createdAt > SEED_NOW && dateText(n.createdAt) === day);

/**
 * A member's days of this week: a day before today counts by the seeded pattern
 * unless the member joined later; today counts once a note was published today.
 */
function weekLog(habitId: number, openId: string, now: number) {
  const standing = standingOf(habitId, openId);
  const today = dateText(now);
  const days = currentWeek(now).map((day) => {
    let logId: number | undefined;
    const published = noteOn(habitId, openId, day);
    if (published) logId = published.noteId + 10_000_000;
    else if (standing && day < today && dayStart(day) >= standing.joinedAt - DAY && hash(`${habitId}:${openId}:${day}`) % 3 !== 0) {
      logId = 20_000_000 + (hash(day) % 1_000_000);
    }
    return { logDate: day.replace(/-/g, '/'), ...(logId === undefined ? {} : { logId }) };
  });
  let run = 0;
  for (let i = days.length - 1; i >= 0; i--) {
    const day = days[i].logDate.replace(/\//g, '-');
    if (day > today) continue;
    if (days[i].logId !== undefined) run += 1;
    else if (day !== today) break;
  }
  return {
    weekList: days,
    userSuccessLogDay: { totalSuccessDay: standing?.totalSuccessDay ?? 0, currentSuccessiveLogDayCnt: run },
  };
}

/** The n-th note of a long feed: the group's own notes again, under fresh ids, ever older. */
function generated(habitId: number, n: number, base: NoteSeed[]): NoteSeed {
  const source = base[n % base.length];
  return { ...source, noteId: 7_000_000 + habitId * 10_000 + n, createdAt: SEED_NOW - (n + 1) * 47 * 60_000, pinned: false };
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/habitTotal/user/group/weekLogData'), async ({ request }) => {
    const p = await params(request);
    const group = groupById(idOf(p.groupId));
    if (!group) return fail(404, '圈子不存在');
    const openId = String(p.openId ?? '');
    if (!group.members.includes(openId)) return ok({ weekList: [], userSuccessLogDay: { totalSuccessDay: 0, currentSuccessiveLogDayCnt: 0 } });
    return ok(weekLog(group.habitId, openId, Date.now()));
  }),

  http.get(main('/api/v1/habitTotal/updateTotalUserName'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const p = await params(request);
    const group = groupById(idOf(p.habitID));
    if (!group) return fail(404, '圈子不存在');
    if (!group.members.includes(caller)) return fail(1, '请先加入圈子');
    const name = typeof p.totalUserName === 'string' ? p.totalUserName.trim() : '';
    if (name === '') return fail(1, '昵称不能为空');
    if ([...name].length > 20) return fail(1, '昵称不能超过20个字');
    groupNicknames.set(memberKey(group.habitId, caller), name);
    return ok(null, '修改成功');
  }),

  http.post(main('/api/v2/habit/cancel'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    if (!(request.headers.get('content-type') ?? '').includes('application/x-www-form-urlencoded')) return fail(1001, '参数错误');
    const group = groupById(idOf((await params(request)).habitID));
    if (!group) return fail(404, '圈子不存在');
    if (group.creator === caller) return fail(1, '圈主暂无法退出圈子');
    if (!group.members.includes(caller)) return fail(1, '您还未加入该圈子');
    group.members.splice(group.members.indexOf(caller), 1);
    if (group.admins.includes(caller)) group.admins.splice(group.admins.indexOf(caller), 1);
    const at = standings.findIndex((s) => s.habitId === group.habitId && s.openId === caller);
    if (at >= 0) standings.splice(at, 1);
    groupNicknames.delete(memberKey(group.habitId, caller));
    return ok(null, '操作成功');
  }),

  // A switched group's whole list; other groups fall through to the note family.
  http.post(main('/api/v8/habit/note/get/list'), async ({ request }) => {
    const query = await params(request);
    const habitId = idOf(query.habitId);
    const count = longFeeds.get(habitId);
    if (count === undefined || query.dynamicFeed !== undefined || query.openId || query.topicId) return undefined;
    const base = groupNotes(habitId, {}).filter((n) => n.kind === 0);
    if (base.length === 0) return undefined;
    const pageNum = Number(query.pageNum ?? 1) || 1;
    const size = Number(query.pageSize ?? 20) || 20;
    const cursor = query.noteId === undefined || query.noteId === null ? undefined : String(query.noteId);
    const at = cursor === undefined ? -1 : Number(cursor) - (7_000_000 + habitId * 10_000);
    const start = at >= 0 && at < count ? at + 1 : Math.max(0, pageNum - 1) * size;
    const shown = Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_, i) => generated(habitId, start + i, base));
    return ok({
      pageNum, pageSize: size, total: count, pageContent: shown.map((n) => listNote(n, false)),
      extraData: { todayNoteCount: todayNoteCount(habitId) },
    });
  }),
];
