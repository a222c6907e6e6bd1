import type { Infer } from './codec';
import { fetchList } from './fetch';
import { planListRecords } from './plan_records';

// The plans of one day with the user's tasks, for the composer's task panel.

const records = planListRecords();
export const { OriginalPlanData, SerialPlanInfo, DatePlanInfo, UserTaskAction, UserLastLogAliasTaskInfoList, UserLastLogAliasTaskInfo, UserPlanTask } = records;
export type OriginalPlanData = Infer<typeof OriginalPlanData>;
export type SerialPlanInfo = Infer<typeof SerialPlanInfo>;
export type DatePlanInfo = Infer<typeof DatePlanInfo>;
export type UserTaskAction = Infer<typeof UserTaskAction>;
export type UserLastLogAliasTaskInfoList = Infer<typeof UserLastLogAliasTaskInfoList>;
export type UserLastLogAliasTaskInfo = Infer<typeof UserLastLogAliasTaskInfo>;
export type UserPlanTask = Infer<typeof UserPlanTask>;

export interface HabitTodayPlansParams {
  groupId?: number;
  /** The check-in date, yyyy-MM-dd; null when the composer has none. */
  logDate?: string | null;
}

export const HabitTodayPlansModel = Object.assign(records.Plan, {
  fetch: (params: HabitTodayPlansParams) => fetchList(records.Plan, { path: '/api/v2/group/today/tasks', data: params }, 'planList'),
});
export type HabitTodayPlansModel = Infer<typeof HabitTodayPlansModel>;
