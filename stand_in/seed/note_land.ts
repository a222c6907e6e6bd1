import { registerSeed } from '../world';
import { cnDate, notes } from './notes';
import { ME_OPEN_ID } from './people';

// What the page after a check-in asks for: the member's week in a group, the
// points tasks with the reward video, and the storage reward of the day.

type Json = Record<string, unknown>;

/** Points of one check-in. */
const POINTS_PER_NOTE = 10;
/** Storage granted for the first check-in of a day in a group, in megabytes. */
const DAILY_REWARD_MB = 5;

/** Reward videos watched, by group; a watched one is complete. */
export const watchedAds = new Set<number>();
/** Days ("group/yyyy-MM-dd") whose storage reward was granted. */
const rewardedDays = new Set<string>();

/** Reward videos watched from the rank page, by "group/yyyy-MM-dd". */
export const adViews = new Map<string, number>();

registerSeed(() => {
  watchedAds.clear();
  adViews.clear();
  rewardedDays.clear();
});

const myNotes = (habitId: number, openId: string) => notes.filter((n) => n.habitId === habitId && n.openId === openId && n.kind === 0);


/** The points a member earned today in a group. */
export function todayScore(habitId: number, openId: string, now = Date.now()): number {
  const today = cnDate(now);
  return myNotes(habitId, openId).filter((n) => cnDate(n.createdAt) === today).length * POINTS_PER_NOTE;
}

/** Reward videos a day that earn points from the rank page's task list. */
export const AD_VIEWS_A_DAY = 3;

export const adViewKey = (habitId: number, now = Date.now()) => `${habitId}/${cnDate(now)}`;

export function rewardTasks(habitId: number, now = Date.now()): Json[] {
  const views = adViews.get(adViewKey(habitId, now)) ?? 0;
  const checkedInToday = myNotes(habitId, ME_OPEN_ID).some((n) => cnDate(n.createdAt) === cnDate(now));
  return [
    {
      taskTypeName: '每日任务',
      taskList: [
        {
          rewardActionEnum: 'CREATE_NOTE', name: '每日打卡', completeTitle: '完成一次打卡', scoreDeclare: '每日首次打卡',
          iconUrl: 'wechat/task_note.png', score: POINTS_PER_NOTE, complete: checkedInToday,
        },
        {
          rewardActionEnum: 'WATCH_AD', name: '观看视频', completeTitle: `观看完整视频(${Math.min(views, AD_VIEWS_A_DAY)}/${AD_VIEWS_A_DAY})`,
          scoreDeclare: `每日${AD_VIEWS_A_DAY}次,每次`, iconUrl: 'wechat/task_video.png', score: 2, complete: views >= AD_VIEWS_A_DAY,
        },
      ],
    },
    {
      taskTypeName: '奖励任务',
      taskList: [
        {
          rewardActionEnum: 'WATCH_AD_AFTER_CREATE_NOTE', name: '观看完整视频', completeTitle: '打卡后观看完整视频', scoreDeclare: '打卡后',
          iconUrl: 'wechat/task_bonus.png', score: 5, complete: watchedAds.has(habitId),
        },
        {
          rewardActionEnum: 'INVITE_USER', name: '邀请好友', completeTitle: '邀请好友加入圈子', scoreDeclare: '每邀请一人',
          iconUrl: 'wechat/task_invite.png', score: 20, complete: false,
        },
      ],
    },
  ];
}

/** The storage reward of a check-in: granted once a day per group. */
export function dailyReward(habitId: number, now = Date.now()): number {
  const key = `${habitId}/${cnDate(now)}`;
  if (rewardedDays.has(key)) return 0;
  rewardedDays.add(key);
  return DAILY_REWARD_MB;
}
