/*
 * Searches the seeded groups, tasks and people by keyword, and lets a signed-in user change a
 * profile field or list followers. The searches share one path: trim the keyword, filter the seed
 * list, cut out a window with slice, then shape the rows; they need no caller. The profile and
 * follower routes settle the caller first and refuse without one. A profile change is written onto
 * the person object that personById returns.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { extraOf } from '../seed/group_standing';
import { groupById, groups } from '../seed/groups';
import { people, personById } from '../seed/people';
import { planById, tasks } from '../seed/plans';
import { followersOf, logsOf, noteCount, notesBy } from '../seed/check_ins';
import { tokenRefused } from './account';

// Search (groups, tasks and people by a keyword, paged by offset), editing one's
// own profile one field at a time, and the people who follow the caller.

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Fractions are cut off, so 2.9 becomes 2; negative or unreadable values take the fallback. An
 * empty string is read as 0, not as missing.
 */
const whole = (v: unknown, fallback: number) => {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : fallback;
};

function slice<T>(list: T[], query: Record<string, unknown>, size: number): T[] {
  // Offset 10 with size 10 gives indexes 10 to 19; an offset past the end gives an empty list.
  const offset = whole(query.offset, 0);
  return list.slice(offset, offset + whole(query.size, size));
}

export const handlers: RequestHandler[] = [
  http.post(main('/api/search/v1/habit/list'), async ({ request }) => {
    const query = await params(request);
    const word = text(query.keyWord).trim();
    // The test for an empty word is needed because every title includes '', so a blank search
    // would otherwise return all groups. A title matches on any part, a tag only as a whole.
    const found = groups.filter((g) => word !== '' && (g.title.includes(word) || (extraOf(g.habitId)?.tags ?? []).includes(word)));
    return ok({
      habitDetaiList: slice(found, query, 10).map((g) => {
        // Only the first two tags are sent, as JSON text, with empty strings where a group has
        // fewer.
        const tags = extraOf(g.habitId)?.tags ?? [];
        return {
          habitID: g.habitId,
          habitName: g.title,
          habitBanner: g.cover,
          habitTag: JSON.stringify({ l1: tags[0] ?? '', l2: tags[1] ?? '' }),
          habitTotalUser: g.members.length,
          habitTotalNote: noteCount(g.habitId),
        };
      }),
    });
  }),

  http.get(main('/api/search/topic/v4/list'), async ({ request }) => {
    const query = await params(request);
    const word = text(query.keyWord).trim();
    const found = tasks.filter((t) => word !== '' && t.title.includes(word));
    return ok({
      data: slice(found, query, 20).map((t) => ({
        topicId: t.taskId,
        topicText: t.title,
        packageTopic: planById(t.planId) !== undefined,
        payTopic: t.needPay === true,
        habitId: t.groupId,
        habitName: groupById(t.groupId)?.title ?? '',
        logUv: new Set(logsOf(t.taskId).map((l) => l.openId)).size,
      })),
    });
  }),

  http.post(main('/api/v2/search/user/list'), async ({ request }) => {
    const query = await params(request);
    const word = text(query.keyWord).trim();
    const found = people.filter((p) => word !== '' && p.nickname.includes(word));
    return ok(
      slice(found, query, 20).map((p) => ({
        openId: p.openId,
        userAvatar: p.avatar,
        userName: p.nickname,
        ...(p.signature ? { signature: p.signature } : {}),
        followedCnt: followersOf(p.openId).length,
        logNoteCnt: notesBy(p.openId).length,
      })),
    );
  }),

  http.post(main('/api/v1/user/update'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    // Tested with includes so that a header with a charset after the type still passes.
    if (!(request.headers.get('content-type') ?? '').includes('application/x-www-form-urlencoded')) return fail(1001, '参数错误');
    const person = personById(caller);
    if (!person) return fail(404, '用户不存在');
    const body = await params(request);
    const keys = Object.keys(body);
    // Exactly one field per request; none or several are refused before anything is changed.
    if (keys.length !== 1) return fail(1001, '参数错误');
    const [key] = keys;
    const value = text(body[key]);
    if (key === 'nickname') {
      if (value.trim() === '') return fail(1, '昵称不能为空');
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // length would count two. The trim above serves only the emptiness test; the name is stored
      // with its spaces.
      if ([...value].length > 20) return fail(1, '昵称不能超过20个字');
      person.nickname = value;
    } else if (key === 'signature') {
      person.signature = value;
    } else if (key === 'gender') {
      if (value !== '1' && value !== '2') return fail(1001, '参数错误');
      person.gender = Number(value);
    } else if (key === 'useravatar') {
      if (value === '') return fail(1001, '参数错误');
      person.avatar = value;
    } else {
      return fail(1001, '参数错误');
    }
    return ok(null, '修改成功');
  }),

  http.post(main('/api/v1/personFollowed/getFollowedMeList'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    // A given openId lists that person's followers; an empty or missing one means the caller's
    // own.
    const openId = text(query.openId) || caller;
    const pageNum = Math.max(1, whole(query.pageNum, 1));
    const size = 20;
    // Ids without a person are dropped before the page is cut, so they leave no gaps: page 2 holds
    // the 21st to 40th follower that was found.
    const page = followersOf(openId)
      .flatMap((id) => personById(id) ?? [])
      .slice((pageNum - 1) * size, pageNum * size);
    return ok({ followedMeList: page.map((p) => ({ openId: p.openId, nickname: p.nickname, userAvatar: p.avatar })) });
  }),
];
