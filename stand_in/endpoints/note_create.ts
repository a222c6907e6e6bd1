import { http, HttpResponse, type RequestHandler } from 'msw';
import { main, MEDIA } from '../hosts';
import { CORS_HEADERS, fail, ok, params } from '../respond';
import { groupById } from '../seed/groups';
import { groupName, publishNote, readAnswers, storageOfGroup, storageOfMember } from '../seed/note_create';
import { ME_OPEN_ID, personById } from '../seed/people';
import { planById, tasksOfPlan } from '../seed/plans';
import { pictureFor } from './media_images';
import { taskItem, wholeParam } from './plans';

// The composer's requests: the storage sizes, a plan's whole task list for the
// task chooser, publishing a note, and the pictures of tasks and plans.

const PICTURE = /\.(?:jpg|png)$/i;
const BASE_PATH = new URL(MEDIA).pathname.replace(/\/$/, '');

export const handlers: RequestHandler[] = [
  ...['task', 'plan'].map((folder) =>
    http.get(`${MEDIA}/${folder}/*`, ({ request }) => {
      const key = decodeURIComponent(new URL(request.url).pathname.slice(BASE_PATH.length + 1));
      if (!PICTURE.test(key)) return undefined;
      return new HttpResponse(pictureFor(key), { headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } });
    }),
  ),

  http.get(main('/api/habit/note/size'), async ({ request }) => {
    const habitId = wholeParam((await params(request)).habitId);
    if (habitId === undefined || !groupById(habitId)) return fail(1002, '圈子不存在');
    return ok(storageOfGroup(habitId));
  }),

  http.get(main('/api/habit/note/user/size'), async ({ request }) => {
    const openId = String((await params(request)).openId ?? '');
    if (!openId) return fail(1001, '参数错误');
    return ok(storageOfMember(openId));
  }),

  http.get(main('/api/v2/group/plan/task/list'), async ({ request }) => {
    const query = await params(request);
    const plan = planById(wholeParam(query.planId) ?? -1);
    if (!plan || wholeParam(query.groupId) !== plan.groupId) return fail(1003, '计划不存在');
    const size = wholeParam(query.pageSize) ?? 20;
    const pageNum = Math.max(1, wholeParam(query.pageNum) ?? 1);
    const all = tasksOfPlan(plan.planId);
    const ordered = query.order === 'desc' ? [...all].reverse() : all;
    const shown = ordered.slice((pageNum - 1) * size, pageNum * size);
    return ok({ total: all.length, pageNum, pageSize: size, planTaskList: shown.map((t) => taskItem(t, ME_OPEN_ID, 'list')) });
  }),

  http.post(main('/api/v4/habit/note/forceCreate'), async ({ request }) => {
    if (!(request.headers.get('content-type') ?? '').includes('application/x-www-form-urlencoded')) return fail(1001, '参数错误');
    const body = await params(request);
    const habitId = wholeParam(body.habitID);
    const group = habitId === undefined ? undefined : groupById(habitId);
    if (!group) return fail(1002, '圈子不存在');
    if (body.openId !== ME_OPEN_ID) return fail(2003, '用户信息有误,请重新登录');
    if (!group.members.includes(ME_OPEN_ID)) return fail(1004, '请先加入圈子');
    const answers = readAnswers(String(body.taskFormAnswerJson ?? ''));
    if (!answers || answers.length === 0) return fail(1001, '日记内容不能为空');
    const topicId = wholeParam(body.topicID);
    const note = publishNote(group.habitId, answers, topicId);
    const me = personById(ME_OPEN_ID);
    return ok({
      noteID: note.noteId,
      habitID: group.habitId,
      openId: ME_OPEN_ID,
      habitName: groupName(group.habitId),
      noteData: {
        noteID: note.noteId,
        nickName: me?.nickname ?? '',
        avatarUrl: me?.avatar ?? '',
        totalSuccessDay: note.successDay,
        logDate: typeof body.curDate === 'string' ? body.curDate : null,
      },
    });
  }),
];
