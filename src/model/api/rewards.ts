import { get, post, type Answer } from './call';

// Points tasks of a group, their ad reward, and what a check-in earns.

/** The group's points tasks. */
export const rewardTasks = (habitId: unknown): Answer => get('/api/v2/reward_score_task/list', { habitId });

/** Claims the reward of a watched ad; the landing page names its ad kind. */
export const claimAdReward = (habitId: unknown, adType?: number): Answer =>
  get('/api/v1/reward_score_task/watchAd', adType === undefined ? { habitId } : { habitId, adType });

/** Tells the server a check-in was published, so it can count achievements. */
export const afterCheckIn = (groupId: unknown): Answer => post('/api/v1/query/achievement/after/log', { groupId });

/** The check-in's log, with the points it earned ("logSize"). */
export const checkInLog = (openId: unknown, groupId: unknown): Answer => post('/api/v1/app/log', { openId, groupId });
