/*
 * Builds the JSON answers for plans and tasks from the seed data on each request, keeping no state
 * of its own. A handler settles the caller first, then the group or task, and leaves early with an
 * error answer if either fails. The rest is nested building: planMap puts userPlanTask and
 * planTopic into one plan, and taskDetail joins taskTopic, taskItem and planMap for one task.
 * Progress is worked out from the caller's check-ins through logsOf, and the variant is handed
 * down unchanged so that nested items keep the form of their answer.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { extraOf } from '../seed/group_standing';
import { groupById, type GroupSeed } from '../seed/groups';
import { personById } from '../seed/people';
import { callerOf } from '../seed/accounts';
import { logsOf, noteCount } from '../seed/check_ins';
import { tokenRefused } from './account';
import { worldToday } from '../world';
import { dateText, dateTimeText, dayStart, planById, plans, taskById, tasksOfPlan, type PlanSeed, type TaskSeed } from '../seed/plans';

// A group's plans and tasks: the plan list, the day's plans with the user's tasks,
// the plans with their task rows, and one task's detail. The answers speak for the
// signed-in demo user.

type Json = Record<string, unknown>;
/** The plan lists type a few fields more strictly than the task detail; each answer is built in its own form. */
export type Variant = 'list' | 'detail';

/**
 * The refusals are functions so that each request gets a new Response, since a Response body can
 * be read only once.
 */
const BAD_PARAMS = () => fail(1001, '参数错误');
const NO_GROUP = () => fail(1002, '圈子不存在');

/** A whole-number request parameter; absent when missing or not a whole number. */
export function wholeParam(value: unknown): number | undefined {
  // Blank strings are ruled out before Number sees them, because Number('') is 0 and would pass as
  // a real id. So '12' gives 12, while '', 'abc' and '1.5' become NaN or a fraction and end as
  // undefined. Negative whole numbers do pass, and callers that need a lower bound set it
  // themselves.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isInteger(n) ? n : undefined;
}

/**
 * Membership and admin rights are looked up separately: being an admin does not make someone a
 * member here, and the creator counts as admin even when absent from the admins list.
 */
const isMember = (group: GroupSeed, openId: string) => group.members.includes(openId);
const isAdmin = (group: GroupSeed, openId: string) => group.admins.includes(openId) || group.creator === openId;

/** A serial plan's tasks count by level; the others by their day. */
const isSerial = (plan: PlanSeed) => plan.planType === 1;

/**
 * A task with its own date begins and ends on that day; one without a date stays open for the
 * whole span of its plan.
 */
function taskDates(task: TaskSeed, plan: PlanSeed): { begin: string; end: string } {
  return task.date ? { begin: task.date, end: task.date } : { begin: plan.beginDate, end: plan.endDate };
}

const beginOf = (date: string) => `${date} 00:00:00`;
const endOf = (date: string) => `${date} 23:59:59`;
/**
 * Positive when the second date is the later one: from the 10th to the 13th gives 3, the other way
 * round -3. Rounding keeps the result whole even if the two day starts are not an exact multiple
 * of 24 hours apart.
 */
const daysBetween = (from: string, to: string) => Math.round((dayStart(to) - dayStart(from)) / 86_400_000);

function userTaskAction(task: TaskSeed, openId: string, variant: Variant): Json {
  // Sorted oldest first, so the finished date below is the user's first check-in on the task and
  // later ones do not move it. Three check-ins spread over two dates give taskHasLogTimes 3 and
  // taskHasLogDays 2. Without check-ins the finished date is null and both counts are 0.
  const logs = logsOf(task.taskId, openId).sort((a, b) => a.at - b.at);
  const first = logs[0];
  const finished = first ? dateTimeText(first.at) : null;
  return {
    taskHasLogTimes: logs.length,
    taskHasLogDays: new Set(logs.map((l) => dateText(l.at))).size,
    ...(variant === 'list' ? { taskFinishedDateStr: finished } : {}),
    hasLogToday: logs.some((l) => dateText(l.at) === worldToday()),
    taskFinishedDate: finished,
    hasLog: logs.length > 0,
  };
}

/**
 * Counts people, not check-ins: a user who logged the same task twice adds one.
 */
const logUv = (task: TaskSeed) => new Set(logsOf(task.taskId).map((l) => l.openId)).size;

/** A task as an item of its plan. */
export function taskItem(task: TaskSeed, openId: string, variant: Variant): Json {
  // The task's planId must name an existing plan, otherwise reading plan.planType below throws.
  const plan = planById(task.planId)!;
  // taskDiffDays below counts from today to this begin date: 0 on the day itself, negative once it
  // has passed.
  const { begin, end } = taskDates(task, plan);
  return {
    logUv: logUv(task),
    taskCreateDate: task.createdAt,
    userTaskAction: userTaskAction(task, openId, variant),
    planType: plan.planType,
    groupId: task.groupId,
    taskUpdateDateStr: dateTimeText(task.createdAt),
    taskCover: task.cover,
    datePlanInfo: {
      beginDateStr: begin,
      beginDate: beginOf(begin),
      endDate: endOf(end),
      taskDiffDays: daysBetween(worldToday(), begin),
      beginTime: null,
      endTime: null,
      endDateStr: end,
      taskSeqDay: task.alias,
    },
    taskCreateDateStr: dateTimeText(task.createdAt),
    serialPlanInfo: { alias: task.alias, planBeginDate: plan.beginDate, planEndDate: plan.endDate },
    taskType: task.taskType,
    taskUpdateDate: task.createdAt,
    needPay: task.needPay ?? false,
    taskName: task.title,
    planId: task.planId,
    taskId: task.taskId,
  };
}

/**
 * The values that differ between a task and a plan when either is sent as a topic; topicMap adds
 * the remaining keys as constants.
 */
interface Topic {
  id: number;
  groupId: number;
  creator: string;
  title: string;
  cover: string;
  taskType: number;
  alias: number;
  /**
   * Bare dates without a time; topicMap appends the first and last second of the day where the
   * answer wants them.
   */
  begin: string;
  end: string;
  createdAt: number;
  uv: number;
  /**
   * Sent exactly as given, so the caller does any serializing: JSON text of the blocks for a task,
   * the plain description for a plan.
   */
  body: string;
  topicContent: string;
  /**
   * Leaving it out is what marks the topic as not rich text; an empty string would still count as
   * rich, because topicMap tests for undefined.
   */
  richHtml?: string;
}

/** The topic key set that tasks, and plans in their task form, are sent in. */
function topicMap(t: Topic): Json {
  return {
    topicStatus: 1,
    hasPass: null,
    endDate: endOf(t.end),
    openId: t.creator,
    topicCreateDate: t.createdAt,
    source: 1,
    packageTopic: false,
    body: t.body,
    topicVideoSize: null,
    mp3Key: null,
    packageType: 0,
    richVideoKeys: null,
    topicVideoDuration: 0,
    taskType: t.taskType,
    topicID: t.id,
    topicContent: t.topicContent,
    appreciateWhiteList: null,
    richTextFormat: t.richHtml !== undefined,
    topicText: t.title,
    topicDateStr: t.begin,
    beginTime: null,
    topicConfigId: null,
    endDateStr: t.end,
    beginDateStr: t.begin,
    uv: t.uv,
    topicDate: beginOf(t.begin),
    isFromTaskTemplate: false,
    richVideoList: null,
    richJson: null,
    topicFee: null,
    richHtml: t.richHtml ?? null,
    habitID: t.groupId,
    topicPoints: 5,
    liveId: null,
    topicPhoto: t.cover,
    topicType: null,
    topicExistState: true,
    topicAudioTime: 0,
    beginDate: beginOf(t.begin),
    topicVideoKey: null,
    imageUrls: null,
    topicAudioKey: null,
    topicVideoHeight: 0,
    topicAlias: String(t.alias),
    topicCreateDateStr: dateTimeText(t.createdAt),
    endTime: null,
    topicVideoWidth: 0,
    packageTopicId: null,
  };
}

/** A group's member and note counts as they are now, wherever a task's body shows the group's card. */
function groupCardCounts(task: TaskSeed): { blocks: Json[]; richHtml?: string } {
  // A block of type 'topic' carries its group card as JSON text, so the card is parsed, given the
  // two current counts and turned back into text. Changed blocks are new objects and the seed's
  // own blocks keep their old numbers. Blocks of other types, and cards whose group is not found,
  // pass through as they are.
  const blocks = task.blocks.map((block) => {
    if (block.type !== 'topic' || typeof block.content !== 'string') return block;
    const card = JSON.parse(block.content) as Json;
    const group = groupById(Number(card.habitID));
    return group ? { ...block, content: JSON.stringify({ ...card, habitTotalUser: group.members.length, habitTotalNote: noteCount(group.habitId) }) } : block;
  });
  // The same card appears in the rich text as a habit tag. The group is found by the quoted digits
  // of its id, and only usernum and notenum attributes already present are rewritten: with 30
  // members, usernum="12" becomes usernum="30". A tag without a matching group is put back
  // unchanged, and a task without rich text keeps richHtml undefined.
  const richHtml = task.richHtml?.replace(/<habit\b[^>]*>/g, (tag) => {
    const group = groupById(Number(/\bid="(\d+)"/.exec(tag)?.[1]));
    if (!group) return tag;
    return tag.replace(/\busernum="\d*"/, `usernum="${group.members.length}"`).replace(/\bnotenum="\d*"/, `notenum="${noteCount(group.habitId)}"`);
  });
  return { blocks, richHtml };
}

/**
 * Sends a task in topic form. The creator comes from the plan, and the blocks and questions are
 * turned into JSON text here because topicMap passes them on untouched.
 */
function taskTopic(task: TaskSeed): Json {
  const body = groupCardCounts(task);
  const plan = planById(task.planId)!;
  const { begin, end } = taskDates(task, plan);
  return topicMap({
    id: task.taskId,
    groupId: task.groupId,
    creator: plan.creator,
    title: task.title,
    cover: task.cover,
    taskType: task.taskType,
    alias: task.alias,
    begin,
    end,
    createdAt: task.createdAt,
    uv: logUv(task),
    body: JSON.stringify(body.blocks),
    topicContent: JSON.stringify({ taskFormQuestion: task.questions }),
    richHtml: body.richHtml,
  });
}

function planTopic(plan: PlanSeed): Json {
  // The plan's creation time is derived from its first task, one hour (3,600,000 ms) earlier, so
  // that the plan looks older than that task. A plan without tasks uses the start of its begin
  // date instead.
  const first = tasksOfPlan(plan.planId)[0];
  return topicMap({
    id: plan.planId,
    groupId: plan.groupId,
    creator: plan.creator,
    title: plan.name,
    cover: plan.cover,
    taskType: 0,
    alias: 0,
    begin: plan.beginDate,
    end: plan.endDate,
    createdAt: first ? first.createdAt - 3_600_000 : dayStart(plan.beginDate),
    uv: 0,
    body: plan.planDesc ?? '',
    topicContent: '{}',
  });
}

/**
 * A flat summary of the task the user logged last. Here topicAlias stays a number, while topicMap
 * sends it as text.
 */
function lastLogInfo(task: TaskSeed): Json {
  return {
    logUv: logUv(task),
    hasPass: true,
    payTopic: task.needPay ?? false,
    habitID: task.groupId,
    topicPhoto: task.cover,
    topicID: task.taskId,
    taskType: task.taskType,
    groupItemAlias: null,
    groupItemName: null,
    topicText: task.title,
    planId: task.planId,
    topicAlias: task.alias,
    isGroupItem: null,
  };
}

/** The tasks of a plan due on a day: a serial plan's next level, a calendar plan's tasks of that day. */
function dueTasks(plan: PlanSeed, openId: string, logDate: string): TaskSeed[] {
  const all = tasksOfPlan(plan.planId);
  // Plans that are not serial go purely by date, so a task without a date is not due on any day.
  if (!isSerial(plan)) return all.filter((t) => t.date === logDate);
  // For a serial plan logDate plays no part: the first task in plan order without a check-in by
  // this user is due. With levels 1 and 3 logged that is level 2; once all are logged nothing is
  // due.
  const next = all.find((t) => logsOf(t.taskId, openId).length === 0);
  return next ? [next] : [];
}

function userPlanTask(plan: PlanSeed, openId: string, logDate: string, variant: Variant): Json {
  const all = tasksOfPlan(plan.planId);
  // A single check-in is enough to count a task as done; done and open together make up the whole
  // plan, both in plan order.
  const done = all.filter((t) => logsOf(t.taskId, openId).length > 0);
  const open = all.filter((t) => !done.includes(t));
  // Pools the user's check-ins across all tasks of the plan and takes the newest, keeping its task
  // beside it. It is undefined when there are none, and the last-log fields below then become null
  // or an empty list.
  const lastLog = all.flatMap((t) => logsOf(t.taskId, openId).map((l) => ({ task: t, at: l.at }))).sort((a, b) => b.at - a.at)[0];
  // This is the lowest open level only as long as tasksOfPlan returns the tasks in ascending level
  // order.
  const minOpen = open[0];
  const due = dueTasks(plan, openId, logDate);
  // A stepwise plan offers only its next level; a free one every open level.
  const offered = isSerial(plan) ? (plan.seqState === 1 ? open.slice(0, 1) : open) : [];
  // Progress is a rounded percentage: 2 of 3 tasks done gives 67. An empty plan is answered with 0
  // directly, since 0 / 0 would be NaN.
  return {
    userLastLogAliasTaskInfoList: lastLog ? [taskItem(lastLog.task, openId, variant)] : [],
    userLastLogAliasTaskId: lastLog?.task.taskId ?? null,
    userFinishedTaskNum: done.length,
    userNoLogMinAliasTaskId: minOpen?.taskId ?? null,
    allTaskNum: all.length,
    userTodayNeedLogTaskInfoList: due.map((t) => taskItem(t, openId, variant)),
    userNoLogMinAlias: minOpen?.alias ?? null,
    userFinishedProgress: all.length === 0 ? 0 : Math.round((done.length * 100) / all.length),
    userNoLogMinAliasTaskInfo: minOpen ? taskItem(minOpen, openId, variant) : null,
    userLastLogDate: lastLog?.at ?? null,
    userTodayNeedLogTaskIds: due.map((t) => t.taskId),
    ...(variant === 'list' ? { userLastLogDateStr: lastLog ? dateTimeText(lastLog.at) : null } : {}),
    userLastLogAlias: lastLog?.task.alias ?? null,
    userNoLogMinAliasTaskInfoList: offered.map((t) => taskItem(t, openId, variant)),
    userLastLogAliasTaskInfo: lastLog ? lastLogInfo(lastLog.task) : null,
  };
}

function permissions(group: GroupSeed, openId: string): Json {
  // Rights are sent as 1 or 0, not as booleans. Viewing plans is open to everybody, and publishing
  // hangs on membership, so an admin outside the member list gets 0 for publishNote.
  const admin = isAdmin(group, openId) ? 1 : 0;
  return {
    queryGroupData: admin,
    pushLogAlert: admin,
    manageTopicPlan: admin,
    publishNote: isMember(group, openId) ? 1 : 0,
    exportNote: admin,
    queryTopicPlan: 1,
  };
}

function planMap(plan: PlanSeed, openId: string, logDate: string, variant: Variant): Json {
  const group = groupById(plan.groupId)!;
  // Users with at least one check-in on any task of the plan, each counted once however many tasks
  // they logged.
  const starters = new Set(tasksOfPlan(plan.planId).flatMap((t) => logsOf(t.taskId).map((l) => l.openId)));
  // seq is the plan's place among its group's plans, counted from 1 and sent as text. indexOf
  // compares by identity, so the plan passed in must be the very object held in plans; a copy
  // would give "0".
  return {
    allBeginTaskUsers: starters.size,
    userPlanTask: userPlanTask(plan, openId, logDate, variant),
    planType: plan.planType,
    planDesc: plan.planDesc ?? null,
    seqState: plan.seqState,
    endDate: plan.endDate,
    openId: plan.creator,
    groupId: plan.groupId,
    body: plan.planDesc ?? '',
    groupConfig: null,
    originalPlanData: planTopic(plan),
    cover: plan.cover,
    showState: 1,
    beginDate: plan.beginDate,
    name: plan.name,
    planId: plan.planId,
    oneDayMoreTasksState: plan.oneDayMoreTasksState,
    resourcePermissions4Plan: permissions(group, openId),
    seq: String(plans.filter((p) => p.groupId === plan.groupId).indexOf(plan) + 1),
  };
}

const plansOf = (groupId: number) => plans.filter((p) => p.groupId === groupId);

/** Why the user may not check in on the task; absent when they may. */
function writeRefusal(task: TaskSeed, group: GroupSeed, openId: string): string | undefined {
  // The first check that applies decides the message, so the order matters: a visitor opening a
  // paid task is told to join before hearing about payment.
  if (!isMember(group, openId)) return '加入圈子后才能打卡哦';
  if (group.timeType !== 0) return '圈子当前不在打卡时间内';
  if (task.needPay) return '该任务为付费内容，购买后可打卡';
  // Dates in year-month-day form sort as text in calendar order, so a plain string comparison
  // works. slice(5) drops the year: 2030-05-08 is shown as 05-08.
  if (task.date && task.date > worldToday()) return `任务将于${task.date.slice(5)}开放`;
  const plan = planById(task.planId)!;
  if (isSerial(plan) && plan.seqState === 1) {
    // Only levels beyond the first unlogged one are refused. With levels 1 and 2 logged, level 3
    // is open and level 4 answers that level 3 comes first, while 1 and 2 can be logged again.
    // When all are logged there is no next level and nothing is held back.
    const next = tasksOfPlan(plan.planId).find((t) => logsOf(t.taskId, openId).length === 0);
    if (next && task.alias > next.alias) return `请先完成第${next.alias}关`;
  }
  return undefined;
}

function taskDetail(task: TaskSeed, group: GroupSeed, openId: string): Json {
  const plan = planById(task.planId)!;
  const creator = personById(plan.creator);
  const member = isMember(group, openId);
  const admin = isAdmin(group, openId);
  // Every write flag below is derived from this one value, so the allowed flag, the message and
  // the reason cannot contradict each other. Reading has its own refusal, which depends on payment
  // alone: visitors may read an unpaid task they cannot check in on.
  const refusal = writeRefusal(task, group, openId);
  const readRefusal = task.needPay ? '该任务为付费内容，购买后可查看' : undefined;
  const action = userTaskAction(task, openId, 'detail');
  const { begin, end } = taskDates(task, plan);
  const rights = permissions(group, openId);
  // The button for posting again needs both an earlier check-in and no present refusal;
  // alreadyPostNote looks at the check-in alone.
  return {
    tbHabitTopic: taskTopic(task),
    creator: {
      openid: plan.creator,
      name: creator?.nickname ?? null,
      hasOpenedMember: false,
      avatar: creator?.avatar ?? null,
      memberDivision: null,
    },
    mixTaskItem: taskItem(task, openId, 'detail'),
    readableAndWritable: {
      showAgainPostNoteBtn: action.hasLog === true && refusal === undefined,
      alreadyPostNote: action.hasLog,
      taskForbidUserReadMsg: readRefusal ?? '',
      permissions4CurrentUser4Task: member ? ['read', 'publish_note', ...(admin ? ['manage_topic'] : [])] : ['read'],
      userForbidWriteReason: refusal ? { code: 3001, msg: refusal } : null,
      permissions4CurrentUser4Plan: admin ? ['query_plan', 'manage_plan'] : ['query_plan'],
      taskRuleList: task.questions.length > 0 ? ['按任务表单提交'] : [],
      taskAllowUserWriteNote: refusal === undefined,
      taskForbidUserWriteNoteMsg: refusal ?? '',
      taskForbidUserWriteNoteReason: refusal ?? null,
      userForbidReadReason: readRefusal ? { code: 3002, msg: readRefusal } : null,
      taskForbidUserReadReason: readRefusal ?? null,
      taskAllowUserRead: readRefusal === undefined,
      resourcePermissions4Task: rights,
      resourcePermissions4Plan: rights,
    },
    taskExtraInfo: {
      paySuccess: !task.needPay,
      pv: task.pv,
      topicPayConfig: task.needPay ? { price: 990, priceDesc: '9.9元解锁' } : null,
      historyTopics: null,
    },
    userDateTask: {
      beginDateStr: begin,
      logUv: logUv(task),
      endDate: endOf(end),
      groupId: group.habitId,
      taskDiffDays: daysBetween(worldToday(), begin),
      taskCover: task.cover,
      payTopic: task.needPay ?? false,
      taskFinishedDate: action.taskFinishedDate,
      hasLogToday: action.hasLogToday,
      hasLog: action.hasLog,
      beginDate: beginOf(begin),
      taskType: task.taskType,
      taskHasLogDays: action.taskHasLogDays,
      taskName: task.title,
      endDateStr: end,
      taskId: task.taskId,
      taskSeqDay: task.alias,
    },
    plan: planMap(plan, openId, worldToday(), 'detail'),
    user: { joinState: member ? 1 : 0, adminRole: admin ? 1 : 0 },
    group: {
      joinNeedCheck: group.collectsInfo,
      groupId: group.habitId,
      name: group.title,
      banner: group.cover,
      groupJoinNeedCost: false,
      groupNoteAllowVisitorRead: !(extraOf(group.habitId)?.noteOnlyMemberRead ?? false),
      groupTotalUser: group.members.length,
      groupTotalNote: noteCount(group.habitId),
    },
  };
}

/** The group a request names, or the answer to give when it names none. */
function groupOf(query: Record<string, unknown>): GroupSeed | Response {
  // Callers must test the result with instanceof Response before using it as a group. An
  // unreadable id gives 1001, a well-formed one that matches no group 1002.
  const id = wholeParam(query.groupId);
  if (id === undefined) return BAD_PARAMS();
  return groupById(id) ?? NO_GROUP();
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/group/plan/list'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupOf(await params(request));
    if (group instanceof Response) return group;
    return ok({ planItems: plansOf(group.habitId).map((p) => planMap(p, caller, worldToday(), 'list')) });
  }),

  http.get(main('/api/v2/group/today/tasks'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const group = groupOf(query);
    if (group instanceof Response) return group;
    // A logDate that is not shaped like a full date is replaced by today without an error.
    const logDate = typeof query.logDate === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(query.logDate) ? query.logDate : worldToday();
    // Serial plans stay in the list even when finished, then with no task due; other plans appear
    // only if one of their tasks falls on logDate.
    const today = plansOf(group.habitId).filter((p) => isSerial(p) || dueTasks(p, caller, logDate).length > 0);
    return ok({ planList: today.map((p) => planMap(p, caller, logDate, 'list')) });
  }),

  http.get(main('/api/v1/getPlanLevelTaskInfo'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const group = groupOf(await params(request));
    if (group instanceof Response) return group;
    // Worked out once, because the right belongs to the group and is the same for each plan and
    // task listed.
    const admin = isAdmin(group, caller);
    return ok({
      planLevelTasks: plansOf(group.habitId).map((p) => ({
        groupId: p.groupId,
        planName: p.name,
        planId: p.planId,
        isAdmin: admin,
        tasks: tasksOfPlan(p.planId).map((t) => ({
          groupId: t.groupId,
          planId: t.planId,
          taskName: t.title,
          topicAlias: t.alias,
          isAdmin: admin,
          taskId: t.taskId,
          hasLog: logsOf(t.taskId, caller).length > 0,
        })),
      })),
    });
  }),

  http.get(main('/api/v1/group/task/detail'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const taskId = wholeParam(query.taskId);
    if (taskId === undefined) return BAD_PARAMS();
    const task = taskById(taskId);
    // The groupId is optional: when missing or not whole it is not checked, but a given one must
    // be the task's own group, or the answer is the same 1003 as for an unknown task.
    const groupId = wholeParam(query.groupId);
    if (!task || (groupId !== undefined && groupId !== task.groupId)) return fail(1003, '任务不存在或已删除');
    return ok(taskDetail(task, groupById(task.groupId)!, caller));
  }),
];
