/*
 * Turns a task, handed over as raw JSON, into a card with its type, day label, title, cover and
 * check-in count. Since the fields are untyped, TaskCard tests or converts them first, and a
 * missing one falls back to another field, to blank text or to leaving its element out. dayLabel
 * works out the label apart from the drawing and also says whether it is a level.
 */
import { isJsonObject, type JsonObject } from '../../../common/network/result';
import { ImageQuery, MvrConfig } from '../../../common/utils/config';
import { MNetworkImage } from '../../../components/m_network_image';
import { mediaUrl } from '../../../components/media_url';
import './task_panel.css';

// One task as a row of the task chooser and its sheets.

const display = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** "第N关" for a plan of levels (shown smaller), "第N天" otherwise. */
export function dayLabel(task: JsonObject): { text: string; level: boolean } {
  const serial = isJsonObject(task.serialPlanInfo) ? task.serialPlanInfo : {};
  const alias = serial.alias ?? undefined;
  // A plan of levels takes its number from the plan alone: alias 3 with topicAlias 9 gives 第3关.
  if (task.planType === 1) return { text: `第${display(alias)}关`, level: true };
  // Here topicAlias steps in: no alias and topicAlias 7 give 第7天.
  return { text: `第${display(alias ?? task.topicAlias)}天`, level: false };
}

export function TaskCard({ task }: { task: JsonObject }) {
  // A type number that is not in the list gives undefined, and the tag is left out.
  const type = typeof task.taskType === 'number' ? MvrConfig.taskTypeList[task.taskType]?.name : undefined;
  const action = isJsonObject(task.userTaskAction) ? task.userTaskAction : {};
  const hasLog = action.hasLog === true;
  const cover = typeof task.taskCover === 'string' && task.taskCover.trim() !== '' ? task.taskCover : undefined;
  const day = dayLabel(task);
  const title = display(task.taskName ?? task.topicText);
  // With ?? a count of 0 stands: logUv 0 and uv 4 show 0人打卡.
  const joined = task.logUv ?? task.uv ?? 0;
  return (
    <div data-testid="task_card" className="composer-task-card">
      <div className="composer-task-card-row">
        <div className="composer-task-card-text">
          <div className="composer-task-card-line">
            {type !== undefined && <span className="m-tag m-tag-orange composer-task-type">{type}</span>}
            <span className={day.level ? 'composer-task-day is-level' : 'composer-task-day'}>{day.text}</span>
          </div>
          <div data-testid="task_title" className={hasLog ? 'composer-task-title is-done' : 'composer-task-title'}>
            {title}
          </div>
        </div>
        {cover && (
          <div className="composer-task-cover">
            <MNetworkImage url={mediaUrl(cover, ImageQuery.webp)} width={100} height={67} fit="cover" />
          </div>
        )}
      </div>
      <div className="composer-task-foot">
        <span className="composer-task-count">{display(joined)}人打卡</span>
        {hasLog && <span className="composer-task-done">已打卡</span>}
      </div>
    </div>
  );
}
