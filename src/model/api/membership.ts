import { Result } from '../../common/network/network';
import type { Id } from '../id';
import { get, post, postForm, type Answer } from './call';

// The signed-in user's membership of a group: joining, leaving and what the user may do there.

/** Joins a group (no one recommended it). */
export const joinGroup = (habitId: Id): Answer => post('/api/v4/habit/join', { habitId, fromOpenId: '', platformRecommend: false });

/** Leaves a group; the server takes a form body here. */
export const quitGroup = (habitId: Id | undefined): Answer => postForm('/api/v2/habit/cancel', { habitID: habitId });

/** What the signed-in user may do in the group ("publish_note", "publish_comment" ...); none where the server sent no list. */
export async function groupPermissions(habitId: Id, signal?: AbortSignal): Answer<string[]> {
  const answer = await get('/api/v1/permission/user/habit/permissions', { habitId }, signal);
  const list = Array.isArray(answer.data) ? answer.data.filter((p): p is string => typeof p === 'string') : [];
  return new Result(answer.code, answer.msg, list);
}
