import { CalendarOutline, HistogramOutline, UploadOutline } from 'antd-mobile-icons';
import type { ComponentType } from 'react';
import { taskViewed } from '../../model/api/plans';
import { kitToast } from '../../common/utils/toast';
import type { TaskDetailModel } from '../../model/task_detail_model';
import { MvrRoute } from '../../router';
import { useOnOpen } from '../../common/utils/use_on_open';
import { useGroupFacts } from '../../store/habit_store';

// The task page's bottom bar: statistics, sharing, make-up check-in, and the
// check-in itself or joining the group. The rights are the client's checks only;
// the server decides again on every request they lead to.

/** The task's period for the calendar, by the kind of its plan. */
export function taskPeriod(item: TaskDetailModel['mixTaskItem']): { begin: unknown; end: unknown } {
  switch (item?.planType) {
    case 3:
    case 5:
      return { begin: item.datePlanInfo?.beginDate ?? null, end: item.datePlanInfo?.endDate ?? null };
    case 1:
      return { begin: item.serialPlanInfo?.planBeginDate ?? null, end: item.serialPlanInfo?.planEndDate ?? null };
    default:
      return { begin: null, end: null };
  }
}

function Action({ icon: Glyph, label, onTap }: { icon: ComponentType<{ className?: string }>; label: string; onTap: () => void }) {
  return (
    <div role="button" className="task-action" onClick={onTap}>
      <Glyph className="task-action-icon" />
      <span>{label}</span>
    </div>
  );
}

export function TaskBottomView({ detail }: { detail?: TaskDetailModel }) {
  const topicId = detail?.tbHabitTopic?.topicID;
  const group = detail?.group;
  const user = detail?.user;
  const habitId = group?.groupId ?? null;
  const taskId = topicId ?? null;
  const planId = detail?.plan?.planId ?? null;
  const held = useGroupFacts(habitId);

  useOnOpen(() => {
    // Asked when the bar is created; the answer is not used.
    void taskViewed(taskId);
    // Once per bar.
  });

  const statistics = () => {
    if (user?.adminRole === 1 && user.joinState === 1) void MvrRoute.push('statistics', { habitId, taskId, planId });
    else kitToast('暂无查看权限');
  };
  const share = () => {
    const title = `${detail?.tbHabitTopic?.topicText ?? ''}#${group?.name ?? ''}#`;
    void import('../../components/share_action').then(({ ShareAction }) => ShareAction.task({ title, groupId: habitId ?? '', taskId: taskId ?? '' }));
  };
  const makeUp = () => void MvrRoute.push('note_date_calendar', { habitId, taskId, ...taskPeriod(detail?.mixTaskItem) });

  // A join made on the group page since this task was read counts here too.
  const joined = (held.joinState ?? user?.joinState) === 1;
  const mayWrite = detail?.readableAndWritable?.taskAllowUserWriteNote === true;
  const main = () => {
    if (!joined) void MvrRoute.push('habit', { habitId });
    else if (!mayWrite) kitToast(detail?.readableAndWritable?.taskForbidUserWriteNoteReason ?? '-');
    else void MvrRoute.push('create_note', { habitId, taskId, planId });
  };

  return (
    <div className="task-bottom" data-testid="task_bottom">
      <div className="task-bottom-row">
        <div className="task-actions">
          <Action icon={HistogramOutline} label="统计" onTap={statistics} />
          <Action icon={UploadOutline} label="分享" onTap={share} />
          <Action icon={CalendarOutline} label="补卡" onTap={makeUp} />
        </div>
        <div
          role="button"
          data-testid="task_main_button"
          className={joined && !mayWrite ? 'task-main-button task-main-button-pale' : 'task-main-button'}
          onClick={main}
        >
          {joined ? '去打卡' : '加入圈子'}
        </div>
      </div>
    </div>
  );
}
