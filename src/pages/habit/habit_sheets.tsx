/*
 * Draws two popup sheets for the current group, one listing its plans and the other its tasks
 * grouped by plan, both inside one shared frame. The opener mounts the chosen list in a popup; the
 * list takes the group id from the habit store, fetches after mounting and shows a loading view
 * until its state holds an array. Rows then push the plan or task detail route with ids taken from
 * the fetched models. Neither list passes anything to the other: the store they read is all they
 * have in common.
 */
import { useEffect, useState } from 'react';
import { CloseOutline, RightOutline } from 'antd-mobile-icons';
import { color } from '../../theme/tokens';
import { ImageQuery } from '../../common/utils/config';
import { Empty } from '../../components/empty';
import { Expansion } from '../../components/expansion';
import { Icon } from '../../components/icons';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import { PageLoading } from '../../components/page_state';
import { HabitAllPlansModel } from '../../model/habit_all_plans_model';
import { HabitPlanTaskModel } from '../../model/habit_plan_task_model';
import { MvrRoute, showPopup } from '../../router';
import { getHabitStore } from '../../store/habit_store';
import './habit_sheets.css';

// The courses and tasks sheets of the group header's tiles. Each loads once per opening.

const TASK_ROWS = 100;

/**
 * Closing goes through the router's back and not through a callback, so the frame has to be shown
 * as something that back leaves.
 */
function SheetFrame({ title, children }: { title: React.ReactNode; children: React.ReactNode }) {
  return (
    <div className="m-habit-sheet-frame">
      <div className="m-habit-sheet-body">{children}</div>
      <div className="m-habit-sheet-top">
        <div className="m-habit-sheet-title">{title}</div>
        <CloseOutline role="button" aria-label="关闭" onClick={() => MvrRoute.back()} className="m-habit-sheet-close" />
      </div>
    </div>
  );
}

/** The label a plan's description starts with: "【闯关课程】…" gives 闯关课程. */
export function planLabel(planDesc: string | undefined): string {
  // The default label is for a missing description alone; an empty string passes on to the slicing
  // below and comes out empty.
  if (planDesc === undefined) return '默认日历计划';
  // Both slices start at 1 to leave out the opening bracket. In "【闯关课程】第一期" the closing bracket is
  // at index 5, so slice(1, 5) gives the four characters between. With no closing bracket indexOf
  // gives -1 and the text after the first character is used: "【早起" gives 早起.
  const end = planDesc.indexOf('】');
  return end > 0 ? planDesc.slice(1, end) : planDesc.slice(1);
}

/**
 * The state has three stages: undefined while the answer is awaited, an empty array for the empty
 * text, and a filled one for the rows.
 */
export function HabitPlans() {
  const [plans, setPlans] = useState<HabitAllPlansModel[]>();
  useEffect(() => {
    // Set by the cleanup when the sheet closes, so an answer that arrives late does not touch the
    // state of an unmounted component.
    let gone = false;
    // An answer without data becomes an empty array; left undefined, it would keep the loading
    // view up for good.
    void HabitAllPlansModel.fetch({ groupId: getHabitStore().habitId }).then((r) => !gone && setPlans(r.data ?? []));
    return () => {
      gone = true;
    };
  }, []);
  if (!plans) return <PageLoading text="请稍候..." />;
  return (
    <SheetFrame title={<span className="m-habit-plans-title">圈课程</span>}>
      {plans.length === 0 ? (
        <Empty text="暂无课程" />
      ) : (
        plans.map((plan, i) => (
          <div
            key={plan.planId ?? i}
            role="button"
            onClick={() => void MvrRoute.push('plan', { habitId: plan.groupId, planId: plan.planId })}
            className="m-habit-plan"
          >
            <div className="m-habit-plan-text">
              <div className="m-habit-plan-name m-two-lines">{plan.name ?? '-'}</div>
              <div className="m-habit-plan-line m-one-line">
                {planLabel(plan.planDesc)} | 共{plan.userPlanTask?.allTaskNum ?? 0}任务 | 已完成{plan.userPlanTask?.userFinishedProgress ?? 0}%
              </div>
            </div>
            {plan.cover && plan.cover !== 'undefined' ? (
              <div className="m-habit-plan-cover">
                <MNetworkImage url={mediaUrl(plan.cover, ImageQuery.thumb200)} width={94} height={60} fit="cover" />
              </div>
            ) : null}
          </div>
        ))
      )}
    </SheetFrame>
  );
}

/**
 * Loads like HabitPlans but keeps a reading direction too, which the tappable title switches for
 * all plans at once.
 */
export function HabitTasks() {
  const [plans, setPlans] = useState<HabitPlanTaskModel[]>();
  const [reversed, setReversed] = useState(false);
  useEffect(() => {
    let gone = false;
    // Taken from the loaded habit, not from the habitId that HabitPlans uses, so it is undefined
    // as long as the store holds no habit data.
    const groupId = getHabitStore().habit?.habitBaseData?.habitID;
    void HabitPlanTaskModel.fetch({ groupId }).then((r) => !gone && setPlans(r.data ?? []));
    return () => {
      gone = true;
    };
  }, []);
  if (!plans) return <PageLoading text="请稍候..." />;
  // Turns the task order around inside each plan; the plans themselves keep their places.
  const flip = () => {
    // The arrays are reversed in place and the plans reference stays the same, so it is the
    // setReversed call below that makes React draw the new order. The flag does not sort anything:
    // it picks the icon and the label, and must change together with the arrays to stay true. A
    // second tap restores the first order.
    for (const plan of plans) plan.tasks?.reverse();
    setReversed(!reversed);
  };
  const title = (
    <div role="button" onClick={flip} className="m-habit-tasks-order">
      <span className="m-habit-tasks-title">圈任务</span>
      <Icon glyph={reversed ? 0xe956 : 0xe955} size={16} color={color.main} className="m-habit-tasks-icon" />
      <span className="m-habit-tasks-order-label">{reversed ? '倒序浏览' : '正序浏览'}</span>
    </div>
  );
  return (
    <SheetFrame title={title}>
      {plans.length === 0 ? (
        <Empty text="暂无任务" />
      ) : (
        plans.map((plan, i) => {
          // The count in the heading is the full number of tasks, even when fewer rows are drawn.
          const tasks = plan.tasks ?? [];
          // The first plan starts expanded. Rows stop at TASK_ROWS, and a longer plan gets a link
          // to its own page, with the ids read from the first task left out: with 130 tasks that
          // is tasks[100], which exists because the link needs more than 100. The cut is made
          // after any reversal, so in reverse order the rows shown are tasks 130 down to 31.
          return (
            <div key={plan.planId ?? i} className="m-habit-task-plan">
              <Expansion
                initiallyExpanded={i === 0}
                title={
                  <span className="m-habit-task-plan-name m-one-line" style={{ maxWidth: window.innerWidth - 100 }}>
                    {`${plan.planName ?? '-'}(${tasks.length})`}
                  </span>
                }
              >
                {tasks.slice(0, TASK_ROWS).map((task, j) => (
                  <div
                    key={task.taskId ?? j}
                    role="button"
                    onClick={() => void MvrRoute.push('task_detail', { habitId: task.groupId, taskId: task.taskId })}
                    className="m-habit-task"
                  >
                    <span className="m-habit-task-name m-one-line">{task.taskName ?? '-'}</span>
                    {task.hasLog === true && <span className="m-habit-task-done">已打卡</span>}
                    <RightOutline className="m-habit-task-arrow" />
                  </div>
                ))}
                {tasks.length > TASK_ROWS && (
                  <div
                    role="button"
                    onClick={() => void MvrRoute.push('plan', { habitId: tasks[TASK_ROWS].groupId, planId: tasks[TASK_ROWS].planId })}
                    className="m-habit-task-more"
                  >
                    查看更多任务 <RightOutline className="m-habit-task-more-arrow" />
                  </div>
                )}
              </Expansion>
            </div>
          );
        })
      )}
    </SheetFrame>
  );
}

/** A sheet 70 % of the screen high on the page background. */
export function openHabitSheet(kind: 'plans' | 'tasks'): void {
  // The height is worked out once, at opening: a window 800 pixels high gives 560, and a later
  // resize does not change it. A tap on the mask closes the sheet as well as the frame's button.
  void showPopup(
    <div className="m-habit-sheet" style={{ height: window.innerHeight * 0.7 }}>
      {kind === 'plans' ? <HabitPlans /> : <HabitTasks />}
    </div>,
    { bodyClassName: 'm-popup-clear', closeOnMaskClick: true },
  );
}
