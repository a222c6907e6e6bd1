/*
 * Supplies a detail row per group, matched to groups.ts by habitId, along with the permission
 * names and the state of joining. That state lives in three collections: answers are nested by
 * group and then person, while requests and the blacklist are flat sets of combined keys. The
 * registered callback replaces the rows and empties the collections in place, then puts back one
 * set of answers. Creation times count back from SEED_NOW, so they move with it.
 */
import { keep, registerSeed, SEED_NOW } from '../world';
import { ME_OPEN_ID } from './people';

// What the group detail and the join flow need beyond groups.ts: editions,
// stars, when administrators were last online, what the group asks of new
// members, who asked to join or is blacklisted, and the members' permissions.

export interface CollectForm {
  name: string;
  state: boolean;
  label?: string;
  value?: string;
}

export interface HabitDetailSeed {
  habitId: number;
  edition: 'none' | 'pro' | 'pure' | 'ee';
  isRecGroup: boolean;
  isStarGroup: boolean;
  /**
   * Above 0 only in the rows where isStarGroup is true: 3 for group 10001 and 1 for 10005.
   */
  starCreatorLevel: number;
  adminMinAccessDays: number;
  /** Joining needs the owner's approval (the join state becomes 2). */
  needCheck: boolean;
  /**
   * Empty when the group asks for nothing. Each entry's name is also the key its answer has in
   * collected.
   */
  collectForms: CollectForm[];
  collectNotice: string;
  createdAt: number;
  /**
   * Clock times as HH:mm; a group open all day runs from 00:00 to 23:59.
   */
  beginTime: string;
  endTime: string;
}

/** Member-information answers already given, by group then openId. */
export const collected = keep('collected', new Map<number, Map<string, Record<string, unknown>>>());
/** Join requests awaiting approval: "habitId:openId". */
export const pendingJoins = keep('pendingJoins', new Set<string>());
/** Blacklisted: "habitId:openId". */
export const blacklist = keep('blacklist', new Set<string>());
export const habitDetailSeeds: HabitDetailSeed[] = keep('habitDetails', []);

export const detailSeedOf = (habitId: number) => habitDetailSeeds.find((d) => d.habitId === habitId);
/**
 * Builds the key that member_ranks.ts also uses to read groupNicknames, so 10001 and o_u_1002 give
 * "10001:o_u_1002". A change of format must reach every map and set keyed this way.
 */
export const memberKey = (habitId: number, openId: string) => `${habitId}:${openId}`;

export const MEMBER_PERMISSIONS = ['publish_note', 'comment_note', 'publish_comment', 'like_note', 'share_habit'];
/**
 * The member names are copied in once, on loading: a name written into the list above reaches
 * administrators too, but one pushed at run time does not.
 */
export const ADMIN_PERMISSIONS = [...MEMBER_PERMISSIONS, 'publish_remark', 'top_note', 'delete_note', 'manage_member', 'publish_notice'];

const DAY = 86_400_000;

registerSeed(() => {
  habitDetailSeeds.splice(
    0,
    habitDetailSeeds.length,
    {
      habitId: 10001,
      edition: 'pro',
      isRecGroup: true,
      isStarGroup: true,
      starCreatorLevel: 3,
      adminMinAccessDays: 1,
      needCheck: false,
      collectForms: [],
      collectNotice: '',
      createdAt: SEED_NOW - 420 * DAY,
      beginTime: '05:00',
      endTime: '10:00',
    },
    {
      habitId: 10002,
      edition: 'pure',
      isRecGroup: true,
      isStarGroup: false,
      starCreatorLevel: 0,
      adminMinAccessDays: 0,
      needCheck: false,
      collectForms: [
        { name: 'totalUserName', state: true },
        { name: 'userName', state: true, label: '孩子姓名' },
        { name: 'grade', state: true },
        { name: 'phone', state: true },
        { name: 'address', state: false },
      ],
      collectNotice: '请填写孩子的真实姓名和班级，方便老师点评',
      createdAt: SEED_NOW - 60 * DAY,
      beginTime: '00:00',
      endTime: '23:59',
    },
    {
      habitId: 10003,
      edition: 'ee',
      isRecGroup: false,
      isStarGroup: false,
      starCreatorLevel: 0,
      adminMinAccessDays: 2,
      needCheck: false,
      collectForms: [],
      collectNotice: '',
      createdAt: SEED_NOW - 355 * DAY,
      beginTime: '00:00',
      endTime: '23:59',
    },
    {
      habitId: 10004,
      edition: 'none',
      isRecGroup: false,
      isStarGroup: false,
      starCreatorLevel: 0,
      adminMinAccessDays: 12,
      needCheck: false,
      collectForms: [],
      collectNotice: '',
      createdAt: SEED_NOW - 30 * DAY,
      beginTime: '00:00',
      endTime: '23:59',
    },
    {
      habitId: 10005,
      edition: 'none',
      isRecGroup: false,
      isStarGroup: true,
      starCreatorLevel: 1,
      adminMinAccessDays: 30,
      needCheck: true,
      collectForms: [],
      collectNotice: '',
      createdAt: SEED_NOW - 90 * DAY,
      beginTime: '06:00',
      endTime: '22:00',
    },
  );
  collected.clear();
  // The demo user's answers leave out address, the one field whose state is false. The
  // totalUserName here serves as the member's name in the group ranks until a nickname is chosen.
  collected.set(10002, new Map([[ME_OPEN_ID, { totalUserName: '小林妈妈', userName: '林小雨', grade: '三年级二班', phone: '13800138000' }]]));
  pendingJoins.clear();
  blacklist.clear();
});
