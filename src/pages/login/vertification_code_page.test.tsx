/*
 * Drives the image captcha dialog and the SMS code page through the navigator, and uses the
 * request log to tell what was sent. Tests of the dialog open it over the login route and fill it
 * in; tests of the code page skip it, because openCodePage asks for the captcha and the SMS itself
 * and then pushes the page. Failures are armed per path before the step that meets them. The
 * countdown tests put only the interval functions on a fake clock, so requests and pauses still
 * run in real time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Loading } from '../../common/utils/loading';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, MvrRoute, NavigatorView } from '../../router';
import { getAccountStore } from '../../store';
import type { RequestLog } from '../../../stand_in/request_log';
import { entryNames, signInPageTests } from './page_test_setup';
import { arm } from '../../../stand_in/scenario';
import { network, Params } from '../../common/network/network';
import { showImageCaptcha } from './image_captcha';

/**
 * Registers its hooks first, so the new log exists when the beforeEach below fetches it.
 */
const tests = signInPageTests();
const names = entryNames;
let log: RequestLog;
beforeEach(() => {
  log = tests.log();
});
/**
 * The index counts the requests to one path in the order they were logged, from 0.
 */
const body = async (path: string, i = 0) => (await log.to(path)[i].request.json()) as Record<string, unknown>;

function start(route = 'login') {
  render(<NavigatorView initialRoute={route} transitionMs={0} />);
}

/**
 * Waits for the picture as well as the dialog, so a captcha has been loaded before anything is
 * typed.
 */
async function captcha() {
  const dialog = await screen.findByTestId('image-captcha');
  await within(dialog).findByAltText('图形验证码');
  return dialog;
}

async function sendCaptcha(text: string) {
  const dialog = await captcha();
  fireEvent.change(dialog.querySelector('input')!, { target: { value: text } });
  fireEvent.click(within(dialog).getByText('获取验证码').closest('button')!);
}

/** The code page for a number an SMS code was sent to, as the captcha dialog leaves it. */
async function openCodePage(phone = '13800138000', prex = '86') {
  // This request and the SMS request below are logged as well, so a test that opens the page this
  // way starts with one of each.
  const id = (await network.fetch<{ captchaId: string }>(new Params('/common/v1/captcha/generate', { method: 'POST' }))).data!.captchaId;
  // Text that is no number gives NaN, which the "or" turns into 86.
  await getAccountStore().sendSms(id, '8888', phone, Number(prex) || 86);
  start();
  act(() => void MvrRoute.push('verify_code', { phone, prex }));
  return screen.findByTestId('verify-code-page');
}

/**
 * A change event replaces the whole text: "123456" after "12345" is the full new code, not six
 * more digits.
 */
function typeCode(page: HTMLElement, code: string) {
  fireEvent.change(within(page).getByTestId('code-boxes').querySelector('input')!, { target: { value: code } });
}

describe('the image captcha', () => {
  test('a wrong reading shows the server message and keeps the dialog and the text; the right one opens the code page', async () => {
    start();
    act(() => void showImageCaptcha({ phone: '13800138000', prex: '86' }));
    await sendCaptcha('1234');
    await screen.findByText('图形验证码错误');
    const dialog = screen.getByTestId('image-captcha');
    expect(dialog.querySelector('input')).toHaveValue('1234');
    // The picture is not renewed by itself.
    expect(log.to('/common/v1/captcha/generate')).toHaveLength(1);

    await sendCaptcha('8888');
    await waitFor(() => expect(appNavigator.top?.name).toBe('verify_code'));
    expect(appNavigator.top?.args).toEqual({ phone: '13800138000', prex: '86' });
    // Index 1 is the accepted reading; the refused "1234" was request 0.
    expect(await body('/common/v1/captcha/sms/send_code', 1)).toMatchObject({ mobile: '13800138000', userInput: '8888' });
    expect(screen.queryByTestId('image-captcha')).toBeNull();
  });

  test('a failed captcha load keeps the spinner; a tap on it asks again', async () => {
    // Only the first captcha request fails, so the one made by the tap below gets a picture.
    arm('/common/v1/captcha/generate', { kind: 'code', code: 500, msg: 'busy' }, 1);
    start();
    act(() => void showImageCaptcha({ phone: '13800138000', prex: '86' }));
    const dialog = await screen.findByTestId('image-captcha');
    await waitFor(() => expect(log.to('/common/v1/captcha/generate')).toHaveLength(1));
    // An absence cannot be waited for, so a short real pause gives the failed answer time to be
    // handled before the picture is looked for.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(dialog).queryByAltText('图形验证码')).toBeNull();
    fireEvent.click(within(dialog).getByTestId('captcha-picture'));
    await within(dialog).findByAltText('图形验证码');
  });

  test('a refusal without a message keeps the dialog open and shows nothing', async () => {
    arm('/common/v1/captcha/sms/send_code', { kind: 'code', code: 1 }, 1);
    start();
    act(() => void showImageCaptcha({ phone: '13800138000', prex: '86' }));
    await sendCaptcha('8888');
    await waitFor(() => expect(log.to('/common/v1/captcha/sms/send_code')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('image-captcha')).toBeInTheDocument();
    // The dialog is an entry of its own above the login page, so a refusal must leave both.
    expect(names()).toEqual(['login', 'overlay']);
    expect(Loading.shown).toBe(false);
  });

  // Code 86 sends the bare number; another code goes in front with a plus sign, so 852 and
  // 61234567 give +85261234567. Text that is not a number is treated as 86.
  test.each([
    ['86', '13800138000', '13800138000'],
    ['852', '61234567', '+85261234567'],
    ['abc', '13800138000', '13800138000'],
  ])('with the calling code "%s" the number is sent as it should be', async (prex, phone, mobile) => {
    start();
    act(() => void showImageCaptcha({ phone, prex }));
    await sendCaptcha('8888');
    await waitFor(() => expect(log.to('/common/v1/captcha/sms/send_code')).toHaveLength(1));
    expect((await body('/common/v1/captcha/sms/send_code')).mobile).toBe(mobile);
  });
});

describe('the code page', () => {
  test('tells where the code went, with the number masked', async () => {
    const page = await openCodePage('13812345678');
    expect(within(page).getByTestId('code-sent-to')).toHaveTextContent('验证码已发送至 +86138****5678 请注意查收');
  });

  test('five digits do nothing; the sixth signs in, relaunches "index" and starts the ads', async () => {
    const page = await openCodePage();
    typeCode(page, '12345');
    // Leaves time for a request that five digits should not cause to appear in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.to('/common/v4/sms/verify_code')).toEqual([]);
    expect(
      within(page)
        .getAllByTestId('code-box')
        .map((b) => b.textContent),
    ).toEqual(['1', '2', '3', '4', '5', '']);
    typeCode(page, '123456');
    // The relaunch replaces the whole stack: neither the login page nor the code page stays below
    // "index".
    await waitFor(() => expect(names()).toEqual(['index']));
    expect(log.to('/appLogin/v4/tel')).toHaveLength(1);
    // Waited for separately, because the page starts the boot services after the relaunch without
    // awaiting them.
    await waitFor(() => expect(standInControl.calls('ads.init')).toHaveLength(1));
    expect(Loading.shown).toBe(false);
  });

  test('a wrong code is refused with "验证码错误"; the digits stay and a corrected code signs in', async () => {
    const page = await openCodePage();
    typeCode(page, '000000');
    await screen.findByText('验证码错误');
    expect(names()).toEqual(['login', 'verify_code']);
    expect(
      within(page)
        .getAllByTestId('code-box')
        .map((b) => b.textContent)
        .join(''),
    ).toBe('000000');
    // Goes back to five digits, which sends nothing, and then to a full code. That one is accepted
    // only because the page clears its signing-in flag after a refusal.
    typeCode(page, '00000');
    typeCode(page, '123456');
    await waitFor(() => expect(names()).toEqual(['index']));
  });

  test('a failed sign-in after a good code shows "登录失败"', async () => {
    // Armed on the sign-in path, not on the code check, so the code passes and the later step
    // fails. The toast is the page's own text, not the server's "expired".
    arm('/appLogin/v4/tel', { kind: 'code', code: 40006, msg: 'expired' }, 1);
    const page = await openCodePage();
    typeCode(page, '123456');
    await screen.findByText('登录失败');
    expect(names()).toEqual(['login', 'verify_code']);
  });
});

describe('the resend countdown', () => {
  const label = () => screen.getByTestId('code-countdown');
  // Advancing inside act lets React apply the label changes before the next expectation.
  const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));

  test('shows 60 for two seconds, counts down to 2 and turns into "重新获取验证码" at the sixtieth second', async () => {
    // Must come before the page opens, so that its countdown starts on the fake clock. With
    // setTimeout left real, requests and pauses go on while the label moves only by tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openCodePage();
    expect(label()).toHaveTextContent('重新获取验证码（60s）');
    // The first tick shows the 60 that the initial label already had, so the number falls from the
    // second tick on: 59 after 2 ticks, 2 after 59, and the idle label after 60.
    tick();
    expect(label()).toHaveTextContent('重新获取验证码（60s）');
    tick();
    expect(label()).toHaveTextContent('重新获取验证码（59s）');
    tick(57);
    expect(label()).toHaveTextContent('重新获取验证码（2s）');
    expect(label()).toHaveAttribute('data-running', 'true');
    tick();
    expect(label().textContent).toBe('重新获取验证码');
    expect(label()).toHaveAttribute('data-running', 'false');
    // Further ticks must neither count on nor restart it.
    tick(5);
    expect(label().textContent).toBe('重新获取验证码');
  });

  test('a tap while it runs does nothing; after it, a sent resend closes the dialog without a second code page and counts again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openCodePage();
    fireEvent.click(label());
    tick(30);
    fireEvent.click(label());
    // Gives a wrongly opened dialog time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('image-captcha')).toBeNull();
    // With the 30 ticks above this makes 60, so the next tap finds the countdown idle.
    tick(30);
    fireEvent.click(label());
    await sendCaptcha('8888');
    await waitFor(() => expect(screen.queryByTestId('image-captcha')).toBeNull());
    expect(names()).toEqual(['login', 'verify_code']);
    // Two ticks lead to 59 again, which proves a fresh start after the dialog closed.
    tick(2);
    expect(label()).toHaveTextContent('重新获取验证码（59s）');
  });

  test('dismissing the resend dialog without sending still starts a new countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openCodePage();
    tick(60);
    fireEvent.click(label());
    await captcha();
    await new Promise((r) => setTimeout(r, 700));
    // The dialog is the top entry, so going back removes it and leaves the code page.
    act(() => MvrRoute.back());
    await waitFor(() => expect(names()).toEqual(['login', 'verify_code']));
    tick(2);
    expect(label()).toHaveTextContent('重新获取验证码（59s）');
    // The one request is the one openCodePage made; dismissing the dialog sent none.
    expect(log.to('/common/v1/captcha/sms/send_code')).toHaveLength(1);
  });
});
