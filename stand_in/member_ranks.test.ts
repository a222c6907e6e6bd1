/*
 * Checks the rank lists and the check-in statistics as different people see them. Who is asking is
 * decided by the token in Global: without one, the rank list's own row is that of ME_OPEN_ID, and
 * tests that need someone else issue a token before the request. Page size and list length are set
 * through the seed module, so the requests themselves carry only a page number.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { network, Params } from '../src/common/network/network';
import { Global } from '../src/common/utils/global';
import { settings } from '../src/settings';
import { issueToken } from './seed/accounts';
import { longRank, pageSizes } from './seed/member_ranks';
import { ME_OPEN_ID } from './seed/people';

type Json = Record<string, unknown>;

const RANKS = '/api/longtime/v1/habit/member/rank/list';
const get = (path: string, data: Json) => network.fetch<Json>(new Params(path, { data }));
/**
 * Uses a full address because these figures live on the statistics host, not on the default one.
 */
const statistics = (body: Json) =>
  network.fetch<Json>(new Params(`${settings.statisticsHost}/api/longtime/v1/habit/rank/statistics/info`, { method: 'POST', data: body }));

// Drops the token a test may have set, so the next one starts as the default viewer.
afterEach(() => Global.setData('token', undefined));

describe('stand-in rank lists', () => {
  test("members best first with ranks 1 to n, paged; the viewer's own row; finished periods carry no update time", async () => {
    // Two rows a page spread the four members over two pages and leave the third empty.
    pageSizes.rank = 2;
    const query = { habitId: 10001, rankType: 0, dataRangeType: 3, openId: null };
    const pages = await Promise.all([1, 2, 3].map((pageNum) => get(RANKS, { ...query, pageNum })));
    const rows = pages.flatMap((p) => p.data?.memberRankDTOS as Json[]);
    expect(pages.map((p) => (p.data?.memberRankDTOS as Json[]).length)).toEqual([2, 2, 0]);
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    const metrics = rows.map((r) => r.metric as number);
    // Sorts a copy, since sort() works in place and would otherwise compare the list with itself.
    // Equal metrics are allowed.
    expect(metrics).toEqual([...metrics].sort((a, b) => b - a));
    expect(pages[0].data?.userRank).toMatchObject({ openId: ME_OPEN_ID, userName: '晨跑的小林' });
    expect(typeof pages[0].data?.lastUpdateTime).toBe('string');
    const lastMonth = await get(RANKS, { ...query, dataRangeType: 5, pageNum: 1 });
    expect(lastMonth.data).not.toHaveProperty('lastUpdateTime');
  });

  test("today's points are asked on their own path; a person outside the group has no own row", async () => {
    // Range 6 is refused on the plain path and accepted only under /today.
    expect((await get(RANKS, { habitId: 10001, rankType: 0, dataRangeType: 6, pageNum: 1 })).code).not.toBe(0);
    expect((await get(`${RANKS}/today`, { habitId: 10001, rankType: 0, dataRangeType: 6, pageNum: 1 })).code).toBe(0);
    Global.setData('token', issueToken('o_u_1001'));
    const outside = await get(RANKS, { habitId: 10001, rankType: 1, dataRangeType: 3, pageNum: 1 });
    expect(outside.data).not.toHaveProperty('userRank');
  });
});

describe('stand-in statistics', () => {
  test("only the group's administrators may read them; checked-in and not checked-in members split the group", async () => {
    const body = { groupId: 10001, pageNum: 1, startTimestamp: null, endTimestamp: null, tabType: 1 };
    // Asked before any token is set, so the default viewer is the one refused; the administrator's
    // token follows.
    expect((await statistics(body)).msg).toBe('暂无查看权限');
    Global.setData('token', issueToken('o_u_1004'));
    // The explicit +08:00 fixes the day whatever time zone the tests run in. Adding 86,400,000 ms
    // less one ends the window at 23:59:59.999.
    const day = new Date('2026-12-20T00:00:00+08:00').getTime();
    const window = { startTimestamp: day, endTimestamp: day + 86_400_000 - 1 };
    const [done, notDone] = await Promise.all([1, 2].map((tabType) => statistics({ ...body, ...window, tabType })));
    const ids = (r: typeof done) => (r.data?.userList as Json[]).map((u) => u.openId);
    // The two lists are joined without removing repeats, so a member found in both would give five
    // entries and fail. Sorting makes the order irrelevant.
    expect([...ids(done), ...ids(notDone)].sort()).toEqual([ME_OPEN_ID, 'o_u_1002', 'o_u_1004', 'o_u_1006'].sort());
  });

  test("a group switched to a long rank pages through every row of each period, today's included", async () => {
    longRank(10001, 25);
    for (const [path, dataRangeType] of [
      [`${RANKS}/today`, 6],
      [RANKS, 3],
    ] as const) {
      // Four pages have to hold all 25 rows, so the page size in force must be at least seven: six
      // a page would reach only 24.
      const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => get(path, { habitId: 10001, rankType: 0, dataRangeType, pageNum })));
      const rows = pages.flatMap((p) => p.data?.memberRankDTOS as Json[]);
      expect(rows.map((r) => r.rank)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
      // Ranks 1 to 25 could still hide a repeated person, so the ids are counted separately.
      expect(new Set(rows.map((r) => r.openId)).size).toBe(25);
    }
  });
});
