import { bool, CodecError, list, object, objects, record, text, texts, untyped, whole, wholes, type Infer, type JsonObject } from './codec';
import { fetchObject } from './fetch';
import { HabitTodayPlansModel } from './habit_today_plans_model';
import { datePlanInfoRecord, originalPlanDataRecord, planRecord, serialPlanInfoRecord, taskItemRecord } from './plan_records';

// Everything the task page and the composer's task panel show about one task.

export const OriginalPlanData = originalPlanDataRecord();
export type OriginalPlanData = Infer<typeof OriginalPlanData>;
export const SerialPlanInfo = serialPlanInfoRecord();
export type SerialPlanInfo = Infer<typeof SerialPlanInfo>;
export const DatePlanInfo = datePlanInfoRecord();
export type DatePlanInfo = Infer<typeof DatePlanInfo>;

/** The task itself: the plan's topic keys with three date texts, typed more strictly in places. */
export const TbHabitTopic = record({
  topicStatus: whole,
  hasPass: untyped,
  endDate: text,
  openId: text,
  topicCreateDate: whole,
  source: whole,
  packageTopic: bool,
  /** JSON text of the body's content blocks. */
  body: text,
  topicVideoSize: untyped,
  mp3Key: untyped,
  packageType: whole,
  richVideoKeys: untyped,
  topicVideoDuration: whole,
  taskType: whole,
  topicID: whole,
  /** JSON text of an object whose "taskFormQuestion" holds the task's own form. */
  topicContent: text,
  appreciateWhiteList: untyped,
  richTextFormat: bool,
  topicText: text,
  topicDateStr: text,
  beginTime: untyped,
  topicConfigId: untyped,
  endDateStr: text,
  beginDateStr: text,
  uv: whole,
  topicDate: text,
  isFromTaskTemplate: bool,
  richVideoList: untyped,
  richJson: untyped,
  topicFee: untyped,
  richHtml: untyped,
  habitID: whole,
  topicPoints: untyped,
  liveId: untyped,
  topicPhoto: text,
  topicType: untyped,
  topicExistState: bool,
  topicAudioTime: untyped,
  beginDate: text,
  topicVideoKey: untyped,
  imageUrls: untyped,
  topicAudioKey: untyped,
  topicVideoHeight: whole,
  topicAlias: text,
  topicCreateDateStr: text,
  endTime: untyped,
  topicVideoWidth: untyped,
  packageTopicId: untyped,
});
export type TbHabitTopic = Infer<typeof TbHabitTopic>;

export const Creator = record({
  /** All lower case in this payload. */
  openid: text,
  name: text,
  hasOpenedMember: bool,
  avatar: text,
  memberDivision: untyped,
});
export type Creator = Infer<typeof Creator>;

export const UserTaskAction = record({
  taskHasLogTimes: whole,
  taskHasLogDays: whole,
  hasLogToday: bool,
  taskFinishedDate: untyped,
  hasLog: bool,
});
export type UserTaskAction = Infer<typeof UserTaskAction>;

export const MixTaskItem = taskItemRecord({ userTaskAction: UserTaskAction, datePlanInfo: DatePlanInfo, serialPlanInfo: SerialPlanInfo });
export type MixTaskItem = Infer<typeof MixTaskItem>;

export const ResourcePermissions4Task = record({
  queryGroupData: whole,
  pushLogAlert: whole,
  manageTopicPlan: whole,
  publishNote: whole,
  exportNote: whole,
  queryTopicPlan: whole,
});
export type ResourcePermissions4Task = Infer<typeof ResourcePermissions4Task>;

export const ReadableAndWritable = record({
  showAgainPostNoteBtn: bool,
  alreadyPostNote: bool,
  taskForbidUserReadMsg: text,
  permissions4CurrentUser4Task: texts,
  userForbidWriteReason: object,
  permissions4CurrentUser4Plan: texts,
  taskRuleList: texts,
  taskAllowUserWriteNote: bool,
  taskForbidUserWriteNoteMsg: text,
  taskForbidUserWriteNoteReason: text,
  userForbidReadReason: object,
  taskForbidUserReadReason: text,
  taskAllowUserRead: bool,
  resourcePermissions4Task: ResourcePermissions4Task.kind,
  resourcePermissions4Plan: ResourcePermissions4Task.kind,
});
export type ReadableAndWritable = Infer<typeof ReadableAndWritable>;

export const TaskExtraInfo = record({
  paySuccess: bool,
  pv: whole,
  topicPayConfig: untyped,
  historyTopics: untyped,
});
export type TaskExtraInfo = Infer<typeof TaskExtraInfo>;

export const UserDateTask = record({
  beginDateStr: text,
  logUv: untyped,
  endDate: text,
  groupId: whole,
  taskDiffDays: whole,
  taskCover: text,
  payTopic: untyped,
  taskFinishedDate: untyped,
  hasLogToday: bool,
  hasLog: bool,
  beginDate: text,
  taskType: whole,
  taskHasLogDays: whole,
  taskName: text,
  endDateStr: text,
  taskId: whole,
  taskSeqDay: whole,
});
export type UserDateTask = Infer<typeof UserDateTask>;

/** The user's progress in the plan, looser than the plan lists' copy in most places. */
export const UserPlanTask = record({
  userLastLogAliasTaskInfoList: list,
  userLastLogAliasTaskId: untyped,
  userFinishedTaskNum: whole,
  userNoLogMinAliasTaskId: untyped,
  allTaskNum: whole,
  userTodayNeedLogTaskInfoList: objects,
  userNoLogMinAlias: untyped,
  userFinishedProgress: whole,
  userNoLogMinAliasTaskInfo: untyped,
  userLastLogDate: untyped,
  userTodayNeedLogTaskIds: wholes,
  userLastLogAlias: untyped,
  userNoLogMinAliasTaskInfoList: list,
  userLastLogAliasTaskInfo: untyped,
});
export type UserPlanTask = Infer<typeof UserPlanTask>;

export const Plan = planRecord({
  userPlanTask: UserPlanTask,
  originalPlanData: OriginalPlanData,
  planDesc: untyped,
  openId: text,
  body: text,
  resourcePermissions4Plan: ResourcePermissions4Task.kind,
});
export type Plan = Infer<typeof Plan>;

export const User = record({
  /** 1: the user has joined the group. */
  joinState: whole,
  adminRole: whole,
});
export type User = Infer<typeof User>;

export const Group = record({
  joinNeedCheck: bool,
  groupId: whole,
  name: text,
  banner: text,
  groupJoinNeedCost: bool,
  groupNoteAllowVisitorRead: bool,
  groupTotalUser: whole,
  groupTotalNote: whole,
});
export type Group = Infer<typeof Group>;

const schema = record({
  tbHabitTopic: TbHabitTopic.kind,
  creator: Creator.kind,
  mixTaskItem: MixTaskItem.kind,
  readableAndWritable: ReadableAndWritable.kind,
  taskExtraInfo: TaskExtraInfo.kind,
  userDateTask: UserDateTask.kind,
  plan: Plan.kind,
  user: User.kind,
  group: Group.kind,
});

export interface TaskDetailParams {
  taskId?: number;
  groupId?: number;
  source?: number;
}

export const TaskDetailModel = Object.assign(schema, {
  /** The code is not tested: the composer uses the record whatever the code, the task page tests it itself. */
  fetch: (params: TaskDetailParams, signal?: AbortSignal) =>
    fetchObject(schema, { path: '/api/v1/group/task/detail', data: params, signal }, { testCode: false }),
});
export type TaskDetailModel = Infer<typeof schema>;

/** A chosen task as the composer's task panel holds it. */
export interface ChosenTask {
  /** The task written out for the task card; empty when the detail has no task. */
  task: JsonObject;
  /** The task's plan re-read as a day's plan, to tag it; absent when there is none or it does not re-read. */
  plan?: HabitTodayPlansModel;
}

/**
 * The detail's task and plan for the composer. The task detail types its plan more
 * loosely than the plan lists do, so a plan the detail accepted may not re-read as
 * a plan-list record; the task is then kept without its plan.
 */
export function chosenTask(detail: TaskDetailModel): ChosenTask {
  const task = detail.tbHabitTopic ? TbHabitTopic.toJson(detail.tbHabitTopic) : {};
  if (!detail.plan) return { task };
  try {
    return { task, plan: HabitTodayPlansModel.fromJson(Plan.toJson(detail.plan)) };
  } catch (error) {
    if (!(error instanceof CodecError)) throw error;
    console.debug(`[record] task plan left out: ${error.message}`);
    return { task };
  }
}
