/*
 * Appends one plan, its lessons and a few check-ins on them to the shared lists. It clears nothing
 * itself, so those lists must be freshly seeded, and group 10002 present, before the callback
 * runs.
 */
import { registerSeed } from '../world';
import { groupById } from './groups';
import { checkIn, notes, settleNotes } from './notes';
import { ME_OPEN_ID } from './people';
import { dayStart, plans, tasks, TODAY } from './plans';

// A course longer than the tasks sheet lists (100 rows): 120 daily word lessons
// of the English group, the first few done by the demo user.

const WORDS = ['问候', '家庭', '颜色', '数字', '食物', '动物', '天气', '季节', '交通', '学校', '运动', '身体'];
const DAY = 86_400_000;
export const LONG_PLAN_ID = 20203;
/**
 * Tied to the plan's dates: at one lesson a day from 2026-11-01, lesson 120 falls on 2027-02-28,
 * the endDate.
 */
export const LONG_PLAN_TASKS = 120;

registerSeed(() => {
  plans.push({
    planId: LONG_PLAN_ID,
    groupId: 10002,
    name: '120天单词闯关',
    planDesc: '【自由课程】每天十个单词，顺序自选',
    planType: 1,
    seqState: 0,
    oneDayMoreTasksState: 2,
    cover: 'plan/english_words.jpg',
    creator: 'o_u_1003',
    beginDate: '2026-11-01',
    endDate: '2027-02-28',
  });
  for (let i = 1; i <= LONG_PLAN_TASKS; i++) {
    // Lessons count from 1, so lesson 13 comes back to the first theme.
    const theme = WORDS[(i - 1) % WORDS.length];
    tasks.push({
      taskId: 32000 + i,
      planId: LONG_PLAN_ID,
      groupId: 10002,
      alias: i,
      taskType: i % 10 === 0 ? 8 : 0,
      title: `第${i}组单词：${theme}`,
      cover: i % 10 === 1 ? 'task/english/day1.jpg' : '',
      blocks: [{ type: 'text', content: `今天的十个单词与「${theme}」有关，读三遍后打卡。` }],
      questions: [],
      needPay: i > 100 && i % 20 === 0,
      createdAt: dayStart('2026-11-01') + (i - 1) * DAY,
      pv: 10 + (i % 7),
    });
  }
  // Each lesson done is a check-in on it.
  const group = groupById(10002)!;
  // Lesson 1 lands three days before TODAY and lesson 3 the day before, each eight hours after the
  // day starts.
  const done = [
    ...[1, 2, 3].map((i) => ({ taskId: 32000 + i, openId: ME_OPEN_ID, at: dayStart(TODAY) - (4 - i) * DAY + 8 * 3_600_000 })),
    { taskId: 32001, openId: 'o_u_1001', at: dayStart(TODAY) - 5 * DAY + 9 * 3_600_000 },
  ];
  done.forEach((log, i) => {
    const task = tasks.find((t) => t.taskId === log.taskId)!;
    notes.push(checkIn(3_030_001 + i, group, log.openId, log.at, 300 + i, { topicId: task.taskId, topicText: task.title }));
  });
  settleNotes();
});
