import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { LONG_PLAN_ID } from '../../../stand_in/seed/long_plan';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { appNavigator, NavigatorView } from '../../router';
import { planRuleText, planTypeText, taskDayText } from './plan_task_detail_page';

// jsdom has no IntersectionObserver, so the stub has to be in place before a component creates
// one.
stubIntersectionObserver();

// The windowed list draws nothing without a layout in jsdom; a plain one stands in.
vi.mock('../../components/window_list', () => ({
  // "more" calls onLoadMore and is drawn unless hasMore is false, so its absence tells a test that
  // the list has ended. "refresh" stands for the pull-down. Rows are keyed by index here, so
  // itemKey is not exercised.
  WindowList: (p: {
    items: Record<string, unknown>[];
    renderItem: (item: Record<string, unknown>, i: number) => ReactNode;
    header?: ReactNode;
    onLoadMore?: () => Promise<unknown>;
    onRefresh?: () => Promise<unknown>;
    hasMore?: boolean;
  }) => (
    <div>
      {p.header}
      {p.items.map((item, i) => (
        <div key={i}>{p.renderItem(item, i)}</div>
      ))}
      {p.hasMore !== false && <button onClick={() => void p.onLoadMore?.()}>more</button>}
      <button onClick={() => void p.onRefresh?.()}>refresh</button>
    </div>
  ),
}));

const DETAIL = '/api/v1/group/plan/detail';
const TASKS = '/api/v2/group/plan/task/list';

let log: RequestLog;
// The log starts before the render so that requests made while mounting are recorded too.
beforeEach(() => {
  log = logRequests();
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});
// The navigator is shared by all tests in the module, so its stack is reset or the next test would
// start with this one's plan page on it. The view is still mounted at that point, hence the act.
afterEach(() => {
  log.stop();
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Gives the parameters as ordered pairs, so comparing them with toEqual also fixes their order.
 * The index picks among several requests to one path.
 */
const query = (path: string, i = 0) => [...log.to(path)[i].url.searchParams.entries()];
/**
 * Looks the page up afresh on each call and keeps queries inside it, away from the index route
 * below. It needs a mounted plan page, so call it after open.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="plan"]')!);

/**
 * The group id travels under the argument name habitId. The awaited container is drawn in every
 * load state, so this returns before the answers are in and each caller still has to wait for its
 * own content.
 */
async function open(groupId: unknown, planId: unknown) {
  act(() => void appNavigator.push('plan', { habitId: groupId, planId }));
  await waitFor(() => expect(document.querySelector('[data-route="plan"] [data-testid="plan_page"]')).not.toBeNull());
}

/**
 * Wraps data in the envelope of a successful answer, code 0. The const assertion keeps kind as the
 * literal "body" instead of a plain string.
 */
const answer = (data: unknown) => ({ kind: 'body', body: { code: 0, msg: 'ok', data } }) as const;

describe('the plan texts', () => {
  test.each([
    [{ planType: 1, seqState: 0, oneDayMoreTasksState: 2 }, '自由课程', '每日可打卡2个任务'],
    [{ planType: 1, seqState: 1, oneDayMoreTasksState: 0 }, '闯关课程', '每日仅打卡1个任务'],
    [{ planType: 1, seqState: 2, oneDayMoreTasksState: 1 }, '闯关课程', '每日可打卡多个任务'],
    [{ planType: 5, seqState: 0, oneDayMoreTasksState: 0 }, '默认日历计划', '指定日期内完成打卡任务'],
    [{ planType: 2, seqState: 0, oneDayMoreTasksState: 2 }, '日历课程', '指定日期内完成打卡任务'],
    // Compared as whole numbers: the text "1" is another type.
    [{ planType: '1', seqState: 0, oneDayMoreTasksState: 0 }, '日历课程', '指定日期内完成打卡任务'],
  ])('%o reads %s, %s', (plan, type, rule) => {
    expect([planTypeText(plan), planRuleText(plan)]).toEqual([type, rule]);
  });

  // Only planType 1 counts in 关; types 2 and 5 both fall through to 天.
  test.each([
    [{ planType: 1, serialPlanInfo: { alias: 3 } }, '第3关'],
    [{ planType: 2, serialPlanInfo: { alias: 3 } }, '第3天'],
    [{ planType: 5, serialPlanInfo: { alias: 21 } }, '第21天'],
  ])('task %o is on %s', (task, text) => {
    expect(taskDayText(task)).toBe(text);
  });
});

describe('loading', () => {
  test('asks for the detail and the first tasks together and shows the course, newest task first', async () => {
    await open(10002, LONG_PLAN_ID);
    // The filter leaves out requests from other routes. The detail stands first because planDetail
    // is called before the task refresh within the same Promise.all.
    expect(log.lines().filter((l) => l.includes('/plan/'))).toEqual([`GET ${DETAIL}`, `GET ${TASKS}`]);
    expect(query(DETAIL)).toEqual([
      ['groupId', '10002'],
      ['planId', String(LONG_PLAN_ID)],
    ]);
    // The page's own fetcher does not pass notFinished; it is added further down, in the API
    // layer.
    expect(query(TASKS)).toEqual([
      ['groupId', '10002'],
      ['planId', String(LONG_PLAN_ID)],
      ['pageSize', '20'],
      ['order', 'desc'],
      ['pageNum', '1'],
      ['notFinished', '0'],
    ]);
    await waitFor(() => expect(page().getByTestId('plan_header')).toBeInTheDocument());
    const header = page().getByTestId('plan_header');
    expect(header).toHaveTextContent('120天单词闯关');
    expect(header).toHaveTextContent('#21天英语口语#');
    expect(header).toHaveTextContent('自由课程');
    expect(header).toHaveTextContent('每日可打卡2个任务');
    const rows = page().getAllByTestId('plan_task');
    expect(rows).toHaveLength(20);
    // Descending order puts the highest number first, so a course of 120 tasks opens with 第120关.
    expect(rows[0]).toHaveTextContent('第120关');
    expect(rows[0]).toHaveTextContent('测试');
  });

  test('a calendar plan counts days; a row opens its task', async () => {
    await open(10001, 20102);
    await waitFor(() => expect(page().getAllByTestId('plan_task').length).toBeGreaterThan(0));
    expect(page().getByTestId('plan_header')).toHaveTextContent('默认日历计划');
    const first = page().getAllByTestId('plan_task')[0];
    expect(first).toHaveTextContent('第21天');
    fireEvent.click(first);
    await waitFor(() => expect(appNavigator.entries.at(-1)?.name).toBe('task_detail'));
    // The row hands over its task's groupId as habitId, the same naming as on the way into this
    // page.
    expect(appNavigator.entries.at(-1)?.args).toEqual({ habitId: 10001, taskId: expect.any(Number) });
  });

  test('a row without a count, a paid task and a plan without a cover', async () => {
    // This plan has no cover of its own, so the header must fall back to groupCover.
    arm(DETAIL, answer({ plan: { name: '无封面课程', planType: 2 }, group: { groupName: '小组', groupCover: 'habit/run.jpg' } }), 1);
    arm(
      TASKS,
      answer({
        planTaskList: [
          {
            groupId: 1,
            taskId: 9,
            taskName: '付费任务',
            taskType: 1,
            planType: 2,
            serialPlanInfo: { alias: 4 },
            needPay: true,
            userTaskAction: { hasLog: true },
          },
        ],
      }),
      1,
    );
    await open(1, 2);
    await waitFor(() => expect(page().getByTestId('plan_task')).toBeInTheDocument());
    const row = page().getByTestId('plan_task');
    // The type name comes straight before the day text: taskType 1 gives 作业 and alias 4 under
    // planType 2 gives 第4天. The task carries no logUv, so the count reads 0.
    expect(row).toHaveTextContent('作业第4天');
    expect(row).toHaveTextContent('0人已打卡');
    expect(row).toHaveTextContent('已打卡');
    expect(row).toHaveTextContent('付费');
    expect(page().getByTestId('plan_header').querySelector<HTMLElement>('.m-plan-cover')!.style.backgroundImage).toContain('habit/run.jpg');
  });

  // A refused task list must not fail the page: only the detail decides between the error view and
  // the content, so both cases end in the same empty view with its header.
  test.each([
    ['no tasks', answer({ planTaskList: [] })],
    ['a refused task list', { kind: 'code', code: 500 } as const],
  ])('%s with a good detail: "暂无数据" and nothing to pull', async (_case, scenario) => {
    arm(TASKS, scenario, 1);
    await open(10001, 20101);
    await waitFor(() => expect(page().getByText('暂无数据')).toBeInTheDocument());
    expect(page().getByTestId('plan_header')).toHaveTextContent('五公里进阶闯关');
    expect(page().queryByText('more')).toBeNull();
    expect(page().queryByText('refresh')).toBeNull();
  });

  // The task request is answered normally here, yet its rows stay hidden because the detail was
  // refused.
  test('a refused detail shows the error view', async () => {
    arm(DETAIL, { kind: 'code', code: 1004, msg: '课程不存在或已删除' }, 1);
    await open(10001, 20101);
    await waitFor(() => expect(page().getByTestId('page_error')).toBeInTheDocument());
    expect(page().queryByTestId('plan_task')).toBeNull();
  });
});

describe('paging', () => {
  test('pages advance on arrival, a failed page is asked again, an empty one ends the list, a pull-down starts over', async () => {
    await open(10002, LONG_PLAN_ID);
    await waitFor(() => expect(page().getAllByTestId('plan_task')).toHaveLength(20));
    // Lists the page number of each task request so far, failed ones included, so a repeated
    // number shows a retry.
    const pageNums = () => log.to(TASKS).map((r) => r.url.searchParams.get('pageNum'));

    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(page().getAllByTestId('plan_task')).toHaveLength(40));

    // The third page fails once. The page number moves on only when a page arrives, so the next
    // click asks for 3 again and the rows go from 40 to 60.
    arm(TASKS, { kind: 'code', code: 500 }, 1);
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(pageNums()).toEqual(['1', '2', '3']));
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(page().getAllByTestId('plan_task')).toHaveLength(60));
    expect(pageNums()).toEqual(['1', '2', '3', '3']);

    // The fourth page comes back empty: hasMore turns false and removes the button, while the 60
    // rows already loaded stay.
    arm(TASKS, answer({ planTaskList: [] }), 1);
    fireEvent.click(page().getByText('more'));
    await waitFor(() => expect(page().queryByText('more')).toBeNull());
    expect(page().getAllByTestId('plan_task')).toHaveLength(60);

    // Reloading replaces the 60 rows with the first 20 and makes the list pageable again.
    fireEvent.click(page().getByText('refresh'));
    await waitFor(() => expect(page().getByText('more')).toBeInTheDocument());
    expect(page().getAllByTestId('plan_task')).toHaveLength(20);
    expect(pageNums().at(-1)).toBe('1');
    // The pull-down repeats the detail request as well, not just the tasks.
    expect(log.to(DETAIL)).toHaveLength(2);
  });

  test('a page still under way when the list is reloaded is dropped', async () => {
    await open(10002, LONG_PLAN_ID);
    await waitFor(() => expect(page().getAllByTestId('plan_task')).toHaveLength(20));
    // The delay goes to the next task request. "more" is clicked first, so page 2 takes it and the
    // reload's own first page is not held up.
    arm(TASKS, { kind: 'delay', ms: 80 }, 1);
    fireEvent.click(page().getByText('more'));
    fireEvent.click(page().getByText('refresh'));
    await waitFor(() => expect(log.to(DETAIL)).toHaveLength(2));
    // Waiting 150 ms outlasts the 80 ms delay, so the checks below run after the late answer has
    // come in.
    await new Promise((r) => setTimeout(r, 150));
    // The late empty page neither ends the list nor touches it.
    expect(page().getAllByTestId('plan_task')).toHaveLength(20);
    expect(page().getByText('more')).toBeInTheDocument();
  });
});
