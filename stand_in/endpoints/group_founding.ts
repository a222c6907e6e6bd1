/*
 * Serves the two tag requests and the create request that go with founding a group. The tag tree
 * and the mall listing read constants, while creating writes one new id into three shared stores:
 * the groups, their extras and their detail seeds. The creator is then joined through joinGroup,
 * which needs the group record made just before. The mall finds groups by the ids written in its
 * constant, so a newly founded group does not turn up there.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { groupExtras, joinGroup } from '../seed/group_standing';
import { noteCount } from '../seed/check_ins';
import { habitDetailSeeds } from '../seed/habit_details';
import { groupById, groups } from '../seed/groups';
import { tokenRefused } from './account';
import { wholeParam } from './plans';

// Founding a group (its tag tree and the create request) and the group mall's
// category lists.

export const TAG_TREE = [
  { level1: '运动健康', level2: ['跑步', '健身', '瑜伽', '骑行'] },
  { level1: '学习成长', level2: ['英语', '阅读', '考研', '写作'] },
  { level1: '兴趣爱好', level2: ['绘画', '摄影', '书法', '音乐'] },
  { level1: '生活习惯', level2: ['早起', '喝水', '记账'] },
];

/** The mall's first-level categories, each with its second-level tags and the groups filed under them. */
const MALL = [
  {
    l1TagId: 101,
    l1Tag: '全部',
    l2: [{ id: 101, tagName: '全部', groups: [10001, 10002, 10003, 10004, 10005] }],
  },
  {
    l1TagId: 201,
    l1Tag: '运动健康',
    l2: [
      { id: 201, tagName: '全部', groups: [10001, 10005] },
      { id: 211, tagName: '跑步', groups: [10001] },
      { id: 212, tagName: '健身', groups: [10005] },
    ],
  },
  {
    l1TagId: 301,
    l1Tag: '学习成长',
    l2: [
      { id: 301, tagName: '全部', groups: [10002, 10003] },
      { id: 311, tagName: '英语', groups: [10002] },
      { id: 312, tagName: '阅读', groups: [10003] },
    ],
  },
  { l1TagId: 401, l1Tag: '兴趣爱好', l2: [{ id: 401, tagName: '全部', groups: [10004] }] },
];

/** Levels as texts holding a decimal number, as the mall sends them. */
const LEVELS: Record<number, string> = { 10001: '4.8', 10002: '4.5', 10003: '4.2', 10004: '3.9', 10005: '3.5' };

/** Founded groups take the ids from 20001 on. */
const nextId = () => Math.max(20000, ...groups.map((g) => g.habitId)) + 1;

/**
 * Anything that is not a text becomes '', so a missing field and one of the wrong type fail the
 * same emptiness check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/habit/newTag/list'), () => ok(TAG_TREE)),

  http.post(main('/napi/v1/habit/create'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const body = await params(request);
    const name = text(body.habitName);
    // The cast only informs the type checker; the parts can still be anything, which is why both
    // go through text before use.
    const tag = body.habitTag as { l1?: unknown; l2?: unknown } | null | undefined;
    // Spreading counts code points rather than UTF-16 units, so a name of 20 emoji passes although
    // its length is 40.
    if (name === '' || [...name].length > 20) return fail(1, '圈子名称需为1到20个字');
    if (!tag || text(tag.l1) === '' || text(tag.l2) === '') return fail(1, '请选择圈子标签');
    if (body.habitAccessType !== 'public' && body.habitAccessType !== 'private') return fail(1, '参数错误');
    // The highest id in use plus one, never below 20001: the first founded group gets 20001, the
    // next 20002. Nothing is awaited from here to the push, so two requests cannot draw the same
    // id.
    const habitId = nextId();
    const group = {
      habitId,
      title: name,
      cover: 'habit/new.jpg',
      intro: '',
      creator: caller,
      admins: [caller],
      members: [],
      timeType: 0,
      collectsInfo: false,
    };
    groups.push(group);
    // Only the second-level tag is kept as the group's tag; private access becomes the mark that
    // notes are for members to read.
    groupExtras.push({ habitId, tags: [text(tag.l2)], noteOnlyMemberRead: body.habitAccessType === 'private' });
    const now = Date.now();
    // Creation and the creator's joining share one moment, taken once above.
    habitDetailSeeds.push({
      habitId,
      edition: 'none',
      isRecGroup: false,
      isStarGroup: false,
      starCreatorLevel: 0,
      adminMinAccessDays: 0,
      needCheck: false,
      collectForms: [],
      collectNotice: '',
      createdAt: now,
      beginTime: '00:00',
      endTime: '23:59',
    });
    // The creator joins the new group today.
    joinGroup(group, caller, now, '创建圈子');
    return ok({ habitID: habitId });
  }),

  http.get(main('/api/v2/mall/custom/tag'), async ({ request }) => {
    const query = await params(request);
    // Ids are compared as texts because a query carries texts. An unknown category falls back to
    // the first, and an unknown tag to the first of its category: 201 with 212 lists group 10005,
    // but 201 with 311 lists all of 201.
    const l1 = MALL.find((m) => String(m.l1TagId) === String(query.mallTagId)) ?? MALL[0];
    const l2 = l1.l2.find((t) => String(t.id) === String(query.subTagId)) ?? l1.l2[0];
    const pageNum = Math.max(1, wholeParam(query.pageNum) ?? 1);
    const pageSize = Math.max(1, wholeParam(query.pageSize) ?? 20);
    // Ids that no longer name a group are dropped before paging, so they leave no gaps in a page.
    const listed = l2.groups.map(groupById).filter((g) => g !== undefined);
    return ok({
      l1Tags: MALL.map((m) => ({ l1TagId: m.l1TagId, l1Tag: m.l1Tag })),
      l2Tags: l1.l2.map((t) => ({ id: t.id, tagName: t.tagName })),
      habitList: listed.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((g) => ({
        habitId: g.habitId,
        habitName: g.title,
        habitBanner: g.cover,
        habitLevel: LEVELS[g.habitId] ?? '0.0',
        habitTotalUser: g.members.length,
        habitTotalNote: noteCount(g.habitId),
      })),
    });
  }),
];
