import { EmptyBlock } from '../empty_block';
import type { TaskDetailModel } from '../../model/task_detail_model';
import { TaskFormContent } from './task_form_content';
import { TaskRichHtmlContent } from './task_rich_html_content';
import './task_content.css';

// A task's body as the signed-in user may see it: the read notice, or the body in
// its stored form (rich HTML or a list of blocks).

export interface TaskContentProps {
  detail?: TaskDetailModel;
}

function Forbid({ reason }: { reason?: string }) {
  return (
    <EmptyBlock
      status="empty"
      className="task-forbid"
      data-testid="task_forbid"
      title={<span className="task-forbid-title">该主题暂时无法查看</span>}
      description={<span className="task-forbid-reason">{reason ?? '-'}</span>}
    />
  );
}

export function TaskContent({ detail }: TaskContentProps) {
  const rights = detail?.readableAndWritable;
  const topic = detail?.tbHabitTopic;
  let body;
  if (rights?.taskAllowUserRead !== true) body = <Forbid reason={rights?.taskForbidUserReadReason} />;
  else if (topic?.richTextFormat === true) body = <TaskRichHtmlContent html={typeof topic.richHtml === 'string' ? topic.richHtml : ''} />;
  else body = <TaskFormContent body={topic?.body ?? '[]'} />;
  return <div className="task-content">{body}</div>;
}
