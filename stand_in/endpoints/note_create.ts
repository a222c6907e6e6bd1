/*
 * Answers the composer's two storage-size queries and stores a published note through msw handlers
 * that keep no state themselves. Publishing is a chain of checks: caller, form encoding, group,
 * sender, membership, answers and day. The first check that fails decides the error code.
 * publishNote comes after all of them, so a refused request stores nothing.
 */
import { http, type RequestHandler } from 'msw';
import { main } from '../hosts';
import { fail, ok, params } from '../respond';
import { callerOf } from '../seed/accounts';
import { groupById } from '../seed/groups';
import { groupName, publishNote, readAnswers, storageOfGroup, storageOfMember } from '../seed/note_create';
import { dayCount, dayOf, makeUpRefusal } from '../seed/check_ins';
import { personById } from '../seed/people';
import { tokenRefused } from './account';
import { wholeParam } from './plans';

// The composer's requests: the storage sizes and publishing a note (a plan's task
// list is the plan page's; task and plan pictures are the media stand-in's).

export const handlers: RequestHandler[] = [
  http.get(main('/api/habit/note/size'), async ({ request }) => {
    const habitId = wholeParam((await params(request)).habitId);
    if (habitId === undefined || !groupById(habitId)) return fail(1002, '圈子不存在');
    return ok(storageOfGroup(habitId));
  }),

  http.get(main('/api/habit/note/user/size'), async ({ request }) => {
    // The profile asks for the caller's own sizes; the composer names the member.
    const openId = String((await params(request)).openId ?? '') || callerOf(request);
    if (!openId) return fail(1001, '参数错误');
    return ok(storageOfMember(openId));
  }),

  http.post(main('/api/v4/habit/note/forceCreate'), async ({ request }) => {
    const caller = callerOf(request);
    if (caller === undefined) return tokenRefused();
    // The encoding is tested before the body is read, so a JSON post ends here with 1001 whatever
    // its fields hold.
    if (!(request.headers.get('content-type') ?? '').includes('application/x-www-form-urlencoded')) return fail(1001, '参数错误');
    const body = await params(request);
    const habitId = wholeParam(body.habitID);
    const group = habitId === undefined ? undefined : groupById(habitId);
    if (!group) return fail(1002, '圈子不存在');
    // The strict comparison also refuses a request that leaves openId out.
    if (body.openId !== caller) return fail(2003, '用户信息有误,请重新登录');
    if (!group.members.includes(caller)) return fail(1004, '请先加入圈子');
    const answers = readAnswers(String(body.taskFormAnswerJson ?? ''));
    if (!answers || answers.length === 0) return fail(1001, '日记内容不能为空');
    const today = dayOf(Date.now());
    // A missing or empty curDate means today for the refusal check and for the stored note. The
    // reply's logDate echoes the raw field instead: null when it was left out, an empty text when
    // it came empty.
    const curDate = typeof body.curDate === 'string' && body.curDate !== '' ? body.curDate : today;
    const refusal = makeUpRefusal(group.habitId, caller, curDate, today);
    if (refusal) return fail(1005, refusal);
    const note = publishNote(group.habitId, caller, answers, wholeParam(body.topicID), curDate);
    const me = personById(caller);
    return ok({
      noteID: note.noteId,
      habitID: group.habitId,
      openId: caller,
      habitName: groupName(group.habitId),
      noteData: {
        noteID: note.noteId,
        nickName: me?.nickname ?? '',
        avatarUrl: me?.avatar ?? '',
        totalSuccessDay: dayCount(group.habitId, caller),
        logDate: typeof body.curDate === 'string' ? body.curDate : null,
      },
    });
  }),
];
