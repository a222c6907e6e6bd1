/*
 * Covers the reminder settings of a group at two levels. The first group of tests calls the
 * functions that turn server data into settings and settings into a save body, without touching
 * the page. The second opens the page in the real navigator, changes switches, weekdays and the
 * time, and checks the logged requests, the toast and the route stack. Answers come from seeded
 * settings unless a test arms a refusal first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { alertConfigs, alertKey } from '../../../stand_in/seed/alert_configs';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { sheetUser } from '../../../tests/sheet_user';
import { kitToast } from '../../common/utils/toast';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { initialSettings, readSettings, saveBody } from './habit_notice';

// Vitest moves this call above the imports, so the page gets the mocked toast as well and the
// tests can read its messages.
vi.mock('../../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

const DETAIL = '/api/log/alert/config/detail';
const SAVE = '/api/log/alert/config/save';

let log: RequestLog;
// The toast mock lives as long as the module, so its calls are cleared here; otherwise a message
// from an earlier test could satisfy a later one.
beforeEach(() => {
  log = logRequests();
  vi.mocked(kitToast).mockClear();
  render(<NavigatorView initialRoute="index" transitionMs={0} />);
});
afterEach(() => {
  log.stop();
  act(() => appNavigator.reset());
  cleanup();
});

/**
 * Limits queries to this page's element. The time picker is not looked up through it but on the
 * whole screen.
 */
const page = () => within(document.querySelector<HTMLElement>('.mvr-nav-page[data-route="habit_notice"]')!);
/**
 * One string for each weekday chip, such as "周一:true", in the order drawn.
 */
const chips = () =>
  page()
    .getAllByRole('checkbox')
    .map((c) => `${c.textContent}:${c.getAttribute('aria-checked')}`);
const onChips = () =>
  page()
    .getAllByRole('checkbox')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.textContent);

/**
 * Waits for a weekday chip or the error view, whichever comes, so it serves loads that succeed and
 * loads that are refused.
 */
async function open(habitId: unknown) {
  act(() => void appNavigator.push('habit_notice', { habitId }));
  await waitFor(() =>
    expect(document.querySelector('[data-route="habit_notice"] [role="checkbox"], [data-route="habit_notice"] [data-testid="page_error"]')).not.toBeNull(),
  );
}

describe('reading and writing the settings', () => {
  test('before the settings arrive everything is off', () => {
    expect(initialSettings()).toEqual({
      alertSwitch: false,
      adminPushToGzh: false,
      alertTime: undefined,
      weeks: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((value) => ({ state: false, value })),
    });
  });

  // The expected values stand in the order alert switch, admin push, time, weekdays.
  test.each([
    ['no data at all', null, [false, false, undefined, []]],
    ['weeks [1, 7]', { alertWeeks: [1, 7] }, [false, false, undefined, [1, 7]]],
    ['numbers outside 1 to 7 are ignored', { alertWeeks: [0, 3, 8] }, [false, false, undefined, [3]]],
    ['the admin push at the top level', { alertSwitch: true, adminPushToGzh: true, alertTime: '20:00' }, [true, true, '20:00', []]],
  ])('%s', (_case, data, [alertSwitch, admin, time, weeks]) => {
    // The weekdays are compared after a round trip: reading turns numbers into seven on/off
    // entries and saving turns these back into numbers. From [0, 3, 8] only 3 has an entry, so [3]
    // comes out. The 7 passed here is a group id, not a weekday.
    const read = readSettings(data);
    const body = saveBody(read, 7);
    expect([read.alertSwitch, read.adminPushToGzh, read.alertTime, body.alertWeeks]).toEqual([alertSwitch, admin, time, weeks]);
    // The save sends the admin push inside its own object, and the keys in this order.
    expect(Object.keys(body)).toEqual(['alertSwitch', 'msgAlertChildAdminDTO', 'alertTime', 'alertWeeks', 'habitId']);
    expect(body.msgAlertChildAdminDTO).toEqual({ adminPushToGzh: admin });
  });
});

describe('the page', () => {
  test('a group never configured: both switches off, "未设置", no weekday on', async () => {
    // This group has no saved settings at this point, so the page falls back to everything off.
    await open(10002);
    expect(page().getByRole('switch', { name: '圈主推送' })).not.toBeChecked();
    expect(page().getByRole('switch', { name: '打卡提醒' })).not.toBeChecked();
    expect(page().getByTestId('alert_time')).toHaveTextContent('未设置');
    expect(onChips()).toEqual([]);
    // Comparing the full list of parameters also proves that nothing but the group id is sent; it
    // is text because it is read from the URL.
    expect([...log.to(DETAIL)[0].url.searchParams.entries()]).toEqual([['habitId', '10002']]);
  });

  test('weeks [1, 7] turn on 周一 and 周日; an unchanged save sends them, says "保存成功" and goes back', async () => {
    // The group page is pushed first so that going back after the save has a page to land on,
    // which the route stack at the end confirms.
    act(() => void MvrRoute.push('habit', { habitId: 10003 }));
    await open(10003);
    expect(chips()).toEqual(['周一:true', '周二:false', '周三:false', '周四:false', '周五:false', '周六:false', '周日:true']);
    expect(page().getByRole('switch', { name: '圈主推送' })).toBeChecked();
    fireEvent.click(page().getByText('保存'));
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith('保存成功'));
    // A time that was never set goes out as null. An undefined value would lose its key when the
    // body is turned into JSON.
    expect(await log.to(SAVE)[0].request.json()).toEqual({
      alertSwitch: false,
      msgAlertChildAdminDTO: { adminPushToGzh: true },
      alertTime: null,
      alertWeeks: [1, 7],
      habitId: 10003,
    });
    await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['index', 'habit']));
  });

  test('tapping 周三 then 周一 from none saves [1, 3]; the switches are sent as set', async () => {
    await open(10002);
    // Wednesday is tapped before Monday on purpose: the saved list follows the order of the week,
    // not that of the taps.
    fireEvent.click(page().getByText('周三'));
    fireEvent.click(page().getByText('周一'));
    fireEvent.click(page().getByRole('switch', { name: '打卡提醒' }));
    fireEvent.click(page().getByText('保存'));
    await waitFor(() => expect(log.to(SAVE)).toHaveLength(1));
    expect(await log.to(SAVE)[0].request.json()).toMatchObject({ alertSwitch: true, alertWeeks: [1, 3], habitId: 10002 });
    // Looks past the request into the seeded settings, to see that the choice was really stored
    // for this member and group.
    await waitFor(() => expect(alertConfigs.get(alertKey(10002, ME_OPEN_ID))?.alertWeeks).toEqual([1, 3]));
  });

  test('the time picker offers whole hours only; 20 gives 20:00, shown and sent', async () => {
    const user = sheetUser();
    await open(10001);
    expect(page().getByTestId('alert_time')).toHaveTextContent('06:00');
    await user.click(page().getByRole('button', { name: '推送时间' }));
    // Found by the picker's own header class, because the page has the same words on its button.
    const picker = await screen.findByText('推送时间', { selector: '.adm-picker-header-title' });
    const sheet = picker.closest<HTMLElement>('.adm-picker')!;
    const [hours, minutes] = [...sheet.querySelectorAll('.adm-picker-view-column')];
    // A single minute entry is what keeps the time on whole hours; the hour column still has all
    // 24.
    expect([...minutes.querySelectorAll('.adm-picker-view-column-item')].map((i) => i.textContent)).toEqual(['00']);
    expect(hours.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(24);
    const twenty = [...hours.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find((i) => i.textContent === '20')!;
    fireEvent.click(twenty);
    // The new time is read only after the confirm button is pressed; picking 20 in the column is
    // just the first step.
    await user.click(within(sheet).getByText('确定'));
    await waitFor(() => expect(page().getByTestId('alert_time')).toHaveTextContent('20:00'));
    fireEvent.click(page().getByText('保存'));
    await waitFor(() => expect(log.to(SAVE)).toHaveLength(1));
    expect((await log.to(SAVE)[0].request.json()).alertTime).toBe('20:00');
  });

  test('a refused save shows its message or "保存失败" and keeps the page and its choices', async () => {
    await open(10002);
    fireEvent.click(page().getByText('周五'));
    // Two refusals in a row: the first has a message, which is shown as it is, and the second has
    // none, so the general text takes its place.
    arm(SAVE, { kind: 'code', code: 400, msg: '请先开启提醒' }, 1);
    arm(SAVE, { kind: 'code', code: 500 }, 1);
    fireEvent.click(page().getByText('保存'));
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith('请先开启提醒'));
    fireEvent.click(page().getByText('保存'));
    await waitFor(() => expect(kitToast).toHaveBeenCalledWith('保存失败'));
    expect(appNavigator.entries.at(-1)?.name).toBe('habit_notice');
    // Friday is still on after both refusals, so the member can try again without choosing anew.
    expect(onChips()).toEqual(['周五']);
  });

  test('a refused load shows the error view and no save', async () => {
    arm(DETAIL, { kind: 'code', code: 403, msg: '请先加入圈子' }, 1);
    await open(10004);
    expect(page().getByTestId('page_error')).toBeInTheDocument();
    // Without loaded settings there is no save button, so defaults cannot be written over settings
    // that were never read.
    expect(page().queryByText('保存')).toBeNull();
  });
});
