/*
 * Covers the two pages that bind a phone number after a WeChat sign-in: entering the number and
 * entering the code. Each test starts from a sign-in that returned 2, opens its page over "login",
 * and checks the labels, the route stack, the logged requests or the stored token. Countdown tests
 * move the interval timers by hand while requests and timeouts run in real time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { Loading } from '../../common/utils/loading';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, NavigatorView } from '../../router';
import { getAccountStore } from '../../store';
import type { RequestLog } from '../../../stand_in/request_log';
import { entryNames, signInPageTests } from './page_test_setup';
import { arm } from '../../../stand_in/scenario';

const tests = signInPageTests();
const names = entryNames;
let log: RequestLog;
beforeEach(async () => {
  log = tests.log();
  // Where a WeChat sign-in of an account without a phone leaves the app.
  expect(await getAccountStore().wechatLogin('wx_code_new')).toBe(2);
});
const SEND = '/common/v1/sms/send_code';

function open(route: string, args?: Record<string, unknown>) {
  render(<NavigatorView initialRoute="login" transitionMs={0} />);
  // The void keeps the push promise from act, which would otherwise wait for it.
  act(() => void appNavigator.push(route, args));
}

describe('the binding page', () => {
  test('needs no agreement: a number sends the code and opens the code page; the button waits for a number', async () => {
    open('bind_phone');
    const page = await screen.findByTestId('bind-phone-page');
    const button = within(page).getByRole('button', { name: '获取验证码' });
    expect(button).toBeDisabled();
    fireEvent.change(page.querySelector('input')!, { target: { value: '13700137000' } });
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await waitFor(() => expect(appNavigator.top?.name).toBe('verify_bind_code'));
    // The prefix travels as text here, while sendBindSms takes it as a number.
    expect(appNavigator.top?.args).toEqual({ phone: '13700137000', prex: '86' });
    // The account is already signed in, so the send carries the token from the WeChat sign-in.
    expect(log.to(SEND)[0].headers.get('Token')).toBe(Global.data('token'));
  });

  test('a failed send says so and keeps the number', async () => {
    arm(SEND, { kind: 'code', code: 1, msg: 'no' }, 1);
    open('bind_phone');
    const page = await screen.findByTestId('bind-phone-page');
    fireEvent.change(page.querySelector('input')!, { target: { value: '13700137000' } });
    fireEvent.click(within(page).getByRole('button', { name: '获取验证码' }));
    await screen.findByText('验证码发送失败');
    expect(page.querySelector('input')).toHaveValue('13700137000');
    expect(names()).toEqual(['login', 'bind_phone']);
  });
});

describe('the binding code page', () => {
  const label = () => screen.getByTestId('code-countdown');
  // Wrapped in act so that the label is redrawn before the next check reads it.
  const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));

  // Sends a code first, as the number page would, then empties the log in place, so later counts
  // hold only what the code page itself requests.
  async function openCodePage(phone = '13700137000') {
    await getAccountStore().sendBindSms(phone, 86);
    log.all.length = 0;
    open('verify_bind_code', { phone, prex: '86' });
    return screen.findByTestId('verify-bind-code-page');
  }

  test('"60s后重新获取" runs down to "获取验证码"; a tap while it runs sends nothing; a tap after it sends and counts again', async () => {
    // Only intervals are faked. The timeout used as a pause further down stays real and would hang
    // if it were faked as well.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await openCodePage();
    expect(within(page).getByTestId('code-sent-to')).toHaveTextContent('已发送至 +86137****7000 请注意查收');
    // The first second still reads "获取验证码" while the countdown runs.
    expect(label().textContent).toBe('获取验证码');
    // The label already looks ready during this first second, yet the countdown is running and the
    // tap must be ignored.
    fireEvent.click(label());
    tick();
    expect(label().textContent).toBe('60s后重新获取');
    // That makes 59 ticks. Tick 1 shows 60 and each later one shows one less, so tick 59 shows 2;
    // tick 60 brings back the plain label instead of a 1.
    tick(58);
    expect(label().textContent).toBe('2s后重新获取');
    fireEvent.click(label());
    tick();
    expect(label().textContent).toBe('获取验证码');
    // Gives a request wrongly sent by either tap time to reach the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(log.to(SEND)).toEqual([]);

    fireEvent.click(label());
    await screen.findByText('验证码已发送');
    expect(log.to(SEND)).toHaveLength(1);
    tick();
    expect(label().textContent).toBe('60s后重新获取');
  });

  test('a failed resend leaves the label and lets the user tap again at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openCodePage();
    // Sixty ticks run the countdown out, so the label accepts a tap.
    tick(60);
    arm(SEND, { kind: 'code', code: 1 }, 1);
    fireEvent.click(label());
    await screen.findByText('验证码发送失败');
    expect(label().textContent).toBe('获取验证码');
    fireEvent.click(label());
    await screen.findByText('验证码已发送');
    // The refused send and the one that worked; no countdown started in between to block the
    // second tap.
    expect(log.to(SEND)).toHaveLength(2);
  });

  test('the sixth right digit binds the number, stores the new token and relaunches "index" without ads or push', async () => {
    const page = await openCodePage();
    // Kept before the code is entered, because binding replaces the stored token.
    const wechatToken = Global.data('token');
    // All six digits arrive in one change, and no button is pressed: a complete code submits
    // itself.
    fireEvent.change(within(page).getByTestId('code-boxes').querySelector('input')!, { target: { value: '123456' } });
    await waitFor(() => expect(names()).toEqual(['index']));
    // The binding request still goes out under the old token; the new one comes with its answer.
    expect(log.to('/api/bindMobile/smsCode/v4')[0].headers.get('Token')).toBe(wechatToken);
    expect(appStorage.get('token')).toBeTruthy();
    expect(appStorage.get('token')).not.toBe(wechatToken);
    // Leaves time for a late ads or push call to show up before their absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(standInControl.calls('ads')).toEqual([]);
    expect(standInControl.calls('push')).toEqual([]);
  });

  // The first two cases fail at checking the code, the last two pass that and fail at the binding.
  // In each pair the service's message is shown when there is one, otherwise the page's own text
  // for that step.
  test.each([
    ['a refused code', '/common/v4/sms/verify_code', { kind: 'code', code: 40005, msg: '验证码错误' }, '验证码错误'],
    ['a refused code without a message', '/common/v4/sms/verify_code', { kind: 'code', code: 40005 }, '验证失败'],
    ['a refused binding', '/api/bindMobile/smsCode/v4', { kind: 'code', code: 40007, msg: '该手机号已绑定其他微信' }, '该手机号已绑定其他微信'],
    ['a refused binding without a message', '/api/bindMobile/smsCode/v4', { kind: 'code', code: 40007 }, '登录失败'],
  ] as const)('%s shows its message; the digits stay and the overlay is closed', async (_case, path, scenario, toast) => {
    // Can be armed before the page opens, since opening it only uses the send path.
    arm(path, scenario, 1);
    const page = await openCodePage();
    fireEvent.change(within(page).getByTestId('code-boxes').querySelector('input')!, { target: { value: '123456' } });
    await screen.findByText(toast);
    expect(Loading.shown).toBe(false);
    expect(names()).toEqual(['login', 'verify_bind_code']);
    expect(
      within(page)
        .getAllByTestId('code-box')
        .map((b) => b.textContent)
        .join(''),
    ).toBe('123456');
  });
});
