import { registerSeed } from '../world';

// The group tags ("分组") a joining member can pick, by group, and who follows whom.

export interface GroupTagSeed {
  roleId: number;
  name: string;
  memberCnt: number;
}

export const groupTags = new Map<number, GroupTagSeed[]>();
/** "follower:followed" openId pairs. */
export const follows = new Set<string>();

registerSeed(() => {
  groupTags.clear();
  groupTags.set(10001, [
    { roleId: 5101, name: '晨跑新手', memberCnt: 2 },
    { roleId: 5102, name: '半马选手', memberCnt: 1 },
  ]);
  groupTags.set(10002, [
    { roleId: 5201, name: '一年级', memberCnt: 8 },
    { roleId: 5202, name: '二年级', memberCnt: 12 },
    { roleId: 5203, name: '三年级', memberCnt: 5 },
    { roleId: 5204, name: '家长志愿者', memberCnt: 0 },
  ]);
  follows.clear();
});
