/*
 * Builds lists of groups from the shared seeds, in two families. The joined lists filter the
 * groups by a user's membership, order them by that user's standing and describe each from that
 * user's side; the sectioned one then regroups a page of the same entries. The rank request orders
 * all groups by note count and either deals out rotating batches or filters and pages. The place
 * of the next batch is the one piece of state kept here, and it moves with each batch request.
 */
import { http, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { fail, ok, params } from '../respond';
import { extraOf, standingOf } from '../seed/group_standing';
import { groups, type GroupSeed } from '../seed/groups';
import { personById } from '../seed/people';
import { callerOf } from '../seed/accounts';
import { dayCount, dayOf, noteCount, todayCount } from '../seed/check_ins';
import { registerSeed } from '../world';
import { wholeParam } from './plans';

// Lists of groups: a user's joined groups (flat, and in titled sections page by
// page) and the ranked or recommended groups. Where a list marks what is joined,
// it speaks for the caller.

type Json = Record<string, unknown>;

/** "3" owner, "2" administrator, "1" member. */
function roleOf(group: GroupSeed, openId: string): string {
  // The creator is tested first because a creator can also be among the administrators, as a newly
  // founded group's is.
  if (group.creator === openId) return '3';
  return group.admins.includes(openId) ? '2' : '1';
}

/** The user's groups: pinned first, then the latest joined. */
function joinedGroups(openId: string): GroupSeed[] {
  // filter makes a new array, so the sort below leaves the shared groups in their own order.
  const mine = groups.filter((g) => g.members.includes(openId));
  const rank = (g: GroupSeed) => standingOf(g.habitId, openId);
  return mine.sort((a, b) => {
    // Gives 1 when only b is pinned, which puts b first, and 0 when both or neither are, which
    // leaves the choice to the joining time.
    const pin = Number(rank(b)?.stickied ?? false) - Number(rank(a)?.stickied ?? false);
    // A membership without a standing counts as joined at 0 and so comes last among the unpinned.
    return pin !== 0 ? pin : (rank(b)?.joinedAt ?? 0) - (rank(a)?.joinedAt ?? 0);
  });
}

/**
 * Describes a group for the given user, whose role, day count and reminder are used, while
 * avatarUrl and nickName are the creator's. One reminder feeds three fields: 08:30 gives "08:30",
 * 1 and "08:30:00", and none gives '', 0 and ''.
 */
function joinedEntry(group: GroupSeed, openId: string): Json {
  const user = personById(openId);
  const owner = personById(group.creator);
  const standing = standingOf(group.habitId, openId);
  const extra = extraOf(group.habitId);
  const alert = standing?.alertTime;
  const now = Date.now();
  return {
    totalAlertTimeStr: alert ?? '',
    habitTotalUser: group.members.length,
    logAlert: alert ? 1 : 0,
    avatarUrl: owner?.avatar ?? null,
    nickName: owner?.nickname ?? null,
    noteOnlyMemberRead: extra?.noteOnlyMemberRead ?? false,
    habitBanner: group.cover,
    userAvatar: user?.avatar ?? null,
    habitName: group.title,
    detailIsDone: true,
    totalSuccessDay: dayCount(group.habitId, openId),
    habitID: group.habitId,
    totalTodayDate: dayOf(now),
    userName: user?.nickname ?? null,
    joinStatus: 1,
    shareImg: null,
    dayTotalLog: todayCount(group.habitId, now),
    topicIsDone: false,
    totalAdminRole: roleOf(group, openId),
    stickied: standing?.stickied ?? false,
    habitCreateUser: group.creator,
    totalAlertTime: alert ? `${alert}:00` : '',
    habitTotalNote: noteCount(group.habitId),
  };
}

/**
 * These texts are both the titles sent and the keys that sort and collect the sections.
 */
const PINNED = '置顶';
const REMINDED = '已开启打卡提醒';
const NOT_REMINDED = '未开启打卡提醒';

/**
 * Pinned wins over the reminder, so a pinned group with a reminder is listed once, under the
 * pinned title.
 */
function sectionOf(group: GroupSeed, openId: string): string {
  const standing = standingOf(group.habitId, openId);
  if (standing?.stickied) return PINNED;
  return standing?.alertTime ? REMINDED : NOT_REMINDED;
}

/** One page of the joined groups, cut into its sections; a section may go on on the next page. */
function sectionPage(openId: string, pageNum: number, pageSize: number): Json[] {
  // Has to hold each title sectionOf can return; one left out would get index -1 and sort to the
  // front.
  const order = [PINNED, REMINDED, NOT_REMINDED];
  // The sort is stable, so within a section the latest joined still come first.
  const all = joinedGroups(openId).sort((a, b) => order.indexOf(sectionOf(a, openId)) - order.indexOf(sectionOf(b, openId)));
  // Pages are cut by groups, not sections. With 12 pinned groups and a size of 10, page 2 opens
  // with the pinned title again and the last two of them.
  const slice = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  const sections: { subName: string; habitListDTOList: Json[] }[] = [];
  for (const group of slice) {
    const subName = sectionOf(group, openId);
    // Sections are made when their first group comes up, so they follow the sorted order and an
    // empty one is not sent.
    let section = sections.find((s) => s.subName === subName);
    if (!section) {
      section = { subName, habitListDTOList: [] };
      sections.push(section);
    }
    section.habitListDTOList.push(joinedEntry(group, openId));
  }
  return sections;
}

/**
 * Picture paths get the media host in front here, unlike in the joined lists. Without a viewer the
 * group shows as not joined, and ownerDesc and habitNotice are left out altogether when unset.
 */
function rankEntry(group: GroupSeed, viewer: string | undefined): Json {
  const owner = personById(group.creator);
  const extra = extraOf(group.habitId);
  return {
    habitId: group.habitId,
    habitBanner: `${MEDIA}/${group.cover}`,
    habitName: group.title,
    joinStatus: viewer !== undefined && group.members.includes(viewer) ? 1 : 0,
    tags: extra?.tags ?? [],
    habitTotalUser: group.members.length,
    habitTotalNote: noteCount(group.habitId),
    ownerAvatar: owner ? `${MEDIA}/${owner.avatar}` : '',
    ownerName: owner?.nickname ?? '',
    ...(extra?.ownerDesc !== undefined ? { ownerDesc: extra.ownerDesc } : {}),
    ...(extra?.notice !== undefined ? { habitNotice: extra.notice } : {}),
  };
}

/** Where the next batch of recommended groups starts, so that every ask brings the next ones. */
let batchStart = 0;
// Puts the shared position back to the first batch when the seeds are set up.
registerSeed(() => {
  batchStart = 0;
});

/**
 * Zero, negative and unreadable numbers take the fallback, so the slices never start below 0.
 */
const positive = (value: unknown, fallback: number) => {
  const n = wholeParam(value);
  return n !== undefined && n > 0 ? n : fallback;
};

export const handlers: RequestHandler[] = [
  http.get(main('/api/v2/habit/hot/list'), async ({ request }) => {
    const { openId } = await params(request);
    if (typeof openId !== 'string' || openId === '') return fail(1001, '参数错误');
    return ok({ pageContent: joinedGroups(openId).map((g) => joinedEntry(g, openId)) });
  }),

  http.get(main('/api/v3/habit/my/hot/list'), async ({ request }) => {
    const query = await params(request);
    if (typeof query.openId !== 'string' || query.openId === '') return fail(1001, '参数错误');
    return ok(sectionPage(query.openId, positive(query.pageNum, 1), positive(query.pageSize, 10)));
  }),

  http.get(main('/api/v1/group/rank'), async ({ request }) => {
    const query = await params(request);
    const viewer = callerOf(request);
    const entry = (g: GroupSeed) => rankEntry(g, viewer);
    // Counted once for each group up front, since the sort would otherwise count again at each
    // comparison.
    const notesOf = new Map(groups.map((g) => [g.habitId, noteCount(g.habitId)]));
    const ranked = [...groups].sort((a, b) => (notesOf.get(b.habitId) ?? 0) - (notesOf.get(a.habitId) ?? 0));
    // Gathered from all groups before filtering, so the choice of tags stays the same whatever tag
    // or name is asked for.
    const allTags = [...new Set(ranked.flatMap((g) => extraOf(g.habitId)?.tags ?? []))];
    const randomNum = wholeParam(query.randomNum) ?? 0;
    if (randomNum > 0) {
      // Wraps round the end of the ranking. With five groups and batches of two, the starts are 0,
      // 2, 4 and 1, and the third batch holds indexes 4 and 0. Tag, name and page are not looked
      // at in this branch.
      const picked = Array.from({ length: Math.min(randomNum, ranked.length) }, (_, i) => ranked[(batchStart + i) % ranked.length]);
      batchStart = (batchStart + randomNum) % ranked.length;
      return ok({ groups: picked.map(entry), allTags, total: ranked.length });
    }
    const tag = typeof query.tag === 'string' ? query.tag : '';
    const name = typeof query.name === 'string' ? query.name.trim() : '';
    // An empty tag or name lets all groups through, as each title includes ''.
    const matching = ranked.filter((g) => (tag === '' || (extraOf(g.habitId)?.tags ?? []).includes(tag)) && g.title.includes(name));
    const pageNum = positive(query.pageNum, 1);
    const pageSize = positive(query.pageSize, 20);
    const slice = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok({ groups: slice.map(entry), allTags, total: matching.length });
  }),
];
