/*
 * Serves the page after a check-in: an achievement query, the points tasks, the daily reward and
 * the points for watched ads. Groups are resolved through groupOf, and the last three also need a
 * known caller. Only the ad request changes state: it appends to the shared adPoints list after
 * its daily limit has been tested through adsOf.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { adPoints, adsOf, dayOf } from '../seed/check_ins';
import { groupById } from '../seed/groups';
import { AD_BONUS_POINTS, AD_VIEW_POINTS, AD_VIEWS_A_DAY, dailyReward, rewardTasks } from '../seed/note_land';
import { tokenRefused } from './account';
import { wholeParam } from './plans';

// The requests of the page after a check-in, for the caller.

const groupOf = (id: unknown) => {
  // An unusable id and an unknown group both give undefined, so handlers need one test for either
  // case.
  const n = wholeParam(id);
  return n === undefined ? undefined : groupById(n);
};

export const handlers: RequestHandler[] = [
  http.post(main('/api/v1/query/achievement/after/log'), async ({ request }) => {
    return groupOf((await params(request)).groupId) ? ok(null) : fail(1002, '圈子不存在');
  }),

  http.get(main('/api/v2/reward_score_task/list'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupOf((await params(request)).habitId);
    return group ? ok(rewardTasks(group.habitId, caller)) : fail(1002, '圈子不存在');
  }),

  http.post(main('/api/v1/app/log'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const body = await params(request);
    const group = groupOf(body.groupId);
    if (!group) return fail(1002, '圈子不存在');
    if (body.openId !== caller) return fail(2003, '用户信息有误');
    return ok({ logSize: dailyReward(group.habitId, caller) });
  }),

  http.get(main('/api/v1/reward_score_task/watchAd'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const group = groupOf(query.habitId);
    if (!group) return fail(1002, '圈子不存在');
    // The day is taken once, so the limit check and the stored entry agree even when midnight
    // passes in between.
    const day = dayOf(Date.now());
    // Records the points without any check of its own, so the limit must be tested before calling
    // it.
    const earn = (kind: 'view' | 'bonus', score: number) => {
      adPoints.push({ habitId: group.habitId, openId: caller, day, kind, score });
      return ok({ score });
    };
    // Without an ad type: a video of the rank page's points tasks, a few a day.
    if (query.adType === undefined) {
      if (adsOf(group.habitId, caller, day, 'view').length >= AD_VIEWS_A_DAY) return fail(3001, '今日奖励已领取');
      return earn('view', AD_VIEW_POINTS);
    }
    // From here on the request named an ad type. Only 3 is accepted, and it earns the bonus once a
    // day per group and caller, counted apart from the plain views.
    if (Number(query.adType) !== 3) return fail(1001, '参数错误');
    if (adsOf(group.habitId, caller, day, 'bonus').length > 0) return fail(3001, '今日奖励已领取');
    return earn('bonus', AD_BONUS_POINTS);
  }),
];
