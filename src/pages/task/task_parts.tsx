/*
 * Turns one task detail into the rows of the task page. TaskDetail puts the creator, the plan and
 * item block and the notes heading into the list's header, while the group strip sits beside the
 * list and gets the scroll direction as a prop. The components hold no state; the tappable rows
 * push a route built from ids in the detail. Since the detail may be missing, fields fall back to
 * a dash, a zero or a default label instead of failing.
 */
import { RightOutline } from 'antd-mobile-icons';
import { ImageQuery, MvrConfig } from '../../common/utils/config';
import { Avatar } from '../../components/avatar';
import { MNetworkImage } from '../../components/m_network_image';
import { mediaUrl } from '../../components/media_url';
import type { TaskDetailModel } from '../../model/task_detail_model';
import { MvrRoute } from '../../router';

// The task page's rows: who created the task, its plan and place in the plan, and
// the group strip above the bottom bar.

/** The plan's kind: stepwise or free levels, else a calendar plan. */
export function planTag(plan: TaskDetailModel['plan']): string {
  // A missing plan also lands here, because undefined is not 1.
  if (plan?.planType !== 1) return '日历';
  // Only seqState 1 counts as stepwise; any other value, or none, reads as free levels.
  return plan.seqState === 1 ? '闯关' : '自由';
}

/** The task's place in its plan: a level of a serial plan, else a day. */
export function placeText(item: TaskDetailModel['mixTaskItem']): string {
  // Alias 3 with planType 1 gives 第3关; with no item at all the result is 第1天. The fallback to 1
  // covers only null and undefined, so an alias of 0 would be shown as 0.
  return `第${item?.serialPlanInfo?.alias ?? 1}${item?.planType === 1 ? '关' : '天'}`;
}

export function TaskCreator({ detail }: { detail?: TaskDetailModel }) {
  const creator = detail?.creator;
  return (
    <div
      role="button"
      className="task-creator"
      data-testid="task_creator"
      onClick={() => void MvrRoute.push('habit_user_card', { openId: creator?.openid ?? '', habitId: detail?.group?.groupId ?? '' })}
    >
      <Avatar avatar={creator?.avatar ?? '-'} size={32} />
      <span className="task-creator-name">{creator?.name ?? '-'}</span>
      <span className="task-creator-card">查看圈名片</span>
      <RightOutline className="task-small-arrow" />
    </div>
  );
}

export function TaskInfo({ detail }: { detail?: TaskDetailModel }) {
  const plan = detail?.plan;
  const item = detail?.mixTaskItem;
  // A missing task type looks up entry 0, so it takes that entry's tag. A type without an entry
  // yields undefined, and the tag is then left out.
  const type = MvrConfig.taskTypeList[item?.taskType ?? 0];
  // Trimming serves only as the blank test: a cover of spaces counts as none and drops the picture
  // box, while a real cover is passed on untrimmed.
  const cover = item?.taskCover?.trim() ? item.taskCover : undefined;
  return (
    <div className="task-info">
      <div
        role="button"
        className="task-plan-row"
        data-testid="task_plan_row"
        onClick={() => void MvrRoute.push('plan', { habitId: detail?.group?.groupId ?? null, planId: plan?.planId ?? null })}
      >
        <span className="task-plan-tag">{planTag(plan)}</span>
        <span className="task-plan-name">{plan?.name ?? '-'}</span>
        <span className="task-plan-count">共{plan?.userPlanTask?.allTaskNum ?? 0}项</span>
        <RightOutline className="task-small-arrow" />
      </div>
      <div className="task-item">
        <div className="task-item-text">
          <div className="task-item-line">
            {type && <span className="task-type-tag">{type.name}</span>}
            <span className="task-place">{placeText(item)}</span>
          </div>
          <div className="task-item-name">{item?.taskName ?? '-'}</div>
        </div>
        {cover && (
          <div className="task-item-cover">
            <MNetworkImage url={mediaUrl(cover, ImageQuery.webp)} width={100} height={67} fit="cover" />
          </div>
        )}
      </div>
      <div className="task-log-uv">{item?.logUv ?? 0}人已打卡</div>
      <div className="task-divider" />
    </div>
  );
}

/**
 * The down prop only switches the class and the data-down attribute. TaskDetail sets it when the
 * scroll offset grows, say from 120 to 150, and clears it when the offset shrinks or stays equal.
 */
export function TaskHabitCard({ detail, down }: { detail?: TaskDetailModel; down: boolean }) {
  const group = detail?.group;
  return (
    <div
      role="button"
      className={down ? 'task-habit-card task-habit-card-down' : 'task-habit-card'}
      data-testid="task_habit_card"
      data-down={down}
      onClick={() => void MvrRoute.push('habit', { habitId: group?.groupId ?? null })}
    >
      <div className="task-habit-card-picture">
        <MNetworkImage url={mediaUrl(group?.banner ?? '-', ImageQuery.webp)} width={60} height={60} fit="cover" />
      </div>
      <div className="task-habit-card-text">
        <div className="task-habit-card-name m-one-line">{group?.name ?? '-'}</div>
        <div className="task-habit-card-counts">
          {group?.groupTotalUser ?? 0}人加圈<span className="task-faint-bar">|</span>
          {group?.groupTotalNote ?? 0}篇日记
        </div>
      </div>
      <span className="task-habit-card-home">圈子主页</span>
    </div>
  );
}

export function NotesHeading() {
  return (
    <div className="task-notes-heading">
      <span className="task-notes-mark" />
      <span>任务下打卡日记</span>
    </div>
  );
}
