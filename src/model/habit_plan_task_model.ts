import { bool, record, text, whole, type Infer } from './codec';
import { fetchList } from './fetch';

// A group's plans, each with its tasks, for the group page's task sheet.

export const Tasks = record({
  groupId: whole,
  planId: whole,
  taskName: text,
  topicAlias: whole,
  isAdmin: bool,
  taskId: whole,
  hasLog: bool,
});
export type Tasks = Infer<typeof Tasks>;

const schema = record({
  groupId: whole,
  planName: text,
  planId: whole,
  isAdmin: bool,
  tasks: Tasks.list,
});

export interface HabitPlanTaskParams {
  /** Absent while the group's detail is not loaded. */
  groupId?: number;
}

export const HabitPlanTaskModel = Object.assign(schema, {
  fetch: (params: HabitPlanTaskParams) => fetchList(schema, { path: '/api/v1/getPlanLevelTaskInfo', data: params }, 'planLevelTasks'),
});
export type HabitPlanTaskModel = Infer<typeof schema>;
