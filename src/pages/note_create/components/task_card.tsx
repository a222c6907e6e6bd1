import { isJsonObject, type JsonObject } from '../../../common/network/result';
import { color, colorAlpha } from '../../../theme/tokens';
import { ImageQuery, MvrConfig } from '../../../common/utils/config';
import { MNetworkImage } from '../../../components/m_network_image';
import { mediaUrl } from '../../../components/media_url';

// One task as a row of the task chooser and its sheets.

const display = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** "第N关" for a plan of levels, "第N天" otherwise, with the sizes they are shown at. */
export function dayLabel(task: JsonObject): { text: string; size: number } {
  const serial = isJsonObject(task.serialPlanInfo) ? task.serialPlanInfo : {};
  const alias = serial.alias ?? undefined;
  if (task.planType === 1) return { text: `第${display(alias)}关`, size: 12 };
  return { text: `第${display(alias ?? task.topicAlias)}天`, size: 14 };
}

export function TaskCard({ task }: { task: JsonObject }) {
  const type = typeof task.taskType === 'number' ? MvrConfig.taskTypeList[task.taskType]?.name : undefined;
  const action = isJsonObject(task.userTaskAction) ? task.userTaskAction : {};
  const hasLog = action.hasLog === true;
  const cover = typeof task.taskCover === 'string' && task.taskCover.trim() !== '' ? task.taskCover : undefined;
  const day = dayLabel(task);
  const title = display(task.taskName ?? task.topicText);
  const joined = task.logUv ?? task.uv ?? 0;
  return (
    <div data-testid="task_card" style={{ background: color.white, paddingTop: 10 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {type !== undefined && (
              <span
                style={{
                  fontSize: 12,
                  color: color.orange,
                  background: colorAlpha('orange', 0.08),
                  borderRadius: 2,
                  padding: '0 4px',
                  marginRight: 5,
                  flex: 'none',
                }}
              >
                {type}
              </span>
            )}
            <span style={{ fontSize: day.size, color: color.grey666 }}>{day.text}</span>
          </div>
          <div
            data-testid="task_title"
            style={{ marginTop: 5, fontSize: 16, color: hasLog ? color.greyText : color.text, overflowWrap: 'anywhere' }}
          >
            {title}
          </div>
        </div>
        {cover && (
          <div style={{ marginLeft: 10, width: 100, height: 67, borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
            <MNetworkImage url={mediaUrl(cover, ImageQuery.webp)} width={100} height={67} fit="cover" />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 5 }}>
        <span style={{ fontSize: 12, color: color.grey666, background: color.divider, borderRadius: 3, padding: '1px 5px' }}>
          {display(joined)}人打卡
        </span>
        {hasLog && <span style={{ fontSize: 12, color: color.main }}>已打卡</span>}
      </div>
    </div>
  );
}
