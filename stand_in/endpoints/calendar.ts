/*
 * Builds a member's check-in calendar from the logged days, and lists the notes behind one of
 * them. The month call walks backwards from the asked or current month, and its serverDate tells
 * the client where the next page starts. Both calls need a token but may name another member. Days
 * and months are compared as zero-padded text, which sorts in date order.
 */
import { http, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { fillRulesOf, joinDaysOf, joinedAtOf, logDays, logIdOf, madeUpIn, NO_FILL, runsOf, type LogDay } from '../seed/check_ins';
import { groupById } from '../seed/groups';
import { notes } from '../seed/notes';
import { personById } from '../seed/people';
import { dateText } from '../seed/plans';
import { tokenRefused } from './account';
import { listNote } from './notes';

// The check-in calendar: a member's months of one group, two at a time from the
// current month back to the month of joining, and the notes of one logged day.

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 1 here but from 0 in Date.UTC, so day 0 is the last day of the asked month:
 * 2024 and 2 give 29.
 */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function previous(year: number, month: number): [number, number] {
  return month === 1 ? [year - 1, 12] : [year, month - 1];
}

function monthOf(habitId: number, openId: string, logged: Map<string, LogDay>, year: number, month: number, today: string): Json {
  // Monday 0 … Sunday 6: the blank cells before the first day.
  const blanks = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
  let run = 0;
  let longest = 0;
  let checked = 0;
  // The callback runs in day order, which the run counters depend on. They start at 0 for each
  // month, so a run carried over from the month before is not counted in full.
  const daysList = Array.from({ length: daysIn(year, month) }, (_, i) => {
    const day = `${year}-${pad(month)}-${pad(i + 1)}`;
    // Days after today never count as logged.
    const log = day <= today ? logged.get(day) : undefined;
    if (log) {
      checked += 1;
      run += 1;
      longest = Math.max(longest, run);
    } else {
      // A gap ends the run: check-ins on days 1, 2, 3 and 5 give 4 checked days and a longest run
      // of 3.
      run = 0;
    }
    // logType is 0 only for a made-up check-in; days without a log also carry 1, so logId tells
    // whether there was one.
    return { logDateStr: day, logId: log?.logId ?? null, logType: log?.makeUp ? 0 : 1, logNo: String(i + 1) };
  });
  const rules = fillRulesOf(habitId);
  return {
    year,
    month,
    monthsInfo: { currentMonthDays: checked, maxContinuousCheckInDays: longest },
    gridsList: Array.from({ length: blanks }, () => ({})),
    daysList,
    fillLogCreateStatus: rules ? { totalFillDays: madeUpIn(habitId, openId, `${year}-${pad(month)}`), allowFillDays: rules.allowFillDays } : {},
  };
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/habitTotal/user/group/month/logData'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const group = groupById(Number(query.groupId));
    if (!group) return fail(404, '圈子不存在');
    const openId = typeof query.queryOpenId === 'string' && query.queryOpenId !== '' ? query.queryOpenId : caller;
    const joinedAt = joinedAtOf(group.habitId, openId);
    // The calendar needs a joining date, since that is where paging stops.
    if (joinedAt === undefined) return fail(1, '暂未加入该圈子');
    const today = dateText(Date.now());
    const joinedMonth = dateText(joinedAt).slice(0, 7);
    const logged = new Map(logDays(group.habitId, openId).map((d) => [d.day, d]));
    // A missing, zero or unreadable size gives 2, and a negative one gives 1.
    const size = Math.max(1, Number(query.monthPageSize) || 2);
    let year = Number(query.year) || 0;
    let month = Number(query.month) || 0;
    // One missing part is enough to fall back to the current month.
    if (year === 0 || month === 0) [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
    const calendarList: Json[] = [];
    // Joined in March 2024 and asked in May with size 2, this yields May and April, and names
    // March as next. The page starting at March holds that month alone and has no serverDate.
    while (calendarList.length < size && `${year}-${pad(month)}` >= joinedMonth) {
      calendarList.push(monthOf(group.habitId, openId, logged, year, month, today));
      [year, month] = previous(year, month);
    }
    const person = personById(openId);
    // These runs cover the whole membership, unlike the per-month figure in monthOf.
    const { current, longest } = runsOf(group.habitId, openId, today);
    const rules = fillRulesOf(group.habitId) ?? NO_FILL;
    // 0 when the list is empty or the group has no fill rules.
    const usedThisMonth = (calendarList[0]?.fillLogCreateStatus as Json | undefined)?.totalFillDays ?? 0;
    return ok({
      calendarList,
      // No month before the one of joining: the list ends.
      ...(`${year}-${pad(month)}` >= joinedMonth ? { serverDate: { nextYear: year, nextMonth: month } } : {}),
      visitedUserInfo: {
        avatarUrl: person ? `${MEDIA}/${person.avatar}` : '',
        nickName: person?.nickname ?? '',
        joinDays: joinDaysOf(joinedAt, Date.now()),
        totalSuccessDay: logged.size,
        currentSuccessiveLogDayCnt: current,
        maxSuccessiveLogDayCnt: longest,
      },
      groupInfo: { groupName: group.title },
      superVIPFillInfo: { ...rules, totalFillDays: usedThisMonth },
    });
  }),

  http.get(main('/api/v1/user/calendar/notes'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const habitId = Number(query.groupId);
    const openId = typeof query.openId === 'string' && query.openId !== '' ? query.openId : caller;
    const logId = Number(query.logId);
    // A missing logId becomes NaN and is refused, while an unknown number gives an empty list.
    if (!Number.isFinite(logId)) return fail(1001, '参数错误');
    // A day's log names its first check-in; the list holds every note of that day.
    const first = notes.find((n) => logIdOf(n) === logId && n.habitId === habitId && n.openId === openId && n.kind === 0);
    // filter makes a new array, so sorting newest first leaves the shared notes in their order.
    const listed = first
      ? notes.filter((n) => n.habitId === habitId && n.openId === openId && n.kind === 0 && n.logDay === first.logDay).sort((a, b) => b.createdAt - a.createdAt)
      : [];
    return ok({ pageContent: listed.map((n) => listNote(n, false, caller)) });
  }),
];
