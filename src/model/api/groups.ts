import type { JsonObject } from '../../common/network/result';
import { get, listAnswer, post, type Answer } from './call';

// Lists of groups (the group list, the mall's categories, the user's groups,
// followers) and the tags a new group can take.

export interface GroupRankQuery {
  pageNum: number;
  pageSize: number;
  tag: string;
  name: string;
  randomNum: number;
}

/** One page of all groups, by name and tag; page 1 also names every tag. */
export const groupRank = (query: GroupRankQuery): Answer => get('/api/v1/group/rank', query);

/** One page of a category of the group mall, with the category's two tag levels. */
export const categoryGroups = (query: { mallTagId: string; subTagId: string; pageNum: number }): Answer =>
  get('/api/v2/mall/custom/tag', { mallTagId: query.mallTagId, pageNum: query.pageNum, pageSize: 20, contentType: 4, subTagId: query.subTagId });

/** One page of the user's groups, in the server's titled sections. */
export const myGroupSections = (openId: unknown, pageNum: number): Answer<JsonObject[]> => listAnswer(get('/api/v3/habit/my/hot/list', { openId, pageNum }));

/** One page of the people who follow a user. */
export const followersPage = (openId: unknown, pageNum: number): Answer<JsonObject[]> =>
  listAnswer(post('/api/v1/personFollowed/getFollowedMeList', { openId, pageNum }), (data) =>
    data !== null && typeof data === 'object' ? (data as JsonObject).followedMeList : undefined,
  );

/** Days since an administrator of the group was last online (data.adminMinAccessDays). */
export const adminAbsenceDays = (groupId: number, signal?: AbortSignal): Answer => get('/api/v1/admin/min/access/days', { groupId }, signal);

/** The member tags ("分组") a group's members choose from when they join. */
export const memberTags = (habitId: unknown): Answer => get('/api/v1/permission/no_permission/role/list', { habitId, groupId: habitId });

/** The tag tree a new group chooses from. */
export const newGroupTags = (): Answer => get('/api/v1/habit/newTag/list');

/** Founds a group; the answer names its habitID. */
export const createGroup = (group: { habitName: string; habitAccessType: 'public' | 'private'; habitTag: { l1: string; l2: string } }): Answer =>
  post('/napi/v1/habit/create', group);
