import { afterEach, describe, expect, test, vi } from 'vitest';
import { network, Params } from '../src/common/network/network';
import { Global } from '../src/common/utils/global';
import { settings } from '../src/settings';
import { issueToken, signUp } from './seed/accounts';
import { notes } from './seed/notes';
import { ME_OPEN_ID } from './seed/people';
import { HabitTodayPlansModel } from '../src/model/habit_today_plans_model';
import { TaskDetailModel } from '../src/model/task_detail_model';
import { resetWorld, SEED_NOW, worldToday } from './world';

// Every figure the stand-in answers about check-ins is read back from the stored
// notes by a small independent reckoning, for several users, before and after a
// check-in and a make-up.

type Json = Record<string, unknown>;

const DAY = 86_400_000;
const FORM = { contentType: 'application/x-www-form-urlencoded' };
const GROUP = 10001;

/**
 * Adds eight hours before cutting the UTC text to its date, which gives the Beijing day:
 * 2026-12-21T17:00Z becomes 2026-12-22.
 */
const dayText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
const today = () => dayText(Date.now());
const daysBefore = (n: number) => dayText(Date.now() - n * DAY);
/**
 * Turns a day into a whole number, so neighbouring days differ by exactly 1 even across a month's
 * end, and a run can be followed by counting.
 */
const dayIndex = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY;

/** What the stored notes say of a member in a group. */
function reckon(openId: string, habitId = GROUP) {
  // Only notes of kind 0 count as check-ins here; groupFacts filters the same way, and the two
  // must stay in step.
  const mine = notes.filter((n) => n.kind === 0 && n.habitId === habitId && n.openId === openId);
  // One entry for each day however many notes it has; sorting yyyy-MM-dd as text is also sorting
  // by date.
  const days = [...new Set(mine.map((n) => n.logDay))].sort();
  const set = new Set(days.map(dayIndex));
  let at = dayIndex(today());
  // A run that ended yesterday is still current while today has no check-in. With check-ins on
  // days 10, 11 and 12, the run is 3 on day 12 and still 3 on day 13, but 0 on day 14.
  if (!set.has(at)) at -= 1;
  let current = 0;
  while (set.has(at - current)) current += 1;
  let longest = 0;
  for (const d of set) {
    // Counts only from the first day of a run, the one whose day before is absent. For days 1, 2,
    // 3 and 7 it starts at 1 and 7, finds 3 and 1, and keeps 3; with no days it stays 0.
    if (set.has(d - 1)) continue;
    let n = 0;
    while (set.has(d + n)) n += 1;
    longest = Math.max(longest, n);
  }
  // A day is made up only if all its notes are make-ups; one ordinary note on it is enough to take
  // it out.
  const madeUp = new Set(days.filter((d) => mine.filter((n) => n.logDay === d).every((n) => n.makeUp)));
  return { days, current, longest, madeUp, count: mine.length };
}

function groupFacts() {
  const members = new Set(notes.filter((n) => n.kind === 0 && n.habitId === GROUP && n.logDay === today()).map((n) => n.openId));
  return { noteCount: notes.filter((n) => n.kind === 0 && n.habitId === GROUP).length, todayCount: members.size };
}

/**
 * Stays in force for later requests until the next call or the afterEach, so it must come before
 * the requests it is meant for.
 */
const as = (openId: string) => Global.setData('token', issueToken(openId));
const get = async (path: string, data: Json) => (await network.fetch<Json>(new Params(path, { data }))).data as Json;
const post = async (path: string, data: Json, headers?: Record<string, string>) => network.fetch<Json>(new Params(path, { method: 'POST', data, headers }));

function checkIn(openId: string, curDate?: string, habitID = GROUP) {
  const answers = [{ type: 'textarea', texts: ['今天也跑完了'], values: [], files: [], label: '跑步感受', taskFormItemId: 104 }];
  // The answers go as JSON text inside the form. Without a day the curDate field is left out
  // altogether rather than sent empty.
  return post('/api/v4/habit/note/forceCreate', { habitID, openId, taskFormAnswerJson: JSON.stringify(answers), ...(curDate ? { curDate } : {}) }, FORM);
}

/** Every figure the group's pages show about the member, as the stand-in answers them. */
async function answered(openId: string) {
  as(openId);
  // These requests go out together under the token set above, and nothing here writes between
  // them, so the figures describe one state of the world.
  const [week, calendar, joined, detail, base, list, ranks, runs, checks, card, profile] = await Promise.all([
    get('/api/v1/habitTotal/user/group/weekLogData', { openId, groupId: GROUP }),
    get('/api/v1/habitTotal/user/group/month/logData', { groupId: GROUP, monthPageSize: 2 }),
    get('/api/v2/habit/hot/list', { openId }),
    get('/api/v4/habit/detail', { habitID: GROUP }),
    get('/api/v2/habit/baseDetail', { habitID: GROUP }),
    (await post('/api/v8/habit/note/get/list', { habitId: GROUP, pageNum: 1, pageSize: 1, noteId: null })).data as Json,
    get('/api/longtime/v1/habit/member/rank/list', { habitId: GROUP, rankType: 1, dataRangeType: 3, pageNum: 1 }),
    get('/api/longtime/v1/habit/member/rank/list', { habitId: GROUP, rankType: 2, dataRangeType: 3, pageNum: 1 }),
    get('/api/longtime/v1/habit/member/rank/list', { habitId: GROUP, rankType: 7, dataRangeType: 3, pageNum: 1 }),
    get('/api/v3/habit/member/card', { habitId: GROUP, openId }),
    get('/api/v3/user/info/get', { openId }),
  ]);
  const visitor = (detail.data as Json).visitorData as Json;
  const entry = ((joined.pageContent as Json[]) ?? []).find((g) => g.habitID === GROUP) as Json;
  const months = calendar.calendarList as { daysList: { logDateStr: string; logId: number | null; logType: number }[]; monthsInfo: Json }[];
  const calendarDays = months.flatMap((m) => m.daysList).filter((d) => d.logId !== null);
  // The week log writes days with slashes; they are turned to dashes to compare with logDay, so
  // 2026/12/21 becomes 2026-12-21.
  const weekDays = (week.weekList as { logDate: string; logId?: number }[]).filter((d) => d.logId !== undefined).map((d) => d.logDate.replace(/\//g, '-'));
  // A member without a row of their own in the ranking reads as 0, which agrees with what reckon
  // finds for a newcomer with no check-ins.
  const own = (rows: Json) => ((rows.userRank as Json | undefined)?.metric as number | undefined) ?? 0;
  const user = calendar.visitedUserInfo as Json;
  // Lists such as days and current hold one figure as several endpoints tell it; expectAgreement
  // relies on their order, notably on the calendar's count being last in days.
  return {
    days: [
      (week.userSuccessLogDay as Json).totalSuccessDay,
      user.totalSuccessDay,
      entry.totalSuccessDay,
      visitor.totalSuccessDay,
      (base.habitBaseData as Json).totalSuccessDay,
      own(ranks),
      calendarDays.length,
    ],
    current: [(week.userSuccessLogDay as Json).currentSuccessiveLogDayCnt, user.currentSuccessiveLogDayCnt],
    longest: [user.maxSuccessiveLogDayCnt, own(runs)],
    checkIns: [own(checks), ((card.getUserScoreHabitInfo as Json) ?? {}).totalNoteCount],
    noteCount: [
      entry.habitTotalNote,
      (detail.data as Json as { habitBaseData: Json }).habitBaseData.habitTotalNote,
      Number((base.habitBaseData as Json).habitTotalNote),
    ],
    todayCount: [entry.dayTotalLog, (list.extraData as Json).todayNoteCount],
    memberCount: [entry.habitTotalUser, (detail.data as Json as { habitBaseData: Json }).habitBaseData.habitTotalUser],
    calendarDays: calendarDays.map((d) => d.logDateStr).sort(),
    madeUp: calendarDays
      .filter((d) => d.logType === 0)
      .map((d) => d.logDateStr)
      .sort(),
    weekDays,
    checkedToday: visitor.userTodayHasClocked,
    uid: [card.uid, profile.id],
    joinDays: [user.joinDays, (card.tbHabitLogTotal as Json).joinDays],
  };
}

async function expectAgreement(openId: string) {
  const shown = await answered(openId);
  const facts = reckon(openId);
  const group = groupFacts();
  const shownMonths = new Set(shown.calendarDays.map((d) => d.slice(0, 7)));
  const inShownMonths = facts.days.filter((d) => shownMonths.has(d.slice(0, 7)));
  const week = new Set(shown.weekDays);
  // Six of the seven totals cover all time. The seventh counts calendar days, and the calendar is
  // asked for only two months, so it is held to the check-ins of the months it showed: with 40
  // days in all and 25 in those months, the list is six times 40 and then 25.
  expect(shown.days).toEqual(
    Array(7)
      .fill(facts.days.length)
      .map((n, i) => (i === 6 ? inShownMonths.length : n)),
  );
  expect(shown.current).toEqual([facts.current, facts.current]);
  expect(shown.longest).toEqual([facts.longest, facts.longest]);
  expect(shown.checkIns).toEqual([facts.count, facts.count]);
  expect(shown.noteCount).toEqual([group.noteCount, group.noteCount, group.noteCount]);
  expect(shown.todayCount).toEqual([group.todayCount, group.todayCount]);
  expect(shown.calendarDays).toEqual(inShownMonths);
  expect(shown.madeUp).toEqual(inShownMonths.filter((d) => facts.madeUp.has(d)));
  // The filter keeps the stored, ascending order, so the week must list its days in that order
  // too; a shown day with no stored note makes the lists differ.
  expect(shown.weekDays).toEqual(facts.days.filter((d) => week.has(d)));
  expect(shown.checkedToday).toBe(facts.days.includes(today()));
  expect(shown.uid[0]).toBe(shown.uid[1]);
  expect(shown.joinDays[0]).toBe(shown.joinDays[1]);
  return { shown, facts };
}

afterEach(() => Global.setData('token', undefined));

describe('the stand-in world', () => {
  test('every figure follows from the stored check-ins, for several users, before and after a check-in and a make-up', async () => {
    const newcomer = signUp('13712345678').openId;
    as(newcomer);
    expect((await post('/api/v4/habit/join', { habitId: GROUP })).code).toBe(0);
    const users = [ME_OPEN_ID, 'o_u_1002', newcomer];
    for (const openId of users) await expectAgreement(openId);
    expect((await answered(newcomer)).days[0]).toBe(0);

    for (const openId of users) {
      as(openId);
      const made = await checkIn(openId);
      expect(made.code).toBe(0);
      expect((made.data?.noteData as Json).totalSuccessDay).toBe(reckon(openId).days.length);
      await expectAgreement(openId);
    }
    // A second note the same day is one more check-in, but no new day and no new member of today.
    as(ME_OPEN_ID);
    const before = await answered(ME_OPEN_ID);
    expect((await checkIn(ME_OPEN_ID)).code).toBe(0);
    const after = await expectAgreement(ME_OPEN_ID);
    expect(after.shown.days).toEqual(before.days);
    expect(after.shown.todayCount).toEqual(before.todayCount);
    expect(after.shown.checkIns).toEqual(before.checkIns.map((n) => Number(n) + 1));
    expect((await answered(newcomer)).current).toEqual([1, 1]);

    // Two days back leaves yesterday untouched, so for the newcomer the make-up cannot join on to
    // today's check-in: the days are two, the run is one.
    const earlier = daysBefore(2);
    for (const openId of users) {
      as(openId);
      // Noted before the write: a day that already had an ordinary note does not become a made-up
      // one, so the check below is only for days that were empty.
      const before = reckon(openId).days.includes(earlier);
      expect((await checkIn(openId, earlier)).code).toBe(0);
      const { facts } = await expectAgreement(openId);
      expect(facts.days).toContain(earlier);
      if (!before) expect(facts.madeUp.has(earlier)).toBe(true);
    }
    // A make-up is filed on its day: today's count stays, the newcomer's run stays broken by yesterday.
    const { shown } = await expectAgreement(newcomer);
    expect(shown.days[0]).toBe(2);
    expect(shown.madeUp).toEqual([earlier]);
    expect(shown.current).toEqual([1, 1]);
  });

  test("a day to come is refused, and a group's make-ups of a month run out", async () => {
    as(ME_OPEN_ID);
    expect((await checkIn(ME_OPEN_ID, dayText(Date.now() + DAY))).msg).toBe('还未到打卡日期');
    // The token is still the demo user's, so a check-in sent in another user's name is refused.
    expect((await checkIn('o_u_1002')).msg).toBe('用户信息有误,请重新登录');
    // The English group allows three make-ups a month.
    const month = today().slice(0, 7);
    const facts = reckon(ME_OPEN_ID, 10002);
    const left = 3 - facts.days.filter((d) => d.startsWith(month) && facts.madeUp.has(d)).length;
    // Empty days of this month among the last 30, newest first; today is left out, as the count
    // back starts at 1.
    const open = Array.from({ length: 30 }, (_, i) => daysBefore(i + 1)).filter((d) => d.startsWith(month) && !facts.days.includes(d));
    expect(left).toBe(3);
    // Early in a month there are too few past days to go over the limit. On the 4th at most three
    // days are open, not the four needed, so the test ends here.
    if (open.length <= left) return;
    const answers = [];
    // One at a time, since each answer depends on how many were used before it: with left at 3,
    // four days are tried, three succeed and the fourth is refused.
    for (const day of open.slice(0, left + 1)) answers.push((await checkIn(ME_OPEN_ID, day, 10002)).msg);
    expect(answers).toEqual([...Array(left).fill('success'), '当前暂无可用的补打卡次数']);
  });

  test('a founded group starts empty, with its creator joined today', async () => {
    const founder = signUp('13812340000').openId;
    as(founder);
    const made = await post('/napi/v1/habit/create', { habitName: '每天喝八杯水', habitTag: { l1: '生活习惯', l2: '喝水' }, habitAccessType: 'public' });
    const habitId = (made.data as Json).habitID as number;
    const week = await get('/api/v1/habitTotal/user/group/weekLogData', { openId: founder, groupId: habitId });
    expect((week.weekList as Json[]).filter((d) => d.logId !== undefined)).toEqual([]);
    expect(week.userSuccessLogDay).toEqual({ totalSuccessDay: 0, currentSuccessiveLogDayCnt: 0 });
    const entry = ((await get('/api/v2/habit/hot/list', { openId: founder })).pageContent as Json[])[0];
    expect(entry).toMatchObject({ habitID: habitId, habitTotalUser: 1, habitTotalNote: 0, dayTotalLog: 0, totalSuccessDay: 0, totalAdminRole: '3' });
    const calendar = await get('/api/v1/habitTotal/user/group/month/logData', { groupId: habitId, monthPageSize: 2 });
    expect((calendar.calendarList as Json[]).length).toBe(1);
    expect((calendar.visitedUserInfo as Json).joinDays).toBe(1);
  });

  test('a new user has no groups, notes, followers or messages, and sees nothing as joined', async () => {
    const fresh = signUp('13612345678').openId;
    as(fresh);
    const [joined, profile, feed, index, ranked] = await Promise.all([
      get('/api/v2/habit/hot/list', { openId: fresh }),
      get('/api/v3/user/info/get', {}),
      get('/api/v4/home/following/feed', { pageNum: 1 }),
      network.fetch<Json>(new Params(`${settings.messageHost}/api/v3/msg/idx/list`, { data: { pageNum: 1, pageSize: 20 } })),
      get('/api/v1/group/rank', { pageNum: 1, pageSize: 20 }),
    ]);
    expect(joined.pageContent).toEqual([]);
    expect(profile).toMatchObject({ totalNote: 0, totalLogDays: 0, fans: 0, likedCnt: 0, habitLogCount: 0 });
    expect(feed.followingFeedList).toEqual([]);
    expect(index.data).toMatchObject({ totalMsgUnReadCount: 0, msgItemList: [] });
    expect((ranked.groups as Json[]).map((g) => g.joinStatus)).toEqual((ranked.groups as Json[]).map(() => 0));
  });

  test('followers are counted once, the same in search and on the profile', async () => {
    as(ME_OPEN_ID);
    const rows = (await network.fetch<Json[]>(new Params('/api/v2/search/user/list', { method: 'POST', data: { keyWord: '小林', offset: 0, size: 20 } })))
      .data!;
    const profile = await get('/api/v3/user/info/get', { openId: ME_OPEN_ID });
    const followers = (
      await network.fetch<Json>(new Params('/api/v1/personFollowed/getFollowedMeList', { method: 'POST', data: { openId: ME_OPEN_ID, pageNum: 1 } }))
    ).data!;
    // The same count has to come from three places: the search row, the profile and the length of
    // the follower list itself.
    expect(rows[0].followedCnt).toBe(profile.fans);
    expect((followers.followedMeList as Json[]).length).toBe(profile.fans);
    expect(rows[0].logNoteCnt).toBe(profile.totalNote);
  });

  test("a group tag counts the members who picked it, a new member's pick included", async () => {
    const tags = async () =>
      Object.fromEntries(
        ((await get('/api/v1/permission/no_permission/role/list', { groupId: 10002 })) as unknown as Json[]).map((t) => [t.name, t.memberCnt]),
      );
    expect(await tags()).toEqual({ 一年级: 1, 二年级: 1, 三年级: 1, 家长志愿者: 0 });
    as(signUp('13512345678').openId);
    const form = { groupId: 10002, totalUserName: '豆豆妈', userName: '李豆豆', grade: '二年级一班', phone: '13512345678', roleIds: '5202,5204' };
    expect((await post('/api/user/info/collect', form)).code).toBe(0);
    expect((await post('/api/v4/habit/join', { habitId: 10002 })).code).toBe(0);
    // The form picked roles 5202 and 5204, so two tags rise by one and the other two stay.
    expect(await tags()).toEqual({ 一年级: 1, 二年级: 2, 三年级: 1, 家长志愿者: 1 });
  });
});

describe('a world anchored a week after the seeded day', () => {
  const anchorNow = SEED_NOW + 7 * DAY;
  afterEach(() => {
    vi.useRealTimers();
  });

  test('is lived-in up to its today, its figures follow from the check-ins, and its plans read the same today', async () => {
    // Only Date is faked; timers stay real, so awaited work that uses them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(anchorNow);
    // The clock has to be set first, because resetWorld also records the day it ran on and
    // worldToday counts on from it.
    resetWorld(dayText(anchorNow));
    expect(worldToday()).toBe(today());
    // The demo user's seeded runs reach the anchor's days, not the seeded day's.
    const mine = reckon(ME_OPEN_ID);
    expect(mine.current).toBeGreaterThan(0);
    // The last check-in has to be today or yesterday, the same allowance reckon makes for a
    // current run; yyyy-MM-dd texts compare in date order.
    expect(mine.days.at(-1)! >= daysBefore(1)).toBe(true);
    expect(groupFacts().todayCount).toBeGreaterThan(0);
    for (const openId of [ME_OPEN_ID, 'o_u_1002']) await expectAgreement(openId);

    // The running group's check-in task of the seeded day is today's: open, and done once checked in on.
    as(ME_OPEN_ID);
    const task = async () => (await TaskDetailModel.fetch({ taskId: 30108, groupId: GROUP, source: 2 })).data!;
    expect((await task()).readableAndWritable?.taskAllowUserWriteNote).toBe(true);
    const [plan] = (await HabitTodayPlansModel.fetch({ groupId: GROUP, logDate: today() })).data!;
    expect(plan).toBeDefined();
    const answers = [{ type: 'textarea', texts: ['跑完了'], values: [], files: [], label: '跑步感受', taskFormItemId: 104 }];
    const made = await post(
      '/api/v4/habit/note/forceCreate',
      { habitID: GROUP, openId: ME_OPEN_ID, topicID: 30108, taskFormAnswerJson: JSON.stringify(answers) },
      FORM,
    );
    expect(made.code).toBe(0);
    expect((await task()).userDateTask?.hasLogToday).toBe(true);
    await expectAgreement(ME_OPEN_ID);
  });
});

describe('the word group', () => {
  test('two words on one day are one check-in day, in the publishing answer and the week log', async () => {
    as(ME_OPEN_ID);
    const groupId = settings.officialWordGroupId;
    const word = (wordEn: string) => post('/api/v1/post/pic/word', { groupId, options: [{ fileKey: `camera/${wordEn}.jpg`, wordEn, wordZh: '词' }] });
    // The first word already makes today a check-in day; the second adds a note but the total must
    // stay 1.
    await word('apple');
    const second = await word('cup');
    expect((second.data?.noteData as Json).totalSuccessDay).toBe(1);
    const week = await get('/api/v1/habitTotal/user/group/weekLogData', { openId: ME_OPEN_ID, groupId });
    expect(week.userSuccessLogDay).toEqual({ totalSuccessDay: 1, currentSuccessiveLogDayCnt: 1 });
  });
});
