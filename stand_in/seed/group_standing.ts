/*
 * Holds two flat lists, one with a row per group and one with a row per group and member, and
 * finds rows in them by id. The registered callback replaces both lists with fresh rows, which
 * drops whatever was joined or changed since. Later joins go through joinGroup, which updates the
 * group's member list and the standings together. The seeded standings cover each seeded member of
 * groups.ts, so a member added there needs a row here too.
 */
import { keep, registerSeed } from '../world';
import type { GroupSeed } from './groups';
import { ME_OPEN_ID } from './people';

// What the group lists show beyond a group's base facts: its tags and notice,
// and each member's standing (joining, pinning, reminder). Day counts and totals
// follow from the check-ins (check_ins.ts).

export interface GroupExtra {
  habitId: number;
  tags: string[];
  notice?: string;
  /**
   * Absent for group 10004 but an empty string for 10003, so code that reads it meets both forms.
   */
  ownerDesc?: string;
  noteOnlyMemberRead: boolean;
}

export interface MemberStanding {
  habitId: number;
  openId: string;
  stickied: boolean;
  /** The daily reminder, HH:mm; absent when it is off. */
  alertTime?: string;
  /** Milliseconds of joining; later joins list first. */
  joinedAt: number;
  /** How the member came in, as the member card tells it. */
  joinSource: string;
}

export const groupExtras: GroupExtra[] = keep('groupExtras', []);
export const standings: MemberStanding[] = keep('standings', []);

export const extraOf = (habitId: number) => groupExtras.find((g) => g.habitId === habitId);
/**
 * Gives the stored row itself, so a change to it stays until the next seeding; undefined when the
 * person has no standing in the group.
 */
export const standingOf = (habitId: number, openId: string) => standings.find((s) => s.habitId === habitId && s.openId === openId);

/** Makes the person a member from `at` on. */
export function joinGroup(group: GroupSeed, openId: string, at: number, joinSource = '搜索加入'): void {
  // The two checks are independent, so a repeated call adds nothing twice. Someone who already has
  // a standing keeps its first joining time and source, whatever is passed now.
  if (!group.members.includes(openId)) group.members.push(openId);
  if (!standingOf(group.habitId, openId)) standings.push({ habitId: group.habitId, openId, stickied: false, joinSource, joinedAt: at });
}

/**
 * Takes the month as 1 to 12, while Date.UTC counts from 0. The hour is 01:00 UTC, which is 09:00
 * at UTC+8, so joined(2026, 12, 10) falls on 10 December in both.
 */
const joined = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 1, 0, 0);
const SOURCES = ['扫码加入', '分享链接', '搜索加入'];

registerSeed(() => {
  groupExtras.splice(
    0,
    groupExtras.length,
    {
      habitId: 10001,
      tags: ['运动', '跑步'],
      notice: '元旦迎新跑报名开始啦，名额有限！',
      ownerDesc: '全马 3 小时 58 分，带你从零开始跑',
      noteOnlyMemberRead: false,
    },
    {
      habitId: 10002,
      tags: ['学习', '英语', '亲子'],
      ownerDesc: '十年少儿英语教学经验',
      noteOnlyMemberRead: true,
    },
    {
      habitId: 10003,
      tags: ['学习', '读书'],
      notice: '十二月共读书目：《额尔古纳河右岸》',
      ownerDesc: '',
      noteOnlyMemberRead: false,
    },
    { habitId: 10004, tags: ['亲子', '绘画'], noteOnlyMemberRead: false },
    {
      habitId: 10005,
      tags: ['运动', '健身'],
      notice: '本期训练营已结营，下期一月开营',
      ownerDesc: '国家二级健身指导员',
      noteOnlyMemberRead: true,
    },
  );

  standings.splice(
    0,
    standings.length,
    { habitId: 10001, openId: ME_OPEN_ID, stickied: true, alertTime: '06:30', joinSource: '', joinedAt: joined(2026, 3, 2) },
    { habitId: 10002, openId: ME_OPEN_ID, stickied: false, alertTime: '20:30', joinSource: '', joinedAt: joined(2026, 12, 10) },
    { habitId: 10003, openId: ME_OPEN_ID, stickied: false, joinSource: '', joinedAt: joined(2026, 11, 20) },
    { habitId: 10001, openId: 'o_u_1002', stickied: false, alertTime: '05:30', joinSource: '', joinedAt: joined(2026, 5, 1) },
    { habitId: 10003, openId: 'o_u_1002', stickied: true, joinSource: '', joinedAt: joined(2026, 12, 1) },
    { habitId: 10004, openId: 'o_u_1002', stickied: false, joinSource: '', joinedAt: joined(2026, 8, 12) },
    { habitId: 10001, openId: 'o_u_1004', stickied: true, alertTime: '06:00', joinSource: '', joinedAt: joined(2025, 12, 1) },
    { habitId: 10005, openId: 'o_u_1004', stickied: false, joinSource: '', joinedAt: joined(2026, 12, 14) },
    { habitId: 10001, openId: 'o_u_1006', stickied: false, joinSource: '', joinedAt: joined(2026, 12, 12) },
    { habitId: 10005, openId: 'o_u_1006', stickied: false, alertTime: '12:00', joinSource: '', joinedAt: joined(2026, 12, 1) },
    { habitId: 10002, openId: 'o_u_1001', stickied: false, joinSource: '', joinedAt: joined(2026, 12, 10) },
    { habitId: 10003, openId: 'o_u_1001', stickied: true, alertTime: '21:00', joinSource: '', joinedAt: joined(2026, 1, 1) },
    { habitId: 10002, openId: 'o_u_1003', stickied: true, alertTime: '19:00', joinSource: '', joinedAt: joined(2026, 11, 1) },
    { habitId: 10002, openId: 'o_u_1005', stickied: false, joinSource: '', joinedAt: joined(2026, 12, 10) },
    { habitId: 10004, openId: 'o_u_1005', stickied: true, alertTime: '16:00', joinSource: '', joinedAt: joined(2026, 12, 5) },
  );
  // Fills the empty joinSource of the rows above by position: rows 0, 3 and 6 get the first
  // source, row 4 the second. A row inserted in the middle therefore shifts the source of those
  // after it.
  standings.forEach((s, i) => (s.joinSource = SOURCES[i % SOURCES.length]));
});
