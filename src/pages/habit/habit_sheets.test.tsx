/*
 * Runs the courses and tasks sheets inside a real navigator, with some server answers armed per
 * test and the others taken from seeded data. Each test selects a group in the store, opens a
 * sheet, and then reads the rows or the navigator's top entry. The first group of tests covers
 * empty, failed and simple cases; the second covers long plans, row order and the arguments a tap
 * passes on. Navigator and store are shared, so both are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { appNavigator, NavigatorView } from '../../router';
import { getHabitStore } from '../../store/habit_store';
import { openHabitSheet, planLabel } from './habit_sheets';

stubIntersectionObserver();

beforeEach(async () => {
  // A transition time of 0 spares the tests from waiting for page animations.
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});
afterEach(() => {
  // Done while the view is still mounted, hence inside act; the cleanup that unmounts it comes
  // last.
  act(() => appNavigator.reset());
  getHabitStore().reset();
  cleanup();
});

async function openFor(habitId: number, kind: 'plans' | 'tasks') {
  // Awaited first, so the group is selected before the sheet opens.
  await act(() => getHabitStore().setHabit(habitId));
  act(() => openHabitSheet(kind));
}

describe('courses and tasks sheets', () => {
  test.each([
    ['plans', '/api/v1/group/plan/list', { planItems: [] }, '暂无课程'],
    ['tasks', '/api/v1/getPlanLevelTaskInfo', { planLevelTasks: [] }, '暂无任务'],
  ] as const)('a group without plans shows its empty %s sheet', async (kind, path, data, text) => {
    // Armed before the sheet opens, because opening it is what sends the request.
    arm(path, { kind: 'code', code: 0, data });
    await openFor(10004, kind);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test.each([
    ['plans', '/api/v1/group/plan/list', '暂无课程'],
    ['tasks', '/api/v1/getPlanLevelTaskInfo', '暂无任务'],
  ] as const)('a failed %s request shows the empty view', async (kind, path, text) => {
    // A code other than 0 has to end in the same view as an empty list.
    arm(path, { kind: 'code', code: 1, msg: 'x' });
    await openFor(10001, kind);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test('the plans of a group open their plan page', async () => {
    await openFor(10001, 'plans');
    fireEvent.click(await screen.findByText('五公里进阶闯关'));
    // The entry is read from the navigator and not from the drawn page; waitFor allows the push to
    // complete after the click.
    await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'plan', args: { habitId: 10001, planId: 20101 } }));
  });

  test('the order switch reverses every plan and says so', async () => {
    await openFor(10001, 'tasks');
    // Leaves out buttons without text and those naming "圈任务", so that the task rows are what gets
    // compared. It queries anew at each call, as the rows change with the switch.
    const rows = async () => (await screen.findAllByRole('button')).map((b) => b.textContent).filter((t) => t && !t.includes('圈任务'));
    const before = await rows();
    fireEvent.click(screen.getByText('正序浏览'));
    expect(await screen.findByText('倒序浏览')).toBeInTheDocument();
    // Only proves that the order changed; the exact reversed order is checked with the 150 tasks
    // below.
    expect(await rows()).not.toEqual(before);
    fireEvent.click(screen.getByText('倒序浏览'));
    expect(await rows()).toEqual(before);
  });

  // The label is the part between the brackets, or a default when there is no description.
  test.each([
    [undefined, '默认日历计划'],
    ['【闯关课程】从三公里开始', '闯关课程'],
  ])('plan description %j is labelled %s', (desc, label) => {
    expect(planLabel(desc)).toBe(label);
  });
});

const TASKS = '/api/v1/getPlanLevelTaskInfo';
/**
 * Ids are derived from the plan, so they differ between plans: the second task of plan 7 is 7 *
 * 1000 + 2 = 7002. Only the first task is marked as done.
 */
const tasks = (planId: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ groupId: 10002, planId, taskId: planId * 1000 + i + 1, taskName: `任务${i + 1}`, hasLog: i === 0 }));
/**
 * Wraps a list as a successful body; the key is the field under data that holds it.
 */
const answer = (key: string, list: unknown[]) => ({ kind: 'body', body: { code: 0, msg: 'ok', data: { [key]: list } } }) as const;

/** The rows of the open sections, by task name. */
const rowNames = () => [...document.querySelectorAll('.m-expansion [role="button"]')].map((r) => r.textContent).filter((t) => t?.startsWith('任务'));

describe('long plans, rows and the seeded courses', () => {
  // Runs after the file's first beforeEach, so the navigator is already drawn when the group is
  // selected.
  beforeEach(() => getHabitStore().setHabit(10002));

  test('a plan of 150 tasks lists 100 rows and "查看更多任务", which opens its plan; only the first plan starts open', async () => {
    arm(
      TASKS,
      answer('planLevelTasks', [
        { planName: '长课', planId: 7, groupId: 10002, tasks: tasks(7, 150) },
        { planName: '整百', planId: 8, groupId: 10002, tasks: tasks(8, 100) },
      ]),
    );
    const user = sheetUser();
    openHabitSheet('tasks');
    await screen.findByText('长课(150)');
    expect(screen.getByText('整百(100)')).toBeInTheDocument();
    // 100 and not 200: the long plan is cut at 100, and the second plan is still closed.
    expect(rowNames()).toHaveLength(100);
    // The name and the done mark are separate texts joined by textContent, which is why the first
    // row carries "已打卡".
    expect(rowNames()[0]).toBe('任务1已打卡');
    expect(screen.getAllByText('查看更多任务')).toHaveLength(1);

    // The second plan, opened, has exactly 100 and no link.
    await user.click(screen.getByText('整百(100)'));
    // Opening the second plan leaves the first one open: 100 + 100 rows.
    await waitFor(() => expect(rowNames()).toHaveLength(200));
    // A plan of exactly 100 has nothing left to show, so the link appears only above that number.
    expect(screen.getAllByText('查看更多任务')).toHaveLength(1);

    await user.click(screen.getByText('查看更多任务'));
    await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('plan'));
    expect(appNavigator.entries.at(-1)?.args).toEqual({ habitId: 10002, planId: 7 });
  });

  test('the switch lists every plan last task first and reads "倒序浏览"; a second tap restores the order', async () => {
    arm(TASKS, answer('planLevelTasks', [{ planName: '长课', planId: 7, groupId: 10002, tasks: tasks(7, 150) }]));
    const user = sheetUser();
    openHabitSheet('tasks');
    await screen.findByText('正序浏览');
    await user.click(screen.getByText('正序浏览'));
    expect(screen.getByText('倒序浏览')).toBeInTheDocument();
    // The list is reversed before it is cut, so the last task comes first, not task 100.
    expect(rowNames()[0]).toBe('任务150');
    // The hundredth row counted down from 150: 150 - 99 = 51.
    expect(rowNames()[99]).toBe('任务51');
    await user.click(screen.getByText('倒序浏览'));
    expect(screen.getByText('正序浏览')).toBeInTheDocument();
    expect(rowNames()[0]).toBe('任务1已打卡');
  });

  test('a task row opens the task', async () => {
    arm(TASKS, answer('planLevelTasks', [{ planName: '短课', planId: 7, groupId: 10002, tasks: tasks(7, 3) }]));
    const user = sheetUser();
    openHabitSheet('tasks');
    await user.click(await screen.findByText('任务2'));
    await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('task_detail'));
    expect(appNavigator.entries.at(-1)?.args).toEqual({ habitId: 10002, taskId: 7002 });
  });

  test('lists the seeded plans with their labels and opens one', async () => {
    const user = sheetUser();
    openHabitSheet('plans');
    // Goes from the title up to the button around it, so the progress text is looked for in this
    // card alone.
    const card = (await screen.findByText('120天单词闯关')).closest<HTMLElement>('[role="button"]')!;
    expect(within(card).getByText(/自由课程 \| 共120任务 \| 已完成3%/)).toBeInTheDocument();
    await user.click(card);
    await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('plan'));
    expect(appNavigator.entries.at(-1)?.args).toEqual({ habitId: 10002, planId: 20203 });
  });
});
