/*
 * Keeps the list of groups that other seeds look up by id to find members and administrators. The
 * registered callback swaps in new group objects each time, so members added by joinGroup
 * disappear and a group held from before is no longer the listed one. In the seeded rows the
 * creator also stands among the admins and the members.
 */
import { keep, registerSeed } from '../world';
import { ME_OPEN_ID } from './people';

// The seeded groups ("圈子"): the ids every endpoint family refers to.

export interface GroupSeed {
  habitId: number;
  title: string;
  cover: string;
  intro: string;
  creator: string;
  admins: string[];
  members: string[];
  /** 0: open for check-in. */
  timeType: number;
  /**
   * True only for group 10002, the one whose collectForms in habit_details.ts has entries; the two
   * are set separately.
   */
  collectsInfo: boolean;
}

export const groups: GroupSeed[] = keep('groups', []);

/**
 * Returns the live group, not a copy; joinGroup relies on pushing into its members. An unknown id
 * gives undefined.
 */
export const groupById = (id: number) => groups.find((g) => g.habitId === id);

registerSeed(() => {
  groups.splice(
    0,
    groups.length,
    {
      habitId: 10001,
      title: '每日晨跑打卡',
      cover: 'habit/run.jpg',
      intro: '清晨五公里，唤醒一整天。',
      creator: 'o_u_1004',
      admins: ['o_u_1004'],
      members: [ME_OPEN_ID, 'o_u_1002', 'o_u_1004', 'o_u_1006'],
      timeType: 0,
      collectsInfo: false,
    },
    {
      habitId: 10002,
      title: '21天英语口语',
      cover: 'habit/english.jpg',
      intro: '跟读绘本，纠正发音，每天十分钟。',
      creator: 'o_u_1003',
      admins: ['o_u_1003'],
      members: [ME_OPEN_ID, 'o_u_1001', 'o_u_1003', 'o_u_1005'],
      timeType: 0,
      collectsInfo: true,
    },
    {
      habitId: 10003,
      title: '一年读50本书',
      cover: 'habit/books.jpg',
      intro: '读书笔记、金句摘抄，互相监督。',
      creator: 'o_u_1001',
      admins: ['o_u_1001', ME_OPEN_ID],
      members: [ME_OPEN_ID, 'o_u_1001', 'o_u_1002'],
      timeType: 0,
      collectsInfo: false,
    },
    {
      habitId: 10004,
      title: '儿童绘画日记',
      cover: 'habit/paint.jpg',
      intro: '每天一幅画，记录孩子的成长。',
      creator: 'o_u_1005',
      admins: ['o_u_1005'],
      members: ['o_u_1005', 'o_u_1002'],
      timeType: 0,
      collectsInfo: false,
    },
    {
      habitId: 10005,
      title: '健身减脂营',
      cover: 'habit/fit.jpg',
      intro: '饮食加训练，八周见效果。',
      creator: 'o_u_1006',
      admins: ['o_u_1006'],
      members: ['o_u_1006', 'o_u_1004'],
      timeType: 1,
      collectsInfo: false,
    },
  );
});
