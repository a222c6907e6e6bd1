/*
 * Loads a plan's detail and the first page of its tasks in one step, then draws a loading, error,
 * empty or list view from the outcome. The tasks live in a paged list that this load refreshes;
 * scrolling on extends that list alone, while a pull-down runs the whole load again. Server
 * objects stay loose JSON and their fields are checked where they are read, so a missing or
 * mistyped one usually falls to a default text instead of throwing.
 */
import { useCallback } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { isJsonObject } from '../../common/network/result';
import { MvrConfig } from '../../common/utils/config';
import { Global } from '../../common/utils/global';
import { usePagedList, type PageRequest } from '../../common/utils/paged_list';
import { useLoad } from '../../common/utils/use_load';
import { DynamicAppBar } from '../../components/dynamic_app_bar';
import { Empty } from '../../components/empty';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { PageError } from '../../components/page_error';
import { loadState, PageLoading, PageState } from '../../components/page_state';
import { WindowList } from '../../components/window_list';
import { planDetail, planTaskPage } from '../../model/api/plans';
import { MvrRoute, type PageProps } from '../../router';
import './plan_task_detail_page.css';
import { idOf } from '../../model/id';

// One plan (course) of a group: its header over the cover and its tasks, newest first.

type Json = Record<string, unknown>;

/**
 * Sent as pageSize with each task request, so page 2 covers the 21st to 40th newest tasks.
 */
const TASK_PAGE_SIZE = 20;

/**
 * An empty object takes the place of anything that is no JSON object, so nested reads such as
 * objectOf(task.serialPlanInfo).alias give undefined instead of throwing.
 */
const objectOf = (value: unknown): Json => (isJsonObject(value) ? value : {});
/**
 * An empty text passes through unchanged: `??` keeps it, and only `||` moves on to the next
 * choice.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The kind of plan; only a number counts ("1" as text is another type). */
export function planTypeText(plan: Json): string {
  // Just the number 0 in seqState gives 自由课程; any other value, or none, reads 闯关课程.
  if (plan.planType === 1) return plan.seqState === 0 ? '自由课程' : '闯关课程';
  if (plan.planType === 5) return '默认日历计划';
  return '日历课程';
}

/** The plan's daily check-in rule. */
export function planRuleText(plan: Json): string {
  if (plan.planType !== 1) return '指定日期内完成打卡任务';
  // 0 and 1 are codes with their own wording; from 2 on the value is itself the count, so 2 reads
  // 每日可打卡2个任务. A missing value shows a dash.
  const n = plan.oneDayMoreTasksState;
  if (n === 0) return '每日仅打卡1个任务';
  if (n === 1) return '每日可打卡多个任务';
  return `每日可打卡${typeof n === 'number' || typeof n === 'string' ? n : '-'}个任务`;
}

/** "第3关" in a course, "第3天" in a calendar plan. */
export function taskDayText(task: Json): string {
  // Without a usable alias the number becomes a dash: a planType 2 task lacking serialPlanInfo
  // reads 第-天.
  const alias = objectOf(task.serialPlanInfo).alias;
  const shown = typeof alias === 'number' || typeof alias === 'string' ? alias : '-';
  return task.planType === 1 ? `第${shown}关` : `第${shown}天`;
}

function PlanHeader({ detail }: { detail: Json }) {
  // The status bar's height pushes everything down: with a top of 44 the header is 224 px high and
  // the info block starts at 102. Without stored padding it counts as 0.
  const top = Global.data('padding')?.top ?? 0;
  const plan = objectOf(detail.plan);
  const group = objectOf(detail.group);
  // The plan's own cover wins, then the group's; with neither, no background image is set.
  const cover = textOf(plan.cover) || textOf(group.groupCover) || '';
  return (
    <div className="m-plan-header" data-testid="plan_header" style={{ height: top + 180 }}>
      <div className="m-plan-cover" style={{ backgroundImage: cover ? `url("${mediaUrl(cover)}")` : undefined }} />
      <div className="m-plan-shade" />
      <div className="m-plan-bar" style={{ top }}>
        <LeftOutline role="button" aria-label="返回" className="m-plan-back" onClick={() => MvrRoute.back()} />
      </div>
      <div className="m-plan-info" style={{ top: top + 58 }}>
        <div className="m-plan-name">{textOf(plan.name) ?? '-'}</div>
        <div className="m-plan-group">#{textOf(group.groupName) ?? ''}#</div>
        <div className="m-plan-kind">
          <span>{planTypeText(plan)}</span>
          <span className="m-plan-divider" />
          <span>{planRuleText(plan)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The wording and style of the day follow the task's own planType, not the plan's, so each task
 * object has to carry it.
 */
function TaskRow({ task, first }: { task: Json; first: boolean }) {
  // taskType is an index into the configured list; an index outside it gives undefined and the
  // label is left out.
  const type = typeof task.taskType === 'number' ? MvrConfig.taskTypeList[task.taskType]?.name : undefined;
  const cover = textOf(task.taskCover);
  const logUv = typeof task.logUv === 'number' || typeof task.logUv === 'string' ? task.logUv : 0;
  const done = objectOf(task.userTaskAction).hasLog === true;
  const serial = task.planType === 1;
  return (
    <div
      role="button"
      data-testid="plan_task"
      className={first ? 'm-plan-task is-first' : 'm-plan-task'}
      onClick={() => void MvrRoute.push('task_detail', { habitId: idOf(task.groupId), taskId: idOf(task.taskId) })}
    >
      <div className="m-plan-task-text">
        <div className="m-plan-task-line">
          {type !== undefined && <span className="m-plan-task-type">{type}</span>}
          <span className={serial ? 'm-plan-task-day is-serial' : 'm-plan-task-day'}>{taskDayText(task)}</span>
        </div>
        <div className="m-plan-task-name m-two-lines">{textOf(task.taskName) ?? '-'}</div>
        <div className="m-plan-task-foot">
          <span>{logUv}人已打卡</span>
          <span className="m-plan-task-divider" />
          <span>{done ? '已打卡' : '未打卡'}</span>
          {task.needPay === true && (
            <>
              <span className="m-plan-task-divider" />
              <span className="m-plan-task-pay">付费</span>
            </>
          )}
        </div>
      </div>
      {cover ? (
        <div className="m-plan-task-cover">
          <MNetworkImage url={mediaUrl(cover)} width={120} height={80} fit="cover" />
        </div>
      ) : null}
    </div>
  );
}

export function PlanTaskDetailPage({ args }: PageProps<'plan'>) {
  const { habitId: groupId, planId } = args;
  // Memoised so that usePagedList gets the same fetcher on each render and a new one only when the
  // group or plan changes.
  const fetchTasks = useCallback(
    ({ pageNum }: PageRequest<Json>) => planTaskPage({ groupId, planId, pageSize: TASK_PAGE_SIZE, order: 'desc', pageNum }),
    [groupId, planId],
  );
  const [tasks, paged] = usePagedList(fetchTasks);
  const taskList = paged.items;
  // The plan and its first tasks, shown together.
  const plan = useLoad(async () => (await Promise.all([planDetail(groupId, planId), tasks.refresh()]))[0], [groupId, planId, tasks]);
  // The task answer is discarded by the [0] above, so the detail's code alone sets the state. A
  // refused task list still reaches the ready state, with no rows.
  const state = loadState(plan.value?.code);
  const detail = objectOf(plan.value?.data);
  // Runs the detail and the task refresh together, so a pull-down also renews the header.
  const init = plan.reload;
  const loadMore = useCallback(() => tasks.loadMore(), [tasks]);

  // The order of the checks matters: the list is also empty while loading or after a failure, so
  // emptiness means 暂无数据 only once the state is ready.
  let body;
  if (state === PageState.pedding) body = <PageLoading />;
  else if (state === PageState.failed) body = <PageError />;
  else if (taskList.length === 0) {
    body = (
      <div className="m-plan-scroll">
        <PlanHeader detail={detail} />
        <Empty text="暂无数据" />
      </div>
    );
  } else {
    // The header is handed to the list instead of being placed above it. Rows are keyed by taskId,
    // with the index as a fallback for a task without one.
    body = (
      <WindowList
        items={taskList}
        itemKey={(task, i) => String(task.taskId ?? `i${i}`)}
        renderItem={(task, i) => <TaskRow task={task} first={i === 0} />}
        header={<PlanHeader detail={detail} />}
        onRefresh={init}
        onLoadMore={loadMore}
        hasMore={paged.hasMore}
      />
    );
  }
  return (
    <div data-testid="plan_page" className="m-plan-page">
      <DynamicAppBar />
      {state !== PageState.ready && (
        // The page draws its header under the status bar; until it is there, the back button stands alone.
        <div className="m-plan-bar m-plan-bar-plain" style={{ top: Global.data('padding')?.top ?? 0 }}>
          <LeftOutline role="button" aria-label="返回" className="m-plan-back" onClick={() => MvrRoute.back()} />
        </div>
      )}
      {body}
    </div>
  );
}
