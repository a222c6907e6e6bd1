/*
 * Drives the page shown after a check-in through the navigator and checks its requests, reward
 * dialog, reward video and two helper functions. openLanding puts the page on top of a 404 entry,
 * so the tests can read from the navigator's entries whether the page stayed or was replaced.
 * Answers, ad results and fake timers must be set before the page opens, since its requests start
 * on mount. The teardown undoes the toasts, the ad settings and the faked clock, which would
 * otherwise leak into the next test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { sheetUser } from '../../../tests/sheet_user';
import { resetAppExit } from '../../common/utils/app_exit';
import { Global } from '../../common/utils/global';
import { plainToast } from '../../common/utils/toast';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, NavigatorView } from '../../router';
import { decimalText, rewardVideoDone } from './note_land_page';

// The animation is replaced by an empty element, as the tests need none of its drawing.
vi.mock('../../components/lottie_view', () => ({ LottieView: () => <div data-testid="lottie" /> }));
// The toast functions become mocks, so that a message is checked as a call and not searched for on
// the screen.
vi.mock('../../common/utils/toast', () => ({ plainToast: vi.fn(), kitToast: vi.fn() }));

const user = sheetUser();
const LAND = {
  habitId: 10001,
  noteId: 3_000_001,
  noteID: 3_000_001,
  openId: ME_OPEN_ID,
  habitName: '每日晨跑打卡',
  noteData: { nickName: '晨跑的小林', totalSuccessDay: 18 },
  logDate: null,
};
/**
 * The dialog prints the size as it came, 5, while the gift line on the page formats the same value
 * as 5.0.
 */
const DIALOG = '成就解锁：领取5MB随机内存！明日打卡继续领取～';

// The route loads the page lazily; a cold first load is kept out of the tests' waiting times.
beforeAll(async () => {
  await import('./note_land_page');
});

let log: RequestLog;
beforeEach(() => {
  Global.setData('openId', ME_OPEN_ID);
  // The mock is shared by the whole file; without clearing it, calls from an earlier test would
  // satisfy a later one.
  vi.mocked(plainToast).mockClear();
  log = logRequests();
});
afterEach(() => {
  log.stop();
  act(() => Toast.clear());
  cleanup();
  resetAppExit();
  standInControl.reset();
  // Needed after the two tests that fake setTimeout; it has no effect for the others.
  vi.useRealTimers();
});

async function openLanding(args: Record<string, unknown> = LAND) {
  render(<NavigatorView initialRoute="404" transitionMs={0} />);
  act(() => void appNavigator.push('note_land_page', args));
  await screen.findByTestId('note_land_page', undefined, { timeout: 12000 });
}

describe('opening', () => {
  test('the four requests go out one after the other, in order, each with its own parameters', async () => {
    await openLanding();
    // The dialog follows the answer to the last request, so once it is on the screen all four have
    // been sent.
    await screen.findByText(DIALOG);
    expect(log.lines()).toEqual([
      'POST /api/v1/query/achievement/after/log',
      'GET /api/v1/habitTotal/user/group/weekLogData',
      'GET /api/v2/reward_score_task/list',
      'POST /api/v1/app/log',
    ]);
    // Query parameters arrive as text, '10001', while the JSON body of the fourth request keeps
    // the number 10001.
    expect(Object.fromEntries(log.all[1].url.searchParams)).toEqual({ openId: ME_OPEN_ID, groupId: '10001' });
    expect(Object.fromEntries(log.all[2].url.searchParams)).toEqual({ habitId: '10001' });
    expect(await log.all[3].request.json()).toEqual({ openId: ME_OPEN_ID, groupId: 10001 });
    // The selector asks only that the attribute exists, and it is written as true or false, so
    // this counts the seven day cells whether logged or not.
    expect(screen.getByTestId('week_strip').querySelectorAll('[data-logged]')).toHaveLength(7);
    expect(screen.getByTestId('land_gift')).toHaveTextContent('🎁 5.0M免费内存已到账！明日打卡继续领取～');
  });

  test('the reward dialog closes itself after four seconds', async () => {
    // Only setTimeout is faked, and shouldAdvanceTime lets the faked clock run along with real
    // time, so the page can still load before the jump.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await openLanding();
    expect(await screen.findByText('打卡成功！')).toBeInTheDocument();
    // 4100 is just past the dialog's 4000 ms.
    act(() => vi.advanceTimersByTime(4100));
    await waitFor(() => expect(screen.queryByText(DIALOG)).toBeNull());
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['404', 'note_land_page']);
  });

  test('"我知道了" before the four seconds closes it, and the page stays afterwards', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await openLanding();
    await user.click(await screen.findByText('我知道了'));
    await waitFor(() => expect(screen.queryByText(DIALOG)).toBeNull());
    // The timer is still due after the button has closed the dialog; the entries must show that it
    // does not close the page in its place.
    act(() => vi.advanceTimersByTime(4100));
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['404', 'note_land_page']);
  });

  test('a failed week shows the error view, and the later steps still run', async () => {
    arm('/api/v1/habitTotal/user/group/weekLogData', { kind: 'code', code: 1 });
    await openLanding();
    expect(await screen.findByTestId('page_error')).toBeInTheDocument();
    // The dialog is opened through the router and not inside the page's state view, so it appears
    // although the body shows the error.
    expect(await screen.findByText(DIALOG)).toBeInTheDocument();
  });

  test('no reward and no week data: 1 day, 0 points, no dialog, no gift', async () => {
    // A logSize of 0 is a valid answer with nothing to give: both the dialog and the gift line
    // require more than 0.
    arm('/api/v1/app/log', { kind: 'code', code: 0, data: { logSize: 0 } });
    arm('/api/v1/habitTotal/user/group/weekLogData', { kind: 'code', code: 0, data: { weekList: [] } });
    await openLanding();
    expect(await screen.findByText('已打卡1天,今日获得0积分')).toBeInTheDocument();
    // Absence is checked only after the last request has gone out; before that, the dialog and the
    // gift would be missing in any case.
    await waitFor(() => expect(log.to('/api/v1/app/log')).toHaveLength(1));
    expect(screen.queryByTestId('land_gift')).toBeNull();
    expect(screen.queryByText('打卡成功！')).toBeNull();
  });

  test('"查看日记" replaces the page with the note', async () => {
    // A refused reward log keeps the dialog from opening over the link that is clicked next.
    arm('/api/v1/app/log', { kind: 'code', code: 1 });
    await openLanding();
    await user.click(await screen.findByText('查看日记'));
    // A redirect takes the page's place, so two entries remain and not three.
    await waitFor(() => expect(appNavigator.entries.map((e) => e.name)).toEqual(['404', 'note']));
    expect(appNavigator.top?.args).toEqual({ noteId: 3_000_001, habitId: 10001 });
  });
});

describe('the reward video', () => {
  test('an earned reward is claimed once per result, with its ad type, for the page group; 1000 says nothing', async () => {
    arm('/api/v1/app/log', { kind: 'code', code: 1 });
    standInControl.configure('ads', { rewardResult: { code: 0, msg: 'ok' } });
    await openLanding();
    const link = await screen.findByText('观看一个完整视频，获得更多积分');
    await user.click(link);
    await waitFor(() => expect(plainToast).toHaveBeenCalledWith('奖励获取成功'));
    // This is the list as it stands after the first ad, so the later counts ask the log again.
    const claims = log.to('/api/v1/reward_score_task/watchAd');
    expect(claims).toHaveLength(1);
    expect(Object.fromEntries(claims[0].url.searchParams)).toEqual({ habitId: '10001', adType: '3' });
    // A second ad: one more result, one more claim (the stand-in refuses a second one today).
    await user.click(link);
    await waitFor(() => expect(log.to('/api/v1/reward_score_task/watchAd')).toHaveLength(2));
    await waitFor(() => expect(plainToast).toHaveBeenCalledWith('今日奖励已领取'));

    // Code 1000 must lead to neither a claim nor a toast, so the claim count stays at 2 below.
    standInControl.configure('ads', { rewardResult: { code: 1000 } });
    vi.mocked(plainToast).mockClear();
    await user.click(link);
    // There is no event to wait for when nothing should happen, so the test allows half a second
    // for a wrong claim or toast to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(log.to('/api/v1/reward_score_task/watchAd')).toHaveLength(2);
    expect(plainToast).not.toHaveBeenCalled();
  });
});

// The flag has three outcomes. undefined means that the answer does not mention the video task,
// and the page then leaves its own flag alone; a completed task of another kind must not count.
test.each([
  ['no reward group', [{ taskTypeName: '每日任务', taskList: [] }], undefined],
  ['the group without the video task', [{ taskTypeName: '奖励任务', taskList: [{ rewardActionEnum: 'OTHER', complete: true }] }], undefined],
  ['watched', [{ taskTypeName: '奖励任务', taskList: [{ rewardActionEnum: 'WATCH_AD_AFTER_CREATE_NOTE', complete: true }] }], true],
  ['not watched', [{ taskTypeName: '奖励任务', taskList: [{ rewardActionEnum: 'WATCH_AD_AFTER_CREATE_NOTE', complete: false }] }], false],
  ['no list', null, undefined],
])('reward video flag, %s', (_, data, done) => {
  expect(rewardVideoDone(data)).toBe(done);
});

// Whole numbers gain one decimal, and fractions keep the digits they have.
test.each([
  [5, '5.0'],
  [5.25, '5.25'],
  [0.5, '0.5'],
])('a size of %s reads %s', (x, text) => {
  expect(decimalText(x)).toBe(text);
});
