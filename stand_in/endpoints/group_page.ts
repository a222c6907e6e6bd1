/*
 * Answers requests about one member in one group, and pages through a long feed that is computed
 * on demand instead of stored. Renaming and leaving change the shared seed collections in place,
 * so later requests see the result. The feed handler returns undefined for whatever it does not
 * take, which makes msw try the next matching handler; it therefore has to be registered ahead of
 * the general note list. A generated note's id encodes its place in the feed, and the paging turns
 * that id back into a place.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { seedNow } from '../world';
import { callerOf } from '../seed/accounts';
import { groupNicknames, longFeeds } from '../seed/group_page';
import { standings } from '../seed/group_standing';
import { groupById } from '../seed/groups';
import { memberKey } from '../seed/habit_details';
import type { NoteSeed } from '../seed/notes';
import { dateText } from '../seed/plans';
import { currentWeek, logDays, runsOf } from '../seed/check_ins';
import { todayScore } from '../seed/note_land';
import { tokenRefused } from './account';
import { groupNotes, listNote, todayNoteCount } from './notes';

// The group page's own requests: the member's week of check-ins, the nickname in
// the group, leaving a group, and the long generated feed of a switched group.

function idOf(value: unknown): number {
  // A missing or unreadable value gives NaN, which equals no id. Texts are read up to the first
  // non-digit, so "12x" gives 12.
  return typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
}

/** A member's days of this week, with the day count and the run that reaches today. */
function weekLog(habitId: number, openId: string, now: number) {
  const today = dateText(now);
  // Keyed by day, so a day counts once in the total below however many entries it has.
  const logged = new Map(logDays(habitId, openId).map((d) => [d.day, d]));
  const days = currentWeek(now).map((day) => {
    // Day texts in year-month-day form sort like dates, so a plain text comparison keeps days
    // after today without a log id.
    const logId = day <= today ? logged.get(day)?.logId : undefined;
    return { logDate: day.replace(/-/g, '/'), ...(logId === undefined ? {} : { logId }) };
  });
  // The total covers all logged days, not just this week's.
  return {
    weekList: days,
    userSuccessLogDay: { totalSuccessDay: logged.size, currentSuccessiveLogDayCnt: runsOf(habitId, openId, today).current },
    userTodayScore: todayScore(habitId, openId, now),
  };
}

/** The n-th note of a long feed: the group's own notes again, under fresh ids, ever older. */
function generated(habitId: number, n: number, base: NoteSeed[]): NoteSeed {
  // The base must not be empty, or the remainder is NaN and there is no note to copy. With three
  // notes, n = 4 repeats the one at index 1.
  const source = base[n % base.length];
  // For group 10001 and n = 4 the id is 107010004 and the time 235 minutes before seedNow. Ids of
  // neighbouring groups stay apart while n is below 10000.
  return { ...source, noteId: 7_000_000 + habitId * 10_000 + n, createdAt: seedNow() - (n + 1) * 47 * 60_000, pinned: false };
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/habitTotal/user/group/weekLogData'), async ({ request }) => {
    const p = await params(request);
    const group = groupById(idOf(p.groupId));
    if (!group) return fail(404, '圈子不存在');
    const openId = String(p.openId ?? '');
    // Someone who is not a member gets an empty week and zeros rather than a failure.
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
    // The owner is turned away before anything is changed, so a group keeps its creator among its
    // people.
    if (group.creator === caller) return fail(1, '圈主暂无法退出圈子');
    if (!group.members.includes(caller)) return fail(1, '您还未加入该圈子');
    // The membership check above guarantees an index here; with -1, splice would remove the last
    // member instead.
    group.members.splice(group.members.indexOf(caller), 1);
    if (group.admins.includes(caller)) group.admins.splice(group.admins.indexOf(caller), 1);
    // The standing and the nickname go along with the membership, so neither is left over if the
    // caller joins again.
    const at = standings.findIndex((s) => s.habitId === group.habitId && s.openId === caller);
    if (at >= 0) standings.splice(at, 1);
    groupNicknames.delete(memberKey(group.habitId, caller));
    return ok(null, '操作成功');
  }),

  // A switched group's whole list; other groups fall through to the note family.
  http.post(main('/api/v8/habit/note/get/list'), async ({ request }) => {
    const viewer = callerOf(request);
    if (viewer === undefined) return undefined;
    const query = await params(request);
    const habitId = idOf(query.habitId);
    const count = longFeeds.get(habitId);
    // An empty openId or topicId counts as not given, while dynamicFeed passes the request on as
    // soon as it is present.
    if (count === undefined || query.dynamicFeed !== undefined || query.openId || query.topicId) return undefined;
    const base = groupNotes(habitId, {}).filter((n) => n.kind === 0);
    if (base.length === 0) return undefined;
    const pageNum = Number(query.pageNum ?? 1) || 1;
    const size = Number(query.pageSize ?? 20) || 20;
    const cursor = query.noteId === undefined || query.noteId === null ? undefined : String(query.noteId);
    // Turns the last note the client has into its place in the feed: 107010004 in group 10001
    // gives 4, so the page starts at 5. A cursor outside the feed, or not a number, falls back to
    // the page number.
    const at = cursor === undefined ? -1 : Number(cursor) - (7_000_000 + habitId * 10_000);
    const start = at >= 0 && at < count ? at + 1 : Math.max(0, pageNum - 1) * size;
    // Cuts the last page short: with 45 notes and a size of 20, page 3 starts at 40 and holds 5. A
    // start past the end gives an empty page.
    const shown = Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_, i) => generated(habitId, start + i, base));
    return ok({
      pageNum,
      pageSize: size,
      total: count,
      pageContent: shown.map((n) => listNote(n, false, viewer)),
      extraData: { todayNoteCount: todayNoteCount(habitId) },
    });
  }),
];
