import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { appNavigator, NavigatorView } from '../../router';
import { getHabitStore } from '../../store/habit_store';
import { openHabitSheet, planLabel } from './habit_sheets';

stubIntersectionObserver();

beforeEach(async () => {
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});
afterEach(() => {
  act(() => appNavigator.reset());
  getHabitStore().reset();
  cleanup();
});

async function openFor(habitId: number, kind: 'plans' | 'tasks') {
  await act(() => getHabitStore().setHabit(habitId));
  act(() => openHabitSheet(kind));
}

describe('courses and tasks sheets', () => {
  test.each([
    ['plans', '/api/v1/group/plan/list', { planItems: [] }, '暂无课程'],
    ['tasks', '/api/v1/getPlanLevelTaskInfo', { planLevelTasks: [] }, '暂无任务'],
  ] as const)('a group without plans shows its empty %s sheet', async (kind, path, data, text) => {
    arm(path, { kind: 'code', code: 0, data });
    await openFor(10004, kind);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test.each([
    ['plans', '/api/v1/group/plan/list', '暂无课程'],
    ['tasks', '/api/v1/getPlanLevelTaskInfo', '暂无任务'],
  ] as const)('a failed %s request shows the empty view', async (kind, path, text) => {
    arm(path, { kind: 'code', code: 1, msg: 'x' });
    await openFor(10001, kind);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  test('the plans of a group open their plan page', async () => {
    await openFor(10001, 'plans');
    fireEvent.click(await screen.findByText('五公里进阶闯关'));
    await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'plan', args: { groupId: 10001, planId: 20101 } }));
  });

  test('the order switch reverses every plan and says so', async () => {
    await openFor(10001, 'tasks');
    const rows = async () => (await screen.findAllByRole('button')).map((b) => b.textContent).filter((t) => t && !t.includes('圈任务'));
    const before = await rows();
    fireEvent.click(screen.getByText('正序浏览'));
    expect(await screen.findByText('倒序浏览')).toBeInTheDocument();
    expect(await rows()).not.toEqual(before);
    fireEvent.click(screen.getByText('倒序浏览'));
    expect(await rows()).toEqual(before);
  });

  test.each([
    [undefined, '默认日历计划'],
    ['【闯关课程】从三公里开始', '闯关课程'],
  ])('plan description %j is labelled %s', (desc, label) => {
    expect(planLabel(desc)).toBe(label);
  });
});
