/*
 * Runs the calendar page inside the navigator and checks the requests it sends and the months it
 * draws. Each test queues answers for the month query with arm, built by answer and month, and
 * then calls openCalendar. The answers must be armed before the page opens, because the first load
 * starts on mount. The setup signs in, loads the account and sets the group id, which the page
 * reads from the stores.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { stubIntersectionObserver } from '../../../tests/in_view_stub';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { getAccountStore, getHabitStore } from '../../store';

stubIntersectionObserver();
const user = sheetUser();
let log: RequestLog;

beforeEach(async () => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  await getAccountStore().updateUserInfo();
  // No test passes habitId, so the page falls back to this store value; it comes back as groupId
  // '10001' in the queries.
  getHabitStore().habitId = 10001;
  // Logging starts after the account load, so the log holds only what the test itself causes.
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
});

/**
 * Search parameters are text, so the expected values below are strings such as '2024', even where
 * the page works with numbers.
 */
const monthQueries = () => log.to('/api/v1/habitTotal/user/group/month/logData').map((r) => Object.fromEntries(r.url.searchParams.entries()));

async function openCalendar(args: Record<string, unknown> = {}) {
  // The list draws only what fits its viewport, and a test DOM has no layout, so the sizes are
  // given here: 800 over 400 leaves room for two month cards.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 400 }}>
      <NavigatorView initialRoute="test" transitionMs={0} />
    </VirtuosoMockContext.Provider>,
  );
  // The void keeps push's promise from act, which would otherwise turn asynchronous and have to be
  // awaited.
  act(() => void MvrRoute.push('note_date_calendar', args));
  return screen.findByTestId('calendar-page', undefined, { timeout: 12000 });
}

/** A month of `length` days after `blanks` blank cells; the days listed in `checked` have logs. */
function month(year: number, m: number, blanks: number, length: number, checked: number[] = [], madeUp: number[] = []) {
  // Indexes start at 0 and days at 1: day 6 is i = 5 and, when checked, gets logId 905. A day in
  // madeUp gets logType 0 but has a log only if it is in checked too, which is why day 8 stands in
  // both lists below.
  return {
    year,
    month: m,
    monthsInfo: { currentMonthDays: checked.length, maxContinuousCheckInDays: 2 },
    gridsList: Array.from({ length: blanks }, () => ({})),
    daysList: Array.from({ length }, (_, i) => ({
      logDateStr: `${year}-${String(m).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
      logId: checked.includes(i + 1) ? 900 + i : null,
      logType: madeUp.includes(i + 1) ? 0 : 1,
      logNo: String(i + 1),
    })),
    fillLogCreateStatus: { totalFillDays: 0 },
  };
}

/**
 * Without next the serverDate key is left out altogether, and the page takes that as the end of
 * the list.
 */
const answer = (months: unknown[], next?: [number, number]) => ({
  calendarList: months,
  ...(next ? { serverDate: { nextYear: next[0], nextMonth: next[1] } } : {}),
  visitedUserInfo: {
    nickName: '晨跑的小林',
    avatarUrl: 'avatar/lin.jpg',
    joinDays: 300,
    totalSuccessDay: 128,
    currentSuccessiveLogDayCnt: 3,
    maxSuccessiveLogDayCnt: 21,
  },
  groupInfo: { groupName: '每日晨跑打卡' },
  superVIPFillInfo: { habitFillDays: 7, allowFillDays: 3 },
});

test("the first request sends year 0, month 0, two months and task 0, even for a task; pull-up asks the server's next month", async () => {
  // The count of 1 uses this answer up on the first request, so the second arm answers the second
  // one.
  arm('/api/v1/habitTotal/user/group/month/logData', { kind: 'code', code: 0, data: answer([month(2024, 9, 6, 30)], [2024, 8]) }, 1);
  arm('/api/v1/habitTotal/user/group/month/logData', { kind: 'code', code: 0, data: answer([month(2024, 8, 3, 31)]) }, 1);
  const page = await openCalendar({ taskId: 30001, begin: '2024/09/01', end: '2024/09/30' });
  await waitFor(() => expect(monthQueries()).toHaveLength(2));
  // The zeros for year and month come from a first load that has no earlier answer to read.
  // toEqual also fails on an extra parameter, so the begin and end given above must not appear
  // here.
  expect(monthQueries()[0]).toEqual({ groupId: '10001', queryOpenId: ME_OPEN_ID, monthPageSize: '2', planId: '0', taskId: '0', year: '0', month: '0' });
  expect(monthQueries()[1]).toMatchObject({ year: '2024', month: '8' });
  // The second answer names no next month: the list ends there.
  expect(await within(page).findByText('加载完成')).toBeInTheDocument();
  // Counted again after the end mark is shown: reaching the end must not send a third query.
  expect(monthQueries()).toHaveLength(2);
  expect(within(page).getAllByTestId('calendar-month')).toHaveLength(2);
  expect(within(page).getByText('打卡天数').previousSibling?.textContent).toBe('128');
});

test('a month that starts on a Sunday has six blank cells; make-ups, future days and bands', async () => {
  // 1 November 2026 is a Sunday, the last column of a week that starts on Monday, hence six
  // blanks. Days 6, 7 and 8 form a run, and 20 stands alone.
  arm('/api/v1/habitTotal/user/group/month/logData', { kind: 'code', code: 0, data: answer([month(2026, 11, 6, 30, [6, 7, 8, 20], [8])], [2099, 1]) }, 1);
  arm('/api/v1/habitTotal/user/group/month/logData', { kind: 'code', code: 0, data: answer([month(2099, 1, 3, 31)]) }, 1);
  const page = await openCalendar();
  const card = (await within(page).findAllByTestId('calendar-month'))[0];
  expect(card.querySelectorAll('[data-blank]')).toHaveLength(6);
  const cell = (date: string) => card.querySelector(`[data-date="${date}"]`) as HTMLElement;
  expect(cell('2026-11-08').textContent).toBe('补');
  // The run opens to the right on day 6, is full on day 7 and closes from the left on day 8; day
  // 20 has no logged neighbour and so no band.
  expect(cell('2026-11-06').className).toContain('band-to_right');
  expect(cell('2026-11-07').className).toContain('band-full');
  expect(cell('2026-11-08').className).toContain('band-from_left');
  expect(cell('2026-11-20').className).toContain('band-none');

  await waitFor(() => expect(within(page).getAllByTestId('calendar-month')).toHaveLength(2));
  const future = within(page).getAllByTestId('calendar-month')[1].querySelector('[data-date="2099-01-05"]') as HTMLElement;
  expect(future).toHaveAttribute('aria-disabled', 'true');
  // A future cell carries no click handler, so the panel must stay absent.
  await user.click(future);
  expect(screen.queryByTestId('calendar-panel')).toBeNull();

  await user.click(cell('2026-11-20'));
  const panel = await screen.findByTestId('calendar-panel');
  expect(await within(panel).findByText('2026-11-20打卡日记')).toBeInTheDocument();
  // The panel is a navigator entry of its own, on top of the page's.
  expect(appNavigator.entries.at(-1)?.kind).toBe('overlay');
});

// The first row refuses the load but still carries a month: the code decides on the error view,
// not the presence of data.
test.each([
  ['a refused first load', { code: 1, data: answer([month(2024, 9, 6, 30)]) }],
  ['a first load refused without data', { code: 1 }],
])('%s shows the error view', async (_name, refusal) => {
  arm('/api/v1/habitTotal/user/group/month/logData', { kind: 'code', ...refusal });
  const page = await openCalendar();
  expect(await within(page).findByText('加载失败')).toBeInTheDocument();
});

test('a first load of code 0 without data makes the page ready, its header and an empty month list', async () => {
  // With no data there is no serverDate either, so the list ends at once and one armed answer is
  // enough.
  arm('/api/v1/habitTotal/user/group/month/logData', { kind: 'code', code: 0 }, 1);
  const page = await openCalendar();
  expect(await within(page).findByText('加入天数')).toBeInTheDocument();
  expect(within(page).getByText('点击相应日期打卡或查看日签')).toBeInTheDocument();
  expect(within(page).queryByText('加载失败')).toBeNull();
  expect(within(page).queryAllByTestId('calendar-month')).toHaveLength(0);
});
