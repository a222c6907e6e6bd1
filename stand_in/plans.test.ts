import { describe, expect, test } from 'vitest';
import { HabitAllPlansModel } from '../src/model/habit_all_plans_model';
import { HabitPlanTaskModel } from '../src/model/habit_plan_task_model';
import { HabitTodayPlansModel } from '../src/model/habit_today_plans_model';
import { chosenTask, TaskDetailModel } from '../src/model/task_detail_model';
import { MvrConfig } from '../src/common/utils/config';
import { network, Params } from '../src/common/network/network';
import { dayOf, noteCount } from './seed/check_ins';
import { groupById, groups } from './seed/groups';
import { publishNote } from './seed/note_create';
import { tasks } from './seed/plans';

type Json = Record<string, unknown>;

describe('stand-in plans and tasks', () => {
  test('the seeded tasks cover all ten task types and carry forms, blocks or rich text', () => {
    // A task type is an index into the list: ten entries ask for exactly 0 to 9, so a type without
    // a task fails, and so does a number past the end.
    expect(new Set(tasks.map((t) => t.taskType))).toEqual(new Set(MvrConfig.taskTypeList.map((_, i) => i)));
    expect(tasks.filter((t) => t.questions.length > 0).length).toBeGreaterThan(15);
    expect(tasks.some((t) => t.richHtml)).toBe(true);
    const kinds = new Set(tasks.flatMap((t) => t.blocks.map((b) => b.type)));
    expect(kinds).toEqual(new Set(['text', 'image', 'video', 'audio', 'file', 'topic', 'channel']));
  });

  test.each(groups.map((g) => [g.habitId, g.title]))('group %i (%s): every plan answer reads into its records', async (groupId) => {
    for (const result of [
      await HabitAllPlansModel.fetch({ groupId }),
      await HabitTodayPlansModel.fetch({ groupId, logDate: '2026-12-20' }),
      await HabitPlanTaskModel.fetch({ groupId }),
    ]) {
      // An empty list would read without error and prove nothing about the records, so at least
      // one is required.
      expect(result.code).toBe(0);
      expect(result.data?.length).toBeGreaterThan(0);
    }
  });

  test('every task detail reads, and its plan re-reads as a plan-list record', async () => {
    for (const task of tasks) {
      const result = await TaskDetailModel.fetch({ taskId: task.taskId, groupId: task.groupId, source: 2 });
      // One test walks all the tasks and stops at the first failure; the label tells which task it
      // was.
      expect(result.code, `task ${task.taskId}`).toBe(0);
      const chosen = chosenTask(result.data!);
      expect(chosen.plan?.planId, `task ${task.taskId}`).toBe(task.planId);
      // The form travels as JSON text inside the answer. Where it is missing, '{}' leaves the
      // questions undefined, so the comparison fails instead of the parse.
      const questions = JSON.parse(result.data?.tbHabitTopic?.topicContent ?? '{}').taskFormQuestion;
      expect(questions).toEqual(task.questions);
    }
  });

  test('a stepwise plan offers its next level and locks the later ones', async () => {
    const [levels] = (await HabitTodayPlansModel.fetch({ groupId: 10001 })).data!;
    expect(levels.userPlanTask?.userTodayNeedLogTaskIds).toEqual([30103]);
    // The array must hold exactly this one task, though its other fields are ignored. Level 2
    // (30102) was logged last, so level 3 (30103) is on offer, and 30105 below is refused with a
    // reason that names level 3.
    expect(levels.userPlanTask?.userNoLogMinAliasTaskInfoList).toMatchObject([{ taskId: 30103, serialPlanInfo: { alias: 3 } }]);
    expect(levels.userPlanTask?.userLastLogAliasTaskInfo).toMatchObject({ topicID: 30102, topicAlias: 2 });
    const locked = (await TaskDetailModel.fetch({ taskId: 30105, groupId: 10001, source: 2 })).data!;
    expect(locked.readableAndWritable).toMatchObject({ taskAllowUserWriteNote: false, taskForbidUserWriteNoteReason: '请先完成第3关' });
    const next = (await TaskDetailModel.fetch({ taskId: 30103, groupId: 10001, source: 2 })).data!;
    expect(next.readableAndWritable?.taskAllowUserWriteNote).toBe(true);
  });

  // From least to most involved: a non-member may read 30401 but must join to check in, a
  // non-member may not even read the paid 30503, and an admin who already posted on 30301 may
  // still write.
  test.each([
    [30401, 10004, { joinState: 0 }, { taskAllowUserRead: true, taskAllowUserWriteNote: false, taskForbidUserWriteNoteReason: '加入圈子后才能打卡哦' }],
    [30503, 10005, { joinState: 0 }, { taskAllowUserRead: false, taskForbidUserReadReason: '该任务为付费内容，购买后可查看' }],
    [30301, 10003, { joinState: 1, adminRole: 1 }, { taskAllowUserRead: true, taskAllowUserWriteNote: true, alreadyPostNote: true }],
  ])('task %i of group %i: the user and their rights', async (taskId, groupId, user, rights) => {
    const detail = (await TaskDetailModel.fetch({ taskId, groupId, source: 2 })).data!;
    expect(detail.user).toMatchObject(user);
    expect(detail.readableAndWritable).toMatchObject(rights);
    expect(detail.group?.groupId).toBe(groupId);
  });

  test('a task asked for under another group is not found', async () => {
    // Task 30101 does exist, as the rich-text check below reads it without a group id; it is the
    // pairing with 10002 that is refused.
    const result = await TaskDetailModel.fetch({ taskId: 30101, groupId: 10002, source: 2 });
    expect(result.code).toBe(1003);
    expect(result.data).toEqual({});
  });
});

describe('group cards in task bodies', () => {
  const detail = async (taskId: number) =>
    (await network.fetch<Json>(new Params('/api/v1/group/task/detail', { data: { taskId } }))).data!.tbHabitTopic as Json;

  test("a card in blocks or in rich text shows the group's members and notes as they are now", async () => {
    // Published before either body is fetched, so a count fixed earlier in the card would no
    // longer agree with noteCount.
    publishNote(10003, 'o_u_1002', [], undefined, dayOf(Date.now()));
    // Two layers of JSON text: the body is a string of blocks, and the topic block's content is a
    // string again.
    const card = JSON.parse((JSON.parse((await detail(30205)).body as string) as Json[]).find((b) => b.type === 'topic')!.content as string) as Json;
    expect(card).toMatchObject({ habitID: 10003, habitTotalUser: groupById(10003)!.members.length, habitTotalNote: noteCount(10003) });
    const html = (await detail(30101)).richHtml as string;
    // Matched as one piece of text, so the order and spacing of the three attributes count too.
    expect(html).toContain(`usernum="${groupById(10005)!.members.length}" notenum="${noteCount(10005)}" id="10005"`);
  });
});
