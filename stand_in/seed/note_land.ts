import { keep, registerSeed } from '../world';
import { adsOf, checkedInOn, dayOf, POINTS_PER_DAY, pointsOf } from './check_ins';

// What the page after a check-in asks for: the member's points of the day, the
// points tasks with the reward videos, and the storage reward of the day.

type Json = Record<string, unknown>;

/** Storage granted for the first check-in of a day in a group, in megabytes. */
const DAILY_REWARD_MB = 5;

/** Days ("group/member/yyyy-MM-dd") whose storage reward was granted. */
const rewardedDays = keep('rewardedDays', new Set<string>());

registerSeed(() => {
  rewardedDays.clear();
});

/** The points a member earned today in a group. */
export function todayScore(habitId: number, openId: string, now = Date.now()): number {
  const today = dayOf(now);
  return pointsOf(habitId, openId, today, today);
}

/** Reward videos a day that earn points from the rank page's task list. */
export const AD_VIEWS_A_DAY = 3;
export const AD_VIEW_POINTS = 2;
export const AD_BONUS_POINTS = 5;

export function rewardTasks(habitId: number, openId: string, now = Date.now()): Json[] {
  const today = dayOf(now);
  const views = adsOf(habitId, openId, today, 'view').length;
  return [
    {
      taskTypeName: '每日任务',
      taskList: [
        {
          rewardActionEnum: 'CREATE_NOTE',
          name: '每日打卡',
          completeTitle: '完成一次打卡',
          scoreDeclare: '每日首次打卡',
          iconUrl: 'wechat/task_note.png',
          score: POINTS_PER_DAY,
          complete: checkedInOn(habitId, openId, today),
        },
        {
          rewardActionEnum: 'WATCH_AD',
          name: '观看视频',
          completeTitle: `观看完整视频(${Math.min(views, AD_VIEWS_A_DAY)}/${AD_VIEWS_A_DAY})`,
          scoreDeclare: `每日${AD_VIEWS_A_DAY}次,每次`,
          iconUrl: 'wechat/task_video.png',
          score: AD_VIEW_POINTS,
          complete: views >= AD_VIEWS_A_DAY,
        },
      ],
    },
    {
      taskTypeName: '奖励任务',
      taskList: [
        {
          rewardActionEnum: 'WATCH_AD_AFTER_CREATE_NOTE',
          name: '观看完整视频',
          completeTitle: '打卡后观看完整视频',
          scoreDeclare: '打卡后',
          iconUrl: 'wechat/task_bonus.png',
          score: AD_BONUS_POINTS,
          complete: adsOf(habitId, openId, today, 'bonus').length > 0,
        },
        {
          rewardActionEnum: 'INVITE_USER',
          name: '邀请好友',
          completeTitle: '邀请好友加入圈子',
          scoreDeclare: '每邀请一人',
          iconUrl: 'wechat/task_invite.png',
          score: 20,
          complete: false,
        },
      ],
    },
  ];
}

/** The storage reward of a check-in: granted once a day per group. */
export function dailyReward(habitId: number, openId: string, now = Date.now()): number {
  const key = `${habitId}/${openId}/${dayOf(now)}`;
  if (rewardedDays.has(key)) return 0;
  rewardedDays.add(key);
  return DAILY_REWARD_MB;
}
