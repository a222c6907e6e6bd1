import { isJsonObject } from '../../common/network/result';
import { Result } from '../../common/network/network';
import { post, type Answer } from './call';

// Following another user.

/** Whether the signed-in user follows the user; false where the server does not say so. */
export async function followState(openId: string): Answer<boolean> {
  const answer = await post('/api/v2/personFollowed/getFollowedState', { checkOpenId: openId });
  return new Result(answer.code, answer.msg, isJsonObject(answer.data) && answer.data.isFollowed === true);
}

export const followUser = (openId: string): Answer => post('/api/v2/personFollowed/followed', { followedOpenId: openId });

export const unfollowUser = (openId: string): Answer => post('/api/v2/personFollowed/unFollowed', { followedOpenId: openId });
