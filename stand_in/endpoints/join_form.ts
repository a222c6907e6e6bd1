/*
 * Serves a group's tags with up-to-date pick counts and records who follows whom. The tag handler
 * only reads the seed maps, while the follow handler writes to the shared follows set, which the
 * member rank endpoints also read and delete from.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { groupById } from '../seed/groups';
import { follows, groupTags, memberTags } from '../seed/join_form';
import { personById } from '../seed/people';
import { tokenRefused } from './account';

// What the member information form calls besides the collect request: the
// group's tags, the avatar change, and following the group's creator.

const idOf = (value: unknown) => (typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10));

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/permission/no_permission/role/list'), async ({ request }) => {
    const query = await params(request);
    const group = groupById(idOf(query.groupId ?? query.habitId));
    if (!group) return fail(404, '圈子不存在');
    // Each tag counts the members who picked it.
    const picked = group.members.flatMap((openId) => memberTags.get(`${group.habitId}:${openId}`) ?? []);
    // Each tag is copied so that the count never lands in the seed. With one member on tags [1, 2]
    // and another on [2], picked is [1, 2, 2] and tag 2 gets a memberCnt of 2.
    return ok((groupTags.get(group.habitId) ?? []).map((t) => ({ ...t, memberCnt: picked.filter((id) => id === t.roleId).length })));
  }),

  http.post(main('/api/v2/personFollowed/followed'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const followed = (await params(request)).followedOpenId;
    if (typeof followed !== 'string' || !personById(followed)) return fail(404, '用户不存在');
    if (followed === caller) return fail(400, '不能关注自己');
    // A set keeps a repeated follow harmless: it succeeds again and stores nothing new.
    follows.add(`${caller}:${followed}`);
    return ok(null, '操作成功');
  }),
];
