import type { JsonObject } from '../../common/network/result';
import { get, listAnswer, type Answer } from './call';

// A group's plans and their tasks.

/** One plan of a group. */
export const planDetail = (groupId: unknown, planId: unknown): Answer => get('/api/v1/group/plan/detail', { groupId, planId });

export interface PlanTasksQuery {
  groupId: unknown;
  planId: unknown;
  pageNum: number;
  pageSize: number;
  order: 'asc' | 'desc';
  /** Given by the composer's task sheet: the tasks as the user stands with them. */
  openId?: string;
}

/** One page of a plan's tasks ("planTaskList" of the answer). */
export const planTaskPage = ({ openId, ...query }: PlanTasksQuery): Answer<JsonObject[]> =>
  listAnswer(get('/api/v2/group/plan/task/list', { ...(openId === undefined ? {} : { openId }), ...query, notFinished: 0 }), (data) =>
    data !== null && typeof data === 'object' ? (data as JsonObject).planTaskList : undefined,
  );

/** Counts a look at a task (the answer is not used). */
export const taskViewed = (topicId: unknown): Answer => get('/api/v1/habit/topic_share', { topicId });
