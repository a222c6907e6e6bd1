/*
 * Answers two GET routes for a single plan: its detail with a short card of its group, and its
 * tasks cut into pages. Both routes go through planOf, which gives back either the plan or a
 * finished error answer, so they test for a Response before using it. The task list also needs a
 * signed-in caller, because taskItem fills in that user's own check-ins; the detail is the same
 * for everyone and asks for none.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { groupById } from '../seed/groups';
import '../seed/long_plan';
import { callerOf } from '../seed/accounts';
import { tokenRefused } from './account';
import { planById, tasksOfPlan } from '../seed/plans';
import { taskItem, wholeParam } from './plans';

// One plan's page: its detail with the group, and its tasks page by page.

function planOf(query: Record<string, unknown>) {
  const groupId = wholeParam(query.groupId);
  const planId = wholeParam(query.planId);
  if (groupId === undefined || planId === undefined) return fail(1001, '参数错误');
  const plan = planById(planId);
  // Both ids must agree: a plan asked for through another group gets the same 1004 as an unknown
  // one.
  if (!plan || plan.groupId !== groupId) return fail(1004, '课程不存在或已删除');
  return plan;
}

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/group/plan/detail'), async ({ request }) => {
    const plan = planOf(await params(request));
    if (plan instanceof Response) return plan;
    const group = groupById(plan.groupId)!;
    return ok({
      plan: {
        planId: plan.planId,
        groupId: plan.groupId,
        name: plan.name,
        cover: plan.cover,
        planType: plan.planType,
        seqState: plan.seqState,
        oneDayMoreTasksState: plan.oneDayMoreTasksState,
        planDesc: plan.planDesc ?? null,
        beginDate: plan.beginDate,
        endDate: plan.endDate,
        taskNum: tasksOfPlan(plan.planId).length,
      },
      group: { groupId: group.habitId, groupName: group.title, groupCover: group.cover, groupTotalUser: group.members.length },
    });
  }),

  http.get(main('/api/v2/group/plan/task/list'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    const query = await params(request);
    const plan = planOf(query);
    if (plan instanceof Response) return plan;
    // A missing or non-whole value falls back to page 1 and 20 rows; zero and negative values are
    // raised to 1.
    const pageNum = Math.max(1, wholeParam(query.pageNum) ?? 1);
    const pageSize = Math.max(1, wholeParam(query.pageSize) ?? 20);
    const ordered = tasksOfPlan(plan.planId);
    if (query.order === 'desc') ordered.reverse();
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end is an empty list, while total
    // still counts the whole plan.
    const shown = ordered.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok({ pageNum, pageSize, total: ordered.length, planTaskList: shown.map((t) => taskItem(t, caller, 'list')) });
  }),
];
