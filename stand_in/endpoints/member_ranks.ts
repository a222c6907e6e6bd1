/*
 * Serves rank lists, check-in statistics and member cards of a group, and reads or removes
 * follows. Handlers settle the caller first, then the group, then any rights and remaining
 * arguments, so the earliest failure decides the error code. Rows are computed in full by the seed
 * module and cut into pages here. Both rank paths share rankList, and the follow state lives in
 * the same set that the member information form fills.
 */
import { http, type RequestHandler } from 'msw';
import { main, statistics } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { groupById } from '../seed/groups';
import {
  finished,
  followKey,
  generatedRankRows,
  lastUpdate,
  longRanks,
  memberCard,
  pageSizes,
  rankRows,
  RangeCode,
  statisticsRows,
} from '../seed/member_ranks';
import { follows } from '../seed/join_form';
import { personById } from '../seed/people';
import { tokenRefused } from './account';
import { wholeParam } from './plans';

// A group's rank lists, its check-in statistics, member cards, the follow state
// and unfollowing.

const groupOf = (id: unknown) => {
  const n = wholeParam(id);
  return n === undefined ? undefined : groupById(n);
};

/**
 * Pages count from 1, and page 3 of size 20 is rows 40 to 59. Without the check, a negative page
 * would make slice count from the end of the list and return unrelated rows.
 */
const pageOf = <T>(list: T[], pageNum: unknown, size: number): T[] => {
  const n = wholeParam(pageNum) ?? 1;
  return n < 1 ? [] : list.slice((n - 1) * size, n * size);
};

/**
 * An empty string has to be caught first, since Number("") is 0 and would pass for a real
 * timestamp. Other unreadable text becomes NaN, which the statistics handler refuses.
 */
const nullable = (value: unknown) => (value === null || value === undefined || value === '' ? null : Number(value));

/**
 * The flag tells which path was called. Today's range with rank type 0 is accepted only on the
 * today path, and every other combination only on the general one; a mismatch gets 1001.
 */
async function rankList(request: Request, today: boolean) {
  const caller = callerOf(request);
  if (caller === undefined) return tokenRefused();
  const query = await params(request);
  const group = groupOf(query.habitId);
  if (!group) return fail(1002, '圈子不存在');
  const rankType = wholeParam(query.rankType);
  const code = wholeParam(query.dataRangeType);
  if (rankType === undefined || rankType < 0 || rankType > 10 || code === undefined || code < 0 || code > 6) return fail(1001, '参数错误');
  // The today list of points is worked out live, on its own path.
  if (today !== (code === RangeCode.today && rankType === 0)) return fail(1001, '参数错误');
  const now = Date.now();
  const long = longRanks.get(group.habitId);
  // A group listed in longRanks gets generated rows, for which neither the rank type nor the range
  // is passed on.
  const rows = long === undefined ? rankRows(group.habitId, rankType, code, now) : generatedRankRows(group.habitId, long);
  // Searched in the whole list before paging, so the caller's own row comes back whichever page is
  // asked for.
  const own = rows.find((r) => r.openId === caller);
  const person = personById(caller);
  // A member without a row gets rank 0 and metric 0. A caller who is neither ranked nor a member
  // leaves this undefined, and the answer then has no userRank key at all.
  let userRank: unknown;
  if (own) userRank = own;
  else if (person && group.members.includes(caller)) userRank = { openId: caller, rank: 0, userName: person.nickname, userAvatar: person.avatar, metric: 0 };
  return ok({
    memberRankDTOS: pageOf(rows, query.pageNum, pageSizes.rank),
    ...(finished(code) ? {} : { lastUpdateTime: lastUpdate(now) }),
    ...(userRank ? { userRank } : {}),
  });
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/longtime/v1/habit/member/rank/list'), ({ request }) => rankList(request, false)),
  http.get(main('/api/longtime/v1/habit/member/rank/list/today'), ({ request }) => rankList(request, true)),

  http.post(statistics('/api/longtime/v1/habit/rank/statistics/info'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const body = await params(request);
    const group = groupOf(body.groupId);
    if (!group) return fail(1002, '圈子不存在');
    // Only the creator and the administrators may read statistics. This comes before the argument
    // checks, so other callers get 4003 even with a bad tabType.
    if (group.creator !== caller && !group.admins.includes(caller)) return fail(4003, '暂无查看权限');
    const tabType = wholeParam(body.tabType);
    if (tabType === undefined || ![1, 2, 4, 5].includes(tabType)) return fail(1001, '参数错误');
    const start = nullable(body.startTimestamp);
    const end = nullable(body.endTimestamp);
    if ((start !== null && !Number.isFinite(start)) || (end !== null && !Number.isFinite(end))) return fail(1001, '参数错误');
    const rows = statisticsRows(group.habitId, tabType, [start, end], Date.now(), body.taskId);
    // The total counts all rows, not those of the page, so a client can tell when it has them all.
    return ok({ total: rows.length, userList: pageOf(rows, body.pageNum, pageSizes.statistics) });
  }),

  http.get(main('/api/v3/habit/member/card'), async ({ request }) => {
    if (callerOf(request) === undefined) return tokenRefused();
    const query = await params(request);
    const group = groupOf(query.habitId);
    if (!group) return fail(1002, '圈子不存在');
    const card = memberCard(group.habitId, String(query.openId ?? ''), Date.now());
    return card ? ok(card) : fail(2004, '用户不存在');
  }),

  http.post(main('/api/v2/personFollowed/getFollowedState'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const { checkOpenId } = await params(request);
    // followKey has to build the same "caller:followed" text that the follow handler adds, or a
    // stored follow would not be found.
    return ok({ isFollowed: follows.has(followKey(caller, String(checkOpenId ?? ''))) });
  }),

  // Following is answered with the member information form's requests.
  http.post(main('/api/v2/personFollowed/unFollowed'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const target = String((await params(request)).followedOpenId ?? '');
    if (!personById(target)) return fail(404, '用户不存在');
    // Set.delete returns false when nothing was stored, so a second unfollow in a row answers
    // 3002.
    if (!follows.delete(followKey(caller, target))) return fail(3002, '尚未关注');
    return ok(null, '操作成功');
  }),
];
