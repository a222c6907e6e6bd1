import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { arm } from '../../../stand_in/scenario';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { MvrRoute, NavigatorView, appNavigator } from '../../router';
import { placeText, planTag } from './task_parts';
import { taskPeriod } from './task_bottom_view';

// The windowed list needs a real layout: here it draws every row, and offers its
// load-more and scroll callbacks as buttons.
vi.mock('../../components/window_list', () => ({
  // Carries only the props these tests use. The optional callbacks may be missing, and their
  // buttons then do nothing.
  WindowList: (p: {
    items: unknown[];
    renderItem: (i: unknown, n: number) => ReactNode;
    itemKey: (i: unknown, n: number) => string;
    header?: ReactNode;
    empty?: ReactNode;
    onLoadMore?: () => Promise<unknown>;
    onRefresh?: () => Promise<unknown>;
    /**
     * The two scroll buttons report 300 and then 200, so "up" counts as upward only after "down"
     * was tapped.
     */
    onScroll?: (top: number) => void;
  }) => (
    <div>
      {p.header}
      {p.items.length === 0
        ? p.empty
        : p.items.map((item, i) => (
            <div key={p.itemKey(item, i)} data-testid="note_row">
              {p.renderItem(item, i)}
            </div>
          ))}
      <button type="button" onClick={() => void p.onLoadMore?.()}>
        more
      </button>
      <button type="button" onClick={() => void p.onRefresh?.()}>
        refresh
      </button>
      <button type="button" onClick={() => p.onScroll?.(300)}>
        down
      </button>
      <button type="button" onClick={() => p.onScroll?.(200)}>
        up
      </button>
    </div>
  ),
}));

stubIntersectionObserver();

const DETAIL = '/api/v1/group/task/detail';
const NOTES = '/api/v8/habit/note/get/list';

let log: RequestLog;
let toast: MockInstance<typeof Toast.show>;
beforeEach(() => {
  log = logRequests();
  // Spies without replacing the call, so toasts still appear while their texts are recorded.
  toast = vi.spyOn(Toast, 'show');
});
afterEach(() => {
  log.stop();
  cleanup();
  // Also undoes a spy a test sets itself, such as the one on MvrRoute.push, even if that test
  // fails halfway.
  vi.restoreAllMocks();
});

const toasts = () => toast.mock.calls.map((c) => (c[0] as { content: string }).content);
/**
 * The navigator is shared by all tests and each one pushes its own page, so they look at the last
 * entry and not at the length of the stack.
 */
const top = () => appNavigator.entries.at(-1)!;
/**
 * The body of the i-th notes request, counted from 0 within the test. It reads a clone, so the
 * logged request can be read again.
 */
const bodyOf = async (i: number) => (await log.to(NOTES)[i].request.clone().json()) as Record<string, unknown>;

/**
 * Waits only for the page's title, which is there even when the detail is refused. Tests that need
 * the content wait for `ready` as well.
 */
async function openTask(groupId: number, taskId: number) {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  act(() => void MvrRoute.push('task_detail', { habitId: groupId, taskId }));
  // The page's code is compiled on first open, which a busy machine takes seconds over.
  await screen.findByText('任务详情', {}, { timeout: 12000 });
}

/**
 * The heading above the notes appears only once the detail has been accepted, so it marks a
 * successful load.
 */
const ready = () => screen.findByText('任务下打卡日记', {}, { timeout: 12000 });
const tap = (text: string) => fireEvent.click(screen.getByText(text));

describe('loading', () => {
  test('asks for the detail, then the first page of the task’s notes, and shows both', async () => {
    await openTask(10003, 30311);
    await ready();
    // Other requests are filtered out, and comparing the whole list proves both the order and that
    // each was sent once.
    expect(log.lines().filter((l) => l.endsWith(DETAIL) || l.endsWith(NOTES))).toEqual([`GET ${DETAIL}`, `POST ${NOTES}`]);
    expect(Object.fromEntries(log.to(DETAIL)[0].url.searchParams)).toEqual({ taskId: '30311', groupId: '10003', source: '2' });
    // The first page has no note to continue from, hence the null `noteId`.
    expect(await bodyOf(0)).toEqual({ habitId: 10003, noteId: null, pageNum: 1, pageSize: 20, topicId: 30311 });
    expect(document.querySelector('.task-item-name')).toHaveTextContent('开读导读：走进鄂温克');
    expect(screen.getByTestId('task_plan_row')).toHaveTextContent('日历十二月共读《额尔古纳河右岸》共7项');
    expect(screen.getByText('导读：走进鄂温克人的森林')).toBeInTheDocument();
    expect(screen.getAllByTestId('note_row')).toHaveLength(20);
  });

  test('pull-up asks page 2 after the last note, and an empty page ends it', async () => {
    await openTask(10003, 30311);
    await ready();
    expect(screen.getAllByTestId('note_row')).toHaveLength(20);
    tap('more');
    // The second page brings 6 notes, 20 + 6 = 26. A page that is not full does not end the
    // paging; the empty third one does.
    await waitFor(() => expect(screen.getAllByTestId('note_row')).toHaveLength(26));
    const second = await bodyOf(1);
    expect(second).toMatchObject({ pageNum: 2, pageSize: 20, topicId: 30311 });
    // The cursor is an id sent as text, digits only, so a large one cannot lose precision as a
    // number.
    expect(second.noteId).toMatch(/^\d+$/);
    tap('more');
    await waitFor(() => expect(log.to(NOTES)).toHaveLength(3));
    tap('more');
    // The last tap must send nothing, which can only be seen by giving a request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.to(NOTES)).toHaveLength(3);
  });

  test('pull-down asks the detail and the first page again and replaces the notes', async () => {
    await openTask(10003, 30311);
    await ready();
    // Loads a second page first, so that falling from 26 rows to 20 proves the notes were
    // replaced, not added to.
    tap('more');
    await waitFor(() => expect(screen.getAllByTestId('note_row')).toHaveLength(26));
    tap('refresh');
    await waitFor(() => expect(screen.getAllByTestId('note_row')).toHaveLength(20));
    expect(log.lines().filter((l) => l.endsWith(DETAIL) || l.endsWith(NOTES))).toEqual([
      `GET ${DETAIL}`,
      `POST ${NOTES}`,
      `POST ${NOTES}`,
      `GET ${DETAIL}`,
      `POST ${NOTES}`,
    ]);
    // Index 2 is the first notes request after the refresh; 0 and 1 were the two pages before it.
    expect(await bodyOf(2)).toMatchObject({ noteId: null, pageNum: 1 });
    // Paging starts again from the first page.
    tap('more');
    await waitFor(() => expect(log.to(NOTES)).toHaveLength(4));
    expect(await bodyOf(3)).toMatchObject({ pageNum: 2 });
  });

  test('a refused detail shows the error view', async () => {
    // Armed before the page opens, so that the very first detail request gets the refusal.
    arm(DETAIL, { kind: 'code', code: 1003, msg: '任务不存在或已删除' });
    await openTask(10003, 30311);
    expect(await screen.findByTestId('page_error')).toBeInTheDocument();
    expect(screen.queryByText('任务下打卡日记')).toBeNull();
  });

  test('a failed notes page leaves the heading over the empty list, and pull-up on it asks nothing', async () => {
    // Only the notes fail here. The detail still succeeds, so the page opens and `ready` can be
    // awaited.
    arm(NOTES, { kind: 'code', code: 500, msg: '服务器异常' });
    await openTask(10003, 30311);
    await ready();
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    tap('more');
    await new Promise((r) => setTimeout(r, 50));
    // One request in all: with no note loaded, the pull-up has nothing to continue from.
    expect(log.to(NOTES)).toHaveLength(1);
  });

  test('scrolling down moves the group strip behind the bar; scrolling up brings it back', async () => {
    await openTask(10003, 30311);
    await ready();
    const strip = screen.getByTestId('task_habit_card');
    tap('down');
    expect(strip).toHaveAttribute('data-down', 'true');
    tap('up');
    expect(strip).toHaveAttribute('data-down', 'false');
  });
});

describe('the bottom bar', () => {
  test('a visitor sees "加入圈子", which opens the group; "统计" is refused', async () => {
    // In this group the user has not joined, so the main button leads to the group and not to the
    // check-in.
    await openTask(10004, 30401);
    await ready();
    tap('统计');
    // The toast's code loads with the first toast.
    await waitFor(() => expect(toasts()).toContain('暂无查看权限'));
    tap('加入圈子');
    await waitFor(() => expect(top()).toMatchObject({ name: 'habit', args: { habitId: 10004 } }));
  });

  test('a member who may not write sees the pale "去打卡" and its reason', async () => {
    await openTask(10001, 30104);
    await ready();
    const button = screen.getByTestId('task_main_button');
    expect(button).toHaveTextContent('去打卡');
    expect(button).toHaveClass('task-main-button-pale');
    fireEvent.click(button);
    // The text is the reason sent with the detail, shown in place of opening the composer.
    expect(toasts()).toContain('请先完成第3关');
    expect(top().name).toBe('task_detail');
  });

  test('a joined administrator opens the statistics and the check-in with the task', async () => {
    await openTask(10003, 30311);
    await ready();
    tap('统计');
    await waitFor(() => expect(top()).toMatchObject({ name: 'statistics', args: { habitId: 10003, taskId: 30311, planId: 20301 } }));
    // Goes back to the task first, since the statistics page now covers it and the main button is
    // tapped next.
    act(() => void MvrRoute.back());
    await waitFor(() => expect(top().name).toBe('task_detail'));
    const button = screen.getByTestId('task_main_button');
    expect(button).not.toHaveClass('task-main-button-pale');
    // The composer itself is not opened here.
    const push = vi.spyOn(MvrRoute, 'push').mockResolvedValue(undefined);
    fireEvent.click(button);
    // The plan id comes from the loaded detail; the page was opened with the group and task ids
    // alone.
    expect(push).toHaveBeenCalledWith('create_note', { habitId: 10003, taskId: 30311, planId: 20301 });
  });

  test('a member who is no administrator gets "暂无查看权限"', async () => {
    // Joining is not enough for the statistics: the bar also asks for the administrator role, and
    // this user has only joined.
    await openTask(10001, 30102);
    await ready();
    tap('统计');
    expect(toasts()).toContain('暂无查看权限');
    expect(top().name).toBe('task_detail');
  });

  test('"补卡" opens the calendar with a serial plan’s begin and end', async () => {
    // A task of a serial plan, so the dates come from `serialPlanInfo` and are handed to the
    // calendar as they are.
    await openTask(10001, 30101);
    await ready();
    tap('补卡');
    await waitFor(() =>
      expect(top()).toMatchObject({ name: 'note_date_calendar', args: { habitId: 10001, taskId: 30101, begin: '2026-12-01', end: '2027-01-31' } }),
    );
  });
});

describe('rows', () => {
  // `seqState` matters only for plan type 1, where 1 gives "闯关" and anything else "自由". Other
  // types, and no plan at all, give "日历" even with `seqState` 1.
  test.each([
    [{ planType: 1, seqState: 1 }, '闯关'],
    [{ planType: 1, seqState: 0 }, '自由'],
    [{ planType: 1 }, '自由'],
    [{ planType: 2, seqState: 1 }, '日历'],
    [undefined, '日历'],
  ])('plan %o is tagged %s', (plan, tag) => {
    expect(planTag(plan)).toBe(tag);
  });

  // A missing alias counts as 1, and only plan type 1 counts in "关"; everything else counts in
  // "天".
  test.each([
    [{ planType: 1, serialPlanInfo: { alias: 3 } }, '第3关'],
    [{ planType: 2, serialPlanInfo: { alias: 3 } }, '第3天'],
    [{ planType: 1 }, '第1关'],
    [undefined, '第1天'],
  ])('task item %o is placed %s', (item, text) => {
    expect(placeText(item)).toBe(text);
  });

  // The first case fills both kinds of dates, so it shows which one type 5 reads. A missing end
  // becomes null while the begin is kept, and type 2 gets no period although it has dates.
  test.each([
    [
      { planType: 5, datePlanInfo: { beginDate: 'b', endDate: 'e' }, serialPlanInfo: { planBeginDate: 'x', planEndDate: 'y' } },
      { begin: 'b', end: 'e' },
    ],
    [
      { planType: 3, datePlanInfo: { beginDate: 'b' } },
      { begin: 'b', end: null },
    ],
    [
      { planType: 1, serialPlanInfo: { planBeginDate: 'x', planEndDate: 'y' } },
      { begin: 'x', end: 'y' },
    ],
    [
      { planType: 2, datePlanInfo: { beginDate: 'b', endDate: 'e' } },
      { begin: null, end: null },
    ],
    [undefined, { begin: null, end: null }],
  ])('the calendar period of %o', (item, period) => {
    expect(taskPeriod(item)).toEqual(period);
  });
});
