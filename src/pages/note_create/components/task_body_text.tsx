import { isJsonObject } from '../../../common/network/result';
import type { TaskDetailModel } from '../../../model/task_detail_model';
import './task_panel.css';

// The chosen task's title and the text of its body, for the chooser and its
// body sheet.

/** The paragraphs of a task body: its text blocks, or the text of its rich HTML. */
export function bodyParagraphs(detail: TaskDetailModel | undefined): string[] {
  const topic = detail?.tbHabitTopic;
  if (!topic) return [];
  if (topic.richTextFormat === true) {
    const html = typeof topic.richHtml === 'string' ? topic.richHtml : '';
    if (!html.trim()) return [];
    // Parsed as an inert document: nothing in it runs or loads, only its text is kept.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    return [...doc.body.querySelectorAll('p, div, li, h1, h2, h3, h4')].map((e) => e.textContent?.trim() ?? '').filter((t) => t !== '');
  }
  try {
    const blocks: unknown = JSON.parse(topic.body?.trim() ? topic.body : '[]');
    if (!Array.isArray(blocks)) return [];
    return blocks.filter((b) => isJsonObject(b) && b.type === 'text' && typeof b.content === 'string').map((b) => String((b as { content: string }).content));
  } catch {
    return [];
  }
}

export function TaskBodyText({ detail }: { detail?: TaskDetailModel }) {
  const rights = detail?.readableAndWritable;
  if (rights?.taskAllowUserRead !== true) {
    return (
      <div className="composer-task-closed">
        <div className="composer-task-closed-title">该主题暂时无法查看</div>
        <div className="composer-task-closed-reason">{rights?.taskForbidUserReadReason ?? '-'}</div>
      </div>
    );
  }
  const paragraphs = bodyParagraphs(detail);
  return (
    <div data-testid="task_body" className="composer-task-body">
      <div className="composer-task-body-title">{detail?.tbHabitTopic?.topicText ?? ''}</div>
      {paragraphs.length === 0 ? (
        <div className="composer-task-body-empty">暂无任务内容</div>
      ) : (
        paragraphs.map((p, i) => (
          <p key={i} className="composer-task-body-text">
            {p}
          </p>
        ))
      )}
    </div>
  );
}
