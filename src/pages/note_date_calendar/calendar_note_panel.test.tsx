/*
 * Covers the day panel of the calendar in two layers. The tips and the refusal of a make-up are
 * tested as plain functions over tables of values; the panel itself is then opened as a page in
 * the navigator, and its buttons are judged by the toast shown or the route entry pushed. Dates
 * for the panel are counted from the real clock, because it compares them with today.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { sheetUser } from '../../../tests/sheet_user';
import { Global } from '../../common/utils/global';
import { appNavigator, NavigatorView } from '../../router';
import { getHabitStore } from '../../store';
import { CalendarNotePanel, fillTips, makeUpRefusal, type CalendarNotePanelProps } from './calendar_note_panel';

const user = sheetUser();
let log: RequestLog;

beforeEach(() => {
  Global.setData('token', issueToken(ME_OPEN_ID));
  log = logRequests();
});
afterEach(() => {
  log.stop();
  cleanup();
  vi.useRealTimers();
});

describe('the tips', () => {
  test.each([
    [{ habitFillDays: 7, allowFillDays: 3, totalFillDays: 5 }, '剩余补打卡次数：0次'],
    [{ habitFillDays: 7, allowFillDays: 4, totalFillDays: 2, monthFill: true }, '本月剩余补打卡次数：2次'],
    [{ habitFillDays: 0, allowFillDays: 4, totalFillDays: 2 }, '圈主未开启补卡功能，请联系圈主开启'],
    [{ habitFillDays: 0, allowFillDays: 4, totalFillDays: 1, fillNeedVIPState: true, monthFill: true }, '本月剩余补打卡3次'],
  ])('%o: %s', (fill, text) => {
    // In the first row 3 - 5 is -2, shown as 0. The last row has "habitFillDays" 0 as well, yet
    // gives 4 - 1 = 3, because the VIP state is looked at first and has its own wording.
    expect(fillTips(fill)).toBe(text);
  });
});

describe('a make-up check-in is refused', () => {
  const open = { habitFillDays: 7, allowFillDays: 3, totalFillDays: 1 };
  const task = { taskId: 30001, begin: '2024/05/01', end: '2024/05/31' };
  test.each([
    ['when the owner has not set it up', '2024-05-10', { ...open, habitFillDays: 0 }, {}, '圈主未设置补打卡，请联系圈主'],
    ['with 5 of 3 used', '2024-05-10', { ...open, totalFillDays: 5 }, {}, '当前暂无可用的补打卡次数'],
    ["the day before the task's period", '2024-04-30', open, task, '请在任务有效期2024/05/01-2024/05/31内补卡'],
    ['the day after it', '2024-06-01', open, task, '请在任务有效期2024/05/01-2024/05/31内补卡'],
    ["not on the period's last day", '2024-05-31', open, task, undefined],
    ['not on its first day', '2024-05-01', open, task, undefined],
    ['not without a task', '2024-04-30', open, {}, undefined],
    ['not when "habitFillDays" is missing', '2024-04-30', { allowFillDays: 1, totalFillDays: 0 }, {}, undefined],
  ])('%s', (_label, day, fill, t, refusal) => {
    // Days come with dashes and periods with slashes, so the rows also show that both forms lead
    // to the same midnight: the first and last day are inside the period.
    expect(makeUpRefusal(day, fill, t)).toBe(refusal);
  });
});

function open(props: Partial<CalendarNotePanelProps> & { date: string }) {
  render(<NavigatorView initialRoute="test" transitionMs={0} />);
  // The props are spread last, so a test can replace the default allowance, which leaves 3 - 1 = 2
  // make-ups.
  act(() => void appNavigator.pushPage(<CalendarNotePanel fill={{ habitFillDays: 7, allowFillDays: 3, totalFillDays: 1 }} {...props} />));
}

const dayText = (offset: number) => {
  const d = new Date();
  // setDate rolls over month and year ends, so an offset of -3 on the 2nd still gives a real date.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('a past day without a log asks nothing, shows the tips, and "补打卡" opens the composer for that day', async () => {
  // No habitId is passed to the panel here, so the group has to come from the store.
  getHabitStore().habitId = 10001;
  const date = dayText(-3);
  open({ date });
  expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  expect(screen.getByText('剩余补打卡次数：2次')).toBeInTheDocument();
  // Without a logId there are no notes to ask for, so the empty view must appear without any
  // request.
  expect(log.to('/api/v1/user/calendar/notes')).toEqual([]);
  await user.click(screen.getByText('查看日签'));
  expect(await screen.findByText('请先完成当日打卡后查看日签')).toBeInTheDocument();
  await user.click(screen.getByText('补打卡'));
  // The missing task arrives as an explicit null, and the day goes along as "date".
  await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'create_note', args: { habitId: 10001, date, taskId: null } }));
});

test('today: no tips, and "打卡" opens the composer with the group and task only', async () => {
  open({ date: dayText(0), habitId: 10001, taskId: 30004 });
  await screen.findByText('暂无数据');
  expect(screen.queryByText(/剩余补打卡/)).toBeNull();
  await user.click(screen.getByText('打卡'));
  await waitFor(() => expect(appNavigator.entries.at(-1)).toMatchObject({ name: 'create_note', args: { habitId: 10001, taskId: 30004 } }));
  // toMatchObject accepts extra keys, so the absence of "date" needs its own check: with it the
  // composer would treat today as a make-up day.
  expect(appNavigator.entries.at(-1)?.args).not.toHaveProperty('date');
});
