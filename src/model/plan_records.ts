import { bool, list, record, text, untyped, whole, type OptionalKind, type RecordSchema, type Shape } from './codec';

// Key tables shared by the plan payloads. The plan lists and the task detail each
// build their own copies from these factories, so that every file keeps tables of
// its own while the key order is written down once.

/** The plan's data in the key set of a task; the same in every plan payload. */
export function originalPlanDataRecord() {
  return record({
    topicStatus: whole,
    hasPass: untyped,
    endDate: untyped,
    openId: text,
    topicCreateDate: whole,
    source: whole,
    packageTopic: bool,
    body: text,
    topicVideoSize: untyped,
    mp3Key: untyped,
    packageType: whole,
    richVideoKeys: untyped,
    topicVideoDuration: untyped,
    taskType: whole,
    topicID: whole,
    topicContent: untyped,
    appreciateWhiteList: untyped,
    richTextFormat: untyped,
    topicText: text,
    beginTime: untyped,
    topicConfigId: untyped,
    uv: whole,
    topicDate: untyped,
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
    topicAudioTime: whole,
    beginDate: untyped,
    topicVideoKey: untyped,
    imageUrls: untyped,
    topicAudioKey: untyped,
    topicVideoHeight: whole,
    topicAlias: text,
    topicCreateDateStr: text,
    endTime: untyped,
    topicVideoWidth: whole,
    packageTopicId: untyped,
  });
}

export function serialPlanInfoRecord() {
  return record({ alias: whole, planBeginDate: untyped, planEndDate: untyped });
}

export function datePlanInfoRecord() {
  return record({
    beginDateStr: text,
    beginDate: text,
    endDate: text,
    taskDiffDays: whole,
    beginTime: untyped,
    endTime: untyped,
    endDateStr: text,
    taskSeqDay: whole,
  });
}

/** A task as an item of its plan; the user's actions come in the payload's own variant. */
export function taskItemRecord<A extends Shape>(parts: {
  userTaskAction: RecordSchema<A>;
  datePlanInfo: ReturnType<typeof datePlanInfoRecord>;
  serialPlanInfo: ReturnType<typeof serialPlanInfoRecord>;
}) {
  return record({
    logUv: whole,
    taskCreateDate: whole,
    userTaskAction: parts.userTaskAction.kind,
    planType: whole,
    groupId: whole,
    taskUpdateDateStr: text,
    taskCover: text,
    datePlanInfo: parts.datePlanInfo.kind,
    taskCreateDateStr: text,
    serialPlanInfo: parts.serialPlanInfo.kind,
    taskType: whole,
    taskUpdateDate: whole,
    needPay: bool,
    taskName: text,
    planId: whole,
    taskId: whole,
  });
}

/** One plan: the 19 keys of the plan lists, with the kinds that differ in the task detail given by the caller. */
export function planRecord<U extends Shape, P, O, B, R>(parts: {
  userPlanTask: RecordSchema<U>;
  originalPlanData: ReturnType<typeof originalPlanDataRecord>;
  planDesc: OptionalKind<P>;
  openId: OptionalKind<O>;
  body: OptionalKind<B>;
  resourcePermissions4Plan: OptionalKind<R>;
}) {
  return record({
    allBeginTaskUsers: untyped,
    userPlanTask: parts.userPlanTask.kind,
    planType: whole,
    planDesc: parts.planDesc,
    seqState: whole,
    endDate: untyped,
    openId: parts.openId,
    groupId: whole,
    body: parts.body,
    groupConfig: untyped,
    originalPlanData: parts.originalPlanData.kind,
    cover: text,
    showState: whole,
    beginDate: untyped,
    name: text,
    planId: whole,
    oneDayMoreTasksState: whole,
    resourcePermissions4Plan: parts.resourcePermissions4Plan,
    seq: text,
  });
}

/** The records of one plan-list payload: each call yields a fresh set of tables. */
export function planListRecords() {
  const OriginalPlanData = originalPlanDataRecord();
  const SerialPlanInfo = serialPlanInfoRecord();
  const DatePlanInfo = datePlanInfoRecord();
  const UserTaskAction = record({
    taskHasLogTimes: whole,
    taskHasLogDays: whole,
    taskFinishedDateStr: text,
    hasLogToday: bool,
    taskFinishedDate: text,
    hasLog: bool,
  });
  const UserLastLogAliasTaskInfoList = taskItemRecord({ userTaskAction: UserTaskAction, datePlanInfo: DatePlanInfo, serialPlanInfo: SerialPlanInfo });
  const UserLastLogAliasTaskInfo = record({
    logUv: whole,
    hasPass: bool,
    payTopic: bool,
    habitID: whole,
    topicPhoto: text,
    topicID: whole,
    taskType: whole,
    groupItemAlias: untyped,
    groupItemName: untyped,
    topicText: text,
    planId: whole,
    topicAlias: whole,
    isGroupItem: untyped,
  });
  const UserPlanTask = record({
    userLastLogAliasTaskInfoList: UserLastLogAliasTaskInfoList.list,
    userLastLogAliasTaskId: whole,
    userFinishedTaskNum: whole,
    userNoLogMinAliasTaskId: untyped,
    allTaskNum: whole,
    userTodayNeedLogTaskInfoList: list,
    userNoLogMinAlias: untyped,
    userFinishedProgress: whole,
    userNoLogMinAliasTaskInfo: untyped,
    userLastLogDate: whole,
    userTodayNeedLogTaskIds: list,
    userLastLogDateStr: text,
    userLastLogAlias: whole,
    userNoLogMinAliasTaskInfoList: list,
    userLastLogAliasTaskInfo: UserLastLogAliasTaskInfo.kind,
  });
  const Plan = planRecord({
    userPlanTask: UserPlanTask,
    originalPlanData: OriginalPlanData,
    planDesc: text,
    openId: untyped,
    body: untyped,
    resourcePermissions4Plan: untyped,
  });
  return {
    OriginalPlanData,
    SerialPlanInfo,
    DatePlanInfo,
    UserTaskAction,
    UserLastLogAliasTaskInfoList,
    UserLastLogAliasTaskInfo,
    UserPlanTask,
    Plan,
  };
}
