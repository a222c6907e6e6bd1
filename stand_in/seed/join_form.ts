import { keep, registerSeed } from '../world';

// The group tags ("分组") a joining member can pick, by group, and who follows whom.

export interface GroupTagSeed {
  roleId: number;
  name: string;
}

export const groupTags = keep('groupTags', new Map<number, GroupTagSeed[]>());
/** The tags members picked, by "habitId:openId". */
export const memberTags = keep('memberTags', new Map<string, number[]>());
/** "follower:followed" openId pairs. */
export const follows = keep('follows', new Set<string>());

/** Whom the demo user follows at the start; their notes make up the home tab's feed. */
export const ME_FOLLOWS = ['o_u_1001', 'o_u_1002', 'o_u_1003', 'o_u_1004'];

/** The tags the seeded members picked. */
const MEMBER_TAGS: Record<string, number[]> = {
  '10001:o_me_5a1c': [5101],
  '10001:o_u_1006': [5101],
  '10001:o_u_1002': [5102],
  '10002:o_me_5a1c': [5203],
  '10002:o_u_1001': [5202],
  '10002:o_u_1005': [5201],
};

/** Who follows whom at the start. */
const FOLLOWING: Record<string, string[]> = {
  o_me_5a1c: ME_FOLLOWS,
  o_u_1001: ['o_me_5a1c', 'o_u_1003'],
  o_u_1002: ['o_me_5a1c', 'o_u_1004', 'o_u_1001'],
  o_u_1003: ['o_u_1001'],
  o_u_1004: ['o_me_5a1c', 'o_u_1002'],
  o_u_1005: ['o_u_1003', 'o_me_5a1c'],
  o_u_1006: ['o_u_1004'],
};

registerSeed(() => {
  groupTags.clear();
  groupTags.set(10001, [
    { roleId: 5101, name: '晨跑新手' },
    { roleId: 5102, name: '半马选手' },
  ]);
  groupTags.set(10002, [
    { roleId: 5201, name: '一年级' },
    { roleId: 5202, name: '二年级' },
    { roleId: 5203, name: '三年级' },
    { roleId: 5204, name: '家长志愿者' },
  ]);
  memberTags.clear();
  for (const [key, roles] of Object.entries(MEMBER_TAGS)) memberTags.set(key, roles);
  follows.clear();
  for (const [follower, followed] of Object.entries(FOLLOWING)) for (const id of followed) follows.add(`${follower}:${id}`);
});
