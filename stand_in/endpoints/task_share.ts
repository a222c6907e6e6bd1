import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { taskById } from '../seed/plans';
import '../seed/task_bodies';

// What the task page asks when its bottom bar is created: the task's share card.

export const handlers: RequestHandler[] = [
  http.get(main('/api/v1/habit/topic_share'), async ({ request }) => {
    const task = taskById(Number((await params(request)).topicId));
    if (!task) return fail(1003, '任务不存在或已删除');
    return ok({ title: task.title, shareImg: task.cover || null, path: `/h5/task?taskId=${task.taskId}&groupId=${task.groupId}` });
  }),
];
