/*
 * Fills one list with the demo user and six others each time the seed callback runs, and finds
 * them by open id. Other seed data names these people by literal id, as the join reports in the
 * notes do, so an id changed here has to change there too.
 */
import { keep, registerSeed } from '../world';

// The signed-in demo user and the people of the seeded groups.

export interface Person {
  openId: string;
  nickname: string;
  avatar: string;
  phone: string;
  gender: number;
  signature: string;
}

export const ME_OPEN_ID = 'o_me_5a1c';

export const people: Person[] = keep('people', []);

/**
 * Gives undefined for an id not in the list.
 */
export const personById = (openId: string) => people.find((p) => p.openId === openId);

registerSeed(() => {
  // Replacing the contents in place keeps importers on the same array.
  people.splice(
    0,
    people.length,
    { openId: ME_OPEN_ID, nickname: '晨跑的小林', avatar: 'avatar/lin.jpg', phone: '13800138000', gender: 1, signature: '每天进步一点点' },
    { openId: 'o_u_1001', nickname: '书香满屋', avatar: 'avatar/shuxiang.jpg', phone: '13900000001', gender: 2, signature: '一年读完五十本书' },
    { openId: 'o_u_1002', nickname: '早起的鸟儿', avatar: 'avatar/niao.jpg', phone: '13900000002', gender: 2, signature: '五点半起床打卡' },
    { openId: 'o_u_1003', nickname: '王老师', avatar: 'avatar/wang.jpg', phone: '13900000003', gender: 1, signature: '英语口语陪练' },
    { openId: 'o_u_1004', nickname: '跑者阿杰', avatar: 'avatar/jie.jpg', phone: '13900000004', gender: 1, signature: '目标全马破四' },
    { openId: 'o_u_1005', nickname: '小雨点', avatar: 'avatar/yu.jpg', phone: '13900000005', gender: 2, signature: '画画让我快乐' },
    { openId: 'o_u_1006', nickname: '健身达人老周', avatar: 'avatar/zhou.jpg', phone: '13900000006', gender: 1, signature: '' },
  );
});
