import { http, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { checkInOn, dayNumber } from '../seed/check_in_days';
import { standingOf } from '../seed/group_standing';
import { groupById } from '../seed/groups';
import { notes } from '../seed/notes';
import { personById } from '../seed/people';
import { dateText, dayStart } from '../seed/plans';
import { tokenRefused } from './account';
import { listNote } from './notes';

// The check-in calendar: a member's months of one group, two at a time from the
// current month back to the month of joining, and the notes of one logged day.

const DAY = 86_400_000;

type Json = Record<string, unknown>;

/** Make-up rules by group: only the running group has them switched on. */
const FILL_RULES: Record<number, Json> = {
  10001: { habitFillDays: 7, allowFillDays: 5, monthFill: true, fillNeedVIPState: false },
};

const pad = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function previous(year: number, month: number): [number, number] {
  return month === 1 ? [year - 1, 12] : [year, month - 1];
}

function monthOf(habitId: number, openId: string, year: number, month: number, today: string): Json {
  // Monday 0 … Sunday 6: the blank cells before the first day.
  const blanks = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
  let run = 0;
  let longest = 0;
  let checked = 0;
  let madeUp = 0;
  const daysList = Array.from({ length: daysIn(year, month) }, (_, i) => {
    const day = `${year}-${pad(month)}-${pad(i + 1)}`;
    const log = checkInOn(habitId, openId, day, today);
    if (log) {
      checked += 1;
      run += 1;
      longest = Math.max(longest, run);
      if (log.logType === 0) madeUp += 1;
    } else {
      run = 0;
    }
    return { logDateStr: day, logId: log?.logId ?? null, logType: log?.logType ?? 1, logNo: String(i + 1) };
  });
  const rules = FILL_RULES[habitId];
  return {
    year,
    month,
    monthsInfo: { currentMonthDays: checked, maxContinuousCheckInDays: longest },
    gridsList: Array.from({ length: blanks }, () => ({})),
    daysList,
    fillLogCreateStatus: rules ? { totalFillDays: madeUp, allowFillDays: rules.allowFillDays } : {},
  };
}

/** The member's runs from joining to today: the current one and the longest. */
function runs(habitId: number, openId: string, joinedAt: number, today: string) {
  let current = 0;
  let longest = 0;
  for (let t = dayStart(dateText(joinedAt)); dateText(t) <= today; t += DAY) {
    const day = dateText(t);
    if (checkInOn(habitId, openId, day, today)) {
      current += 1;
      longest = Math.max(longest, current);
    } else if (day !== today) {
      current = 0;
    }
  }
  return { current, longest };
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/habitTotal/user/group/month/logData'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const group = groupById(Number(query.groupId));
    if (!group) return fail(404, '圈子不存在');
    const openId = typeof query.queryOpenId === 'string' && query.queryOpenId !== '' ? query.queryOpenId : caller;
    const standing = standingOf(group.habitId, openId);
    if (!standing) return fail(1, '暂未加入该圈子');
    const today = dateText(Date.now());
    const joinedMonth = dateText(standing.joinedAt).slice(0, 7);
    const size = Math.max(1, Number(query.monthPageSize) || 2);
    let year = Number(query.year) || 0;
    let month = Number(query.month) || 0;
    if (year === 0 || month === 0) [year, month] = [Number(today.slice(0, 4)), Number(today.slice(5, 7))];
    const calendarList: Json[] = [];
    while (calendarList.length < size && `${year}-${pad(month)}` >= joinedMonth) {
      calendarList.push(monthOf(group.habitId, openId, year, month, today));
      [year, month] = previous(year, month);
    }
    const person = personById(openId);
    const { current, longest } = runs(group.habitId, openId, standing.joinedAt, today);
    const rules = FILL_RULES[group.habitId] ?? { habitFillDays: 0, allowFillDays: 0, monthFill: false, fillNeedVIPState: false };
    const usedThisMonth = (calendarList[0]?.fillLogCreateStatus as Json | undefined)?.totalFillDays ?? 0;
    return ok({
      calendarList,
      // No month before the one of joining: the list ends.
      ...(`${year}-${pad(month)}` >= joinedMonth ? { serverDate: { nextYear: year, nextMonth: month } } : {}),
      visitedUserInfo: {
        avatarUrl: person ? `${MEDIA}/${person.avatar}` : '',
        nickName: person?.nickname ?? '',
        joinDays: Math.max(1, dayNumber(today) - dayNumber(dateText(standing.joinedAt)) + 1),
        totalSuccessDay: standing.totalSuccessDay,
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
    if (!Number.isFinite(logId)) return fail(1001, '参数错误');
    // A published note's log names the note; a seeded day's log names the day.
    const day = logId >= 20_000_000 ? dateText((logId - 20_000_000) * DAY - 8 * 3_600_000 + 12 * 3_600_000) : undefined;
    const listed = notes
      .filter((n) => n.habitId === habitId && n.openId === openId && n.kind === 0)
      .filter((n) => (day ? dateText(n.createdAt) === day : n.noteId === logId - 10_000_000))
      .sort((a, b) => b.createdAt - a.createdAt);
    return ok({ pageContent: listed.map((n) => listNote(n, false)) });
  }),
];
