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

// The courses and tasks sheets of the group header's tiles. Each loads once per opening.

const TASK_ROWS = 100;

function SheetFrame({ title, children }: { title: React.ReactNode; children: React.ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: '50px 0 0 0', overflowY: 'auto' }}>{children}</div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', padding: '15px 10px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        <CloseOutline role="button" aria-label="关闭" onClick={() => MvrRoute.back()} style={{ fontSize: 20, color: color.greyText, cursor: 'pointer' }} />
      </div>
    </div>
  );
}

/** The label a plan's description starts with: "【闯关课程】…" gives 闯关课程. */
export function planLabel(planDesc: string | undefined): string {
  if (planDesc === undefined) return '默认日历计划';
  const end = planDesc.indexOf('】');
  return end > 0 ? planDesc.slice(1, end) : planDesc.slice(1);
}

export function HabitPlans() {
  const [plans, setPlans] = useState<HabitAllPlansModel[]>();
  useEffect(() => {
    let gone = false;
    void HabitAllPlansModel.fetch({ groupId: getHabitStore().habitId }).then((r) => !gone && setPlans(r.data ?? []));
    return () => {
      gone = true;
    };
  }, []);
  if (!plans) return <PageLoading text="请稍候..." />;
  return (
    <SheetFrame title={<span style={{ fontSize: 17, fontWeight: 600 }}>圈课程</span>}>
      {plans.length === 0 ? (
        <Empty text="暂无课程" />
      ) : (
        plans.map((plan, i) => (
          <div
            key={plan.planId ?? i}
            role="button"
            onClick={() => void MvrRoute.push('plan', { habitId: plan.groupId, planId: plan.planId })}
            style={{ background: color.white, borderRadius: 10, margin: '5px 12px', padding: 12, display: 'flex', gap: 10, cursor: 'pointer' }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 16, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {plan.name ?? '-'}
              </div>
              <div style={{ marginTop: 8, fontSize: 12, color: color.greyText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {planLabel(plan.planDesc)} | 共{plan.userPlanTask?.allTaskNum ?? 0}任务 | 已完成{plan.userPlanTask?.userFinishedProgress ?? 0}%
              </div>
            </div>
            {plan.cover && plan.cover !== 'undefined' ? (
              <div style={{ borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
                <MNetworkImage url={mediaUrl(plan.cover, ImageQuery.thumb200)} width={94} height={60} fit="cover" />
              </div>
            ) : null}
          </div>
        ))
      )}
    </SheetFrame>
  );
}

export function HabitTasks() {
  const [plans, setPlans] = useState<HabitPlanTaskModel[]>();
  const [reversed, setReversed] = useState(false);
  useEffect(() => {
    let gone = false;
    const groupId = getHabitStore().habit?.habitBaseData?.habitID;
    void HabitPlanTaskModel.fetch({ groupId }).then((r) => !gone && setPlans(r.data ?? []));
    return () => {
      gone = true;
    };
  }, []);
  if (!plans) return <PageLoading text="请稍候..." />;
  const flip = () => {
    for (const plan of plans) plan.tasks?.reverse();
    setReversed(!reversed);
  };
  const title = (
    <div role="button" onClick={flip} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <span style={{ fontSize: 18, fontWeight: 600 }}>圈任务</span>
      <Icon glyph={reversed ? 0xe956 : 0xe955} size={16} color={color.main} style={{ marginLeft: 10 }} />
      <span style={{ fontSize: 14, color: color.main }}>{reversed ? '倒序浏览' : '正序浏览'}</span>
    </div>
  );
  return (
    <SheetFrame title={title}>
      {plans.length === 0 ? (
        <Empty text="暂无任务" />
      ) : (
        plans.map((plan, i) => {
          const tasks = plan.tasks ?? [];
          return (
            <div key={plan.planId ?? i} style={{ background: color.white, borderRadius: 12, marginTop: 16 }}>
              <Expansion
                initiallyExpanded={i === 0}
                title={
                  <span style={{ fontSize: 16, fontWeight: 600, display: 'block', maxWidth: window.innerWidth - 100, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {`${plan.planName ?? '-'}(${tasks.length})`}
                  </span>
                }
              >
                {tasks.slice(0, TASK_ROWS).map((task, j) => (
                  <div
                    key={task.taskId ?? j}
                    role="button"
                    onClick={() => void MvrRoute.push('task_detail', { habitId: task.groupId, taskId: task.taskId })}
                    style={{ display: 'flex', alignItems: 'center', padding: '10px 20px', gap: 6, cursor: 'pointer' }}
                  >
                    <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: color.greyText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      {task.taskName ?? '-'}
                    </span>
                    {task.hasLog === true && <span style={{ fontSize: 11, color: color.orange, background: color.orangeBack, padding: '1px 4px', borderRadius: 3 }}>已打卡</span>}
                    <RightOutline style={{ fontSize: 12, color: color.greyText }} />
                  </div>
                ))}
                {tasks.length > TASK_ROWS && (
                  <div
                    role="button"
                    onClick={() => void MvrRoute.push('plan', { habitId: tasks[TASK_ROWS].groupId, planId: tasks[TASK_ROWS].planId })}
                    style={{ padding: 10, textAlign: 'center', fontSize: 14, color: color.main, cursor: 'pointer' }}
                  >
                    查看更多任务 <RightOutline style={{ fontSize: 12 }} />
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
  void showPopup(
    <div style={{ height: window.innerHeight * 0.7, background: color.background, borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
      {kind === 'plans' ? <HabitPlans /> : <HabitTasks />}
    </div>,
    { bodyStyle: { background: 'transparent' }, closeOnMaskClick: true },
  );
}
