import { registerSeed } from '../world';
import { ME_OPEN_ID } from './people';

// What the group lists show beyond a group's base facts: its tags, notice and
// totals, and each member's standing (check-in days, pinning, reminder).

export interface GroupExtra {
  habitId: number;
  tags: string[];
  notice?: string;
  ownerDesc?: string;
  totalNote: number;
  /** Check-ins made today. */
  todayLog: number;
  noteOnlyMemberRead: boolean;
}

export interface MemberStanding {
  habitId: number;
  openId: string;
  totalSuccessDay: number;
  stickied: boolean;
  /** The daily reminder, HH:mm; absent when it is off. */
  alertTime?: string;
  /** Milliseconds of joining; later joins list first. */
  joinedAt: number;
}

export const groupExtras: GroupExtra[] = [];
export const standings: MemberStanding[] = [];

export const extraOf = (habitId: number) => groupExtras.find((g) => g.habitId === habitId);
export const standingOf = (habitId: number, openId: string) => standings.find((s) => s.habitId === habitId && s.openId === openId);

const joined = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 1, 0, 0);

registerSeed(() => {
  groupExtras.splice(
    0,
    groupExtras.length,
    {
      habitId: 10001, tags: ['运动', '跑步'], notice: '元旦迎新跑报名开始啦，名额有限！', ownerDesc: '全马 3 小时 58 分，带你从零开始跑',
      totalNote: 1386, todayLog: 2, noteOnlyMemberRead: false,
    },
    {
      habitId: 10002, tags: ['学习', '英语', '亲子'], ownerDesc: '十年少儿英语教学经验',
      totalNote: 642, todayLog: 1, noteOnlyMemberRead: true,
    },
    {
      habitId: 10003, tags: ['学习', '读书'], notice: '十二月共读书目：《额尔古纳河右岸》', ownerDesc: '',
      totalNote: 128, todayLog: 1, noteOnlyMemberRead: false,
    },
    { habitId: 10004, tags: ['亲子', '绘画'], totalNote: 57, todayLog: 0, noteOnlyMemberRead: false },
    {
      habitId: 10005, tags: ['运动', '健身'], notice: '本期训练营已结营，下期一月开营', ownerDesc: '国家二级健身指导员',
      totalNote: 46, todayLog: 2, noteOnlyMemberRead: true,
    },
  );

  standings.splice(
    0,
    standings.length,
    { habitId: 10001, openId: ME_OPEN_ID, totalSuccessDay: 128, stickied: true, alertTime: '06:30', joinedAt: joined(2026, 3, 2) },
    { habitId: 10002, openId: ME_OPEN_ID, totalSuccessDay: 12, stickied: false, alertTime: '20:30', joinedAt: joined(2026, 12, 10) },
    { habitId: 10003, openId: ME_OPEN_ID, totalSuccessDay: 0, stickied: false, joinedAt: joined(2026, 11, 20) },
    { habitId: 10001, openId: 'o_u_1002', totalSuccessDay: 99, stickied: false, alertTime: '05:30', joinedAt: joined(2026, 5, 1) },
    { habitId: 10003, openId: 'o_u_1002', totalSuccessDay: 1, stickied: true, joinedAt: joined(2026, 12, 1) },
    { habitId: 10004, openId: 'o_u_1002', totalSuccessDay: 100, stickied: false, joinedAt: joined(2026, 8, 12) },
    { habitId: 10001, openId: 'o_u_1004', totalSuccessDay: 301, stickied: true, alertTime: '06:00', joinedAt: joined(2025, 12, 1) },
    { habitId: 10005, openId: 'o_u_1004', totalSuccessDay: 8, stickied: false, joinedAt: joined(2026, 12, 14) },
    { habitId: 10001, openId: 'o_u_1006', totalSuccessDay: 3, stickied: false, joinedAt: joined(2026, 12, 12) },
    { habitId: 10005, openId: 'o_u_1006', totalSuccessDay: 8, stickied: false, alertTime: '12:00', joinedAt: joined(2026, 12, 1) },
    { habitId: 10002, openId: 'o_u_1001', totalSuccessDay: 5, stickied: false, joinedAt: joined(2026, 12, 10) },
    { habitId: 10003, openId: 'o_u_1001', totalSuccessDay: 215, stickied: true, alertTime: '21:00', joinedAt: joined(2026, 1, 1) },
    { habitId: 10002, openId: 'o_u_1003', totalSuccessDay: 40, stickied: true, alertTime: '19:00', joinedAt: joined(2026, 11, 1) },
    { habitId: 10002, openId: 'o_u_1005', totalSuccessDay: 11, stickied: false, joinedAt: joined(2026, 12, 10) },
    { habitId: 10004, openId: 'o_u_1005', totalSuccessDay: 16, stickied: true, alertTime: '16:00', joinedAt: joined(2026, 12, 5) },
  );
});
