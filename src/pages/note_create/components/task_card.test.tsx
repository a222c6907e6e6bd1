/*
 * Renders TaskCard with small hand-made tasks and checks the texts and classes that come out, then
 * checks planTagText by itself on a table of plan types. The tasks carry just the fields a case
 * needs, so the missing ones exercise the fallbacks.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { stubIntersectionObserver } from '../../../../tests/in_view_stub';
import { planTagText } from './plan_tag';
import { TaskCard } from './task_card';

stubIntersectionObserver();
// Unmounts after each test; a card left over from the case before would give getByText two
// matches, and it throws on more than one.
afterEach(cleanup);

describe('TaskCard', () => {
  // The first row has both an alias of 3 and a topicAlias of 9, which shows that the plan's alias
  // wins.
  test.each([
    ['a plan of levels', { planType: 1, serialPlanInfo: { alias: 3 }, topicAlias: '9' }, '第3关', true],
    ['a calendar plan', { planType: 2, serialPlanInfo: { alias: 21 } }, '第21天', false],
    ['no alias in the plan: the topic alias', { planType: 5, serialPlanInfo: {}, topicAlias: '7' }, '第7天', false],
  ])('%s', (_, task, label, level) => {
    render(<TaskCard task={{ taskType: 8, taskName: '小测验', ...task }} />);
    expect(screen.getByText('测试')).toBeInTheDocument();
    // A level's label is drawn smaller.
    expect(screen.getByText(label).classList.contains('is-level')).toBe(level);
  });

  test('a checked-in task is grey and says so; the count falls back to "uv" then 0', () => {
    const { rerender } = render(<TaskCard task={{ taskType: 0, topicText: '晨跑', userTaskAction: { hasLog: true }, uv: 4 }} />);
    expect(screen.getByTestId('task_title')).toHaveTextContent('晨跑');
    expect(screen.getByTestId('task_title')).toHaveClass('is-done');
    expect(screen.getByText('已打卡')).toBeInTheDocument();
    expect(screen.getByText('4人打卡')).toBeInTheDocument();
    // This task has neither logUv nor uv, so the count ends at 0.
    rerender(<TaskCard task={{ taskType: 0, taskName: '晨跑' }} />);
    expect(screen.getByTestId('task_title')).not.toHaveClass('is-done');
    expect(screen.queryByText('已打卡')).toBeNull();
    expect(screen.getByText('0人打卡')).toBeInTheDocument();
  });

  test('a cover shows only when it is more than blanks', () => {
    const { container, rerender } = render(<TaskCard task={{ taskName: 'a', taskCover: '   ' }} />);
    expect(container.querySelector('.m-network-image')).toBeNull();
    rerender(<TaskCard task={{ taskName: 'a', taskCover: 'task/run/3k.jpg' }} />);
    expect(container.querySelector('.m-network-image')).not.toBeNull();
  });
});

// The seq state counts for plan type 1 alone: 1 there gives 闯关, yet the same 1 under type 2 gives
// 日历.
test.each([
  [1, 1, '闯关'],
  [1, 0, '自由'],
  [1, undefined, '自由'],
  [2, 1, '日历'],
  [undefined, undefined, '日历'],
])('plan type %s, seq state %s: %s', (planType, seqState, tag) => {
  expect(planTagText({ planType, seqState })).toBe(tag);
});
