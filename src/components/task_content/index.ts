// A task's body, for the task page and the composer's task chooser.
export { TaskContent, type TaskContentProps } from './task_content';
export { TaskFormContent, decodeBlocks, blockVideoKey, blockAudioPath } from './task_form_content';
export { TaskRichHtmlContent } from './task_rich_html_content';
export { sanitizeTaskHtml, streamKey } from './rich_html';
