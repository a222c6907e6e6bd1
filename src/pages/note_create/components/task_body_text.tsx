import { isJsonObject } from '../../../common/network/result';
import { color } from '../../../theme/tokens';
import type { TaskDetailModel } from '../../../model/task_detail_model';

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
    return [...doc.body.querySelectorAll('p, div, li, h1, h2, h3, h4')]
      .map((e) => e.textContent?.trim() ?? '')
      .filter((t) => t !== '');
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
      <div style={{ background: color.white, padding: '20px 10px', textAlign: 'center' }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: color.text }}>该主题暂时无法查看</div>
        <div style={{ fontSize: 12, color: color.grey666, marginTop: 10 }}>{rights?.taskForbidUserReadReason ?? '-'}</div>
      </div>
    );
  }
  const paragraphs = bodyParagraphs(detail);
  return (
    <div data-testid="task_body" style={{ background: color.white, padding: '10px 0' }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: color.text, marginBottom: 8 }}>{detail?.tbHabitTopic?.topicText ?? ''}</div>
      {paragraphs.length === 0 ? (
        <div style={{ fontSize: 14, color: color.greyText }}>暂无任务内容</div>
      ) : (
        paragraphs.map((p, i) => (
          <p key={i} style={{ margin: '0 0 6px', fontSize: 14, lineHeight: 1.4, color: color.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {p}
          </p>
        ))
      )}
    </div>
  );
}
