import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { groupById } from '../seed/groups';
import { dailyReward, rewardTasks, watchedAds, weekLog } from '../seed/note_land';
import { ME_OPEN_ID } from '../seed/people';
import { wholeParam } from './plans';

// The requests of the page after a check-in.

const groupOf = (id: unknown) => {
  const n = wholeParam(id);
  return n === undefined ? undefined : groupById(n);
};

export const handlers: RequestHandler[] = [
  http.post(main('/api/v1/query/achievement/after/log'), async ({ request }) => {
    return groupOf((await params(request)).groupId) ? ok(null) : fail(1002, '圈子不存在');
  }),

  http.get(main('/api/v1/habitTotal/user/group/weekLogData'), async ({ request }) => {
    const query = await params(request);
    const group = groupOf(query.groupId);
    if (!group) return fail(1002, '圈子不存在');
    return ok(weekLog(group.habitId, String(query.openId ?? '')));
  }),

  http.get(main('/api/v2/reward_score_task/list'), async ({ request }) => {
    const group = groupOf((await params(request)).habitId);
    return group ? ok(rewardTasks(group.habitId)) : fail(1002, '圈子不存在');
  }),

  http.post(main('/api/v1/app/log'), async ({ request }) => {
    const body = await params(request);
    const group = groupOf(body.groupId);
    if (!group) return fail(1002, '圈子不存在');
    if (body.openId !== ME_OPEN_ID) return fail(2003, '用户信息有误');
    return ok({ logSize: dailyReward(group.habitId) });
  }),

  http.get(main('/api/v1/reward_score_task/watchAd'), async ({ request }) => {
    const query = await params(request);
    const group = groupOf(query.habitId);
    if (!group) return fail(1002, '圈子不存在');
    if (Number(query.adType) !== 3) return fail(1001, '参数错误');
    if (watchedAds.has(group.habitId)) return fail(3001, '今日奖励已领取');
    watchedAds.add(group.habitId);
    return ok({ score: 5 });
  }),
];
