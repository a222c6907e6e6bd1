/*
 * Builds a set of plan records for this list and adds a fetch that reads the plans from
 * "planItems" in the answer.
 */
import type { Infer } from './codec';
import { fetchList } from './fetch';
import { planListRecords } from './plan_records';

// All plans of a group, as the group page's plan sheet lists them.

const records = planListRecords();
export const { OriginalPlanData, SerialPlanInfo, DatePlanInfo, UserTaskAction, UserLastLogAliasTaskInfoList, UserLastLogAliasTaskInfo, UserPlanTask } = records;
export type OriginalPlanData = Infer<typeof OriginalPlanData>;
export type SerialPlanInfo = Infer<typeof SerialPlanInfo>;
export type DatePlanInfo = Infer<typeof DatePlanInfo>;
export type UserTaskAction = Infer<typeof UserTaskAction>;
export type UserLastLogAliasTaskInfoList = Infer<typeof UserLastLogAliasTaskInfoList>;
export type UserLastLogAliasTaskInfo = Infer<typeof UserLastLogAliasTaskInfo>;
export type UserPlanTask = Infer<typeof UserPlanTask>;

export interface HabitAllPlansParams {
  groupId?: number;
}

/**
 * Object.assign adds fetch to records.Plan itself and returns that same object. The records
 * therefore have to be this module's own: on a shared Plan, another model's fetch would replace
 * this one.
 */
export const HabitAllPlansModel = Object.assign(records.Plan, {
  fetch: (params: HabitAllPlansParams) => fetchList(records.Plan, { path: '/api/v1/group/plan/list', data: params }, 'planItems'),
});
export type HabitAllPlansModel = Infer<typeof HabitAllPlansModel>;
