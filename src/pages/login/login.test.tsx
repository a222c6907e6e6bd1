import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { Global } from '../../common/utils/global';
import { appStorage } from '../../common/utils/local_storage';
import { Loading } from '../../common/utils/loading';
import { rss } from '../../common/utils/rss';
import { standInControl } from '../../plugins/stand_in';
import { appNavigator, NavigatorView, MvrRoute } from '../../router';
import type { RequestLog } from '../../../stand_in/request_log';
import { entryNames, signInPageTests } from './page_test_setup';
import { settings } from '../../settings';

const tests = signInPageTests({ consented: false });
const names = entryNames;
let log: RequestLog;
beforeEach(() => {
  // Fetched again before each test, so assertions read the log belonging to the current one.
  log = tests.log();
});
/**
 * Queries are scoped to the sign-in page because the captcha dialog has a button with the same
 * "获取验证码" label.
 */
const loginPage = async () => within(await screen.findByTestId('login-page'));
/**
 * Gives null while consent is missing: PhoneRow then renders its hint in a span and no input
 * exists.
 */
const phoneInput = async () => (await screen.findByTestId('login-phone')).querySelector('input');
const getCode = async () => (await loginPage()).getByRole('button', { name: '获取验证码' });

/**
 * Consent is stored before rendering because the page reads it from storage only once, in its
 * initial state; storing it later would leave the field closed.
 */
async function openConsented() {
  await appStorage.set('agree', '1');
  render(<NavigatorView initialRoute="login" transitionMs={0} />);
  await screen.findByTestId('login-page');
}

function typePhone(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('consent', () => {
  test('the sign-in page asks for consent after its first frame and opens the phone field on "passall"', async () => {
    render(<NavigatorView initialRoute="login" transitionMs={0} />);
    // The sheet is requested from an animation frame after mounting, so it has to be awaited; the
    // long timeout leaves room for a slow load.
    await screen.findByText('个人信息保护指引', undefined, { timeout: 12000 });
    expect(await phoneInput()).toBeNull();
    expect(within(screen.getByTestId('login-phone')).getByText('请输入手机号')).toBeInTheDocument();
    expect(names()).toEqual(['login', 'overlay']);
    // The event alone opens the field, as the page's listener sets its consent state; the test
    // stores nothing itself.
    act(() => rss.emit('passall'));
    expect(await phoneInput()).toBeEnabled();
  });

  test('with consent stored the field takes input at once and no sheet shows', async () => {
    await openConsented();
    expect(await phoneInput()).toBeEnabled();
    // Gives the page's animation frame time to run; checked at once, the absence of the sheet
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });

  test('a sign-in page relaunched away while it slides out asks nothing', async () => {
    render(<NavigatorView initialRoute="login" transitionMs={300} />);
    // Relaunching right after the render makes the page inactive before its frame callback asks
    // for consent, while the 300 ms transition may still keep it mounted.
    act(() => void MvrRoute.reLaunch('index'));
    await screen.findByTestId('index-page');
    // Waits past the 300 ms transition, so a sheet opened during the slide would be found by the
    // last check.
    await new Promise((r) => setTimeout(r, 400));
    await waitFor(() => expect(names()).toEqual(['index']));
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });
});

describe('phone sign-in entry', () => {
  test('"获取验证码" follows the field: disabled empty, enabled with digits, disabled again after the clear icon', async () => {
    await openConsented();
    const input = (await phoneInput())!;
    expect(await getCode()).toBeDisabled();
    // The letter is dropped by the digits-only formatter, so "13a8" leaves "138" in the field and
    // a non-empty phone in the page's state.
    typePhone(input, '13a8');
    expect(input).toHaveValue('138');
    expect(await getCode()).toBeEnabled();
    fireEvent.click(within(screen.getByTestId('login-phone')).getByRole('button', { name: '清除' }));
    expect(await getCode()).toBeDisabled();
  });

  test('without the agreement ticked it asks for it; ticked, it opens the captcha with the number', async () => {
    await openConsented();
    typePhone((await phoneInput())!, '13800138000');
    fireEvent.click(await getCode());
    await screen.findByText('请先阅读并同意用户协议、隐私政策');
    // The handler returns at the toast, before it imports the dialog, so no captcha can appear
    // from this first tap.
    expect(screen.queryByTestId('image-captcha')).toBeNull();

    fireEvent.click(screen.getByAltText('未同意'));
    expect(screen.getByAltText('已同意')).toBeInTheDocument();
    fireEvent.click(await getCode());
    await screen.findByTestId('image-captcha');
    // The dialog requests a picture as soon as it opens, which is what puts this line in the log.
    expect(log.lines()).toContain('POST /common/v1/captcha/generate');
  });

  test.each([
    ['《用户协议》', '/terms', '用户协议'],
    ['《隐私政策》', '/privacy', '隐私政策'],
  ])('%s opens its web page and leaves the tick alone; a tap elsewhere on the row flips it', async (link, path, title) => {
    await openConsented();
    fireEvent.click((await loginPage()).getByText(link));
    await waitFor(() => expect(appNavigator.top?.name).toBe('webview'));
    expect(appNavigator.top?.args).toEqual({ url: settings.webHost + path, title });
    // The link sits inside the clickable agreement row; without stopping the click there, the tap
    // would also have ticked the box.
    expect(screen.getByAltText('未同意')).toBeInTheDocument();
    act(() => MvrRoute.back());
    fireEvent.click(screen.getByTestId('agreement'));
    expect(screen.getByAltText('已同意')).toBeInTheDocument();
  });

  test('the country row keeps its entry when the picker returns nothing and shows a chosen one', async () => {
    await openConsented();
    // Reads the element anew on each call, so the value reflects the latest render; the query goes
    // through the DOM and works while the picker covers the page.
    const value = () => screen.getByTestId('login-page').querySelector('[data-testid="country-value"]')!.textContent;
    expect(value()).toBe('中国大陆+(86)');
    fireEvent.click(within(screen.getByTestId('login-page')).getByTestId('country-row'));
    await waitFor(() => expect(appNavigator.top?.name).toBe('country'));
    // Going back without a value resolves the row's push with nothing chosen, and the row then
    // skips its onChange.
    act(() => MvrRoute.back());
    await waitFor(() => expect(appNavigator.top?.name).toBe('login'));
    expect(value()).toBe('中国大陆+(86)');

    fireEvent.click(within(screen.getByTestId('login-page')).getByTestId('country-row'));
    await waitFor(() => expect(appNavigator.top?.name).toBe('country'));
    // The value given to back() becomes the result of the row's push: name and code are joined as
    // "中国香港" + "+(852)".
    act(() => MvrRoute.back({ name: '中国香港', code: '852', indexLetter: 'Z', header: false }));
    await waitFor(() => expect(value()).toBe('中国香港+(852)'));
  });
});

describe('WeChat sign-in', () => {
  async function openWithWeChat(authResponse: Record<string, unknown> = {}) {
    // The page reads this flag while rendering and does not subscribe to it, so it must be set
    // before openConsented renders.
    Global.setData('isWeChatInstalled', true);
    standInControl.configure('wechat', { installed: true, authResponse });
    await openConsented();
    fireEvent.click(screen.getByTestId('agreement'));
  }

  test('is offered only when WeChat is installed', async () => {
    await openConsented();
    expect(screen.queryByText('其他登录方式')).toBeNull();
    expect(screen.queryByTestId('wechat-login')).toBeNull();
    // Removes the first tree, since changing the flag would not by itself make the mounted page
    // render again.
    cleanup();
    Global.setData('isWeChatInstalled', true);
    render(<NavigatorView initialRoute="login" transitionMs={0} />);
    expect(await screen.findByText('其他登录方式')).toBeInTheDocument();
  });

  test('asks for the agreement first', async () => {
    Global.setData('isWeChatInstalled', true);
    standInControl.configure('wechat', { installed: true });
    await openConsented();
    fireEvent.click(screen.getByTestId('wechat-login'));
    await screen.findByText('请先阅读并同意用户协议、隐私政策');
    // An empty call list shows that the agreement check comes before the request to WeChat, not
    // after it.
    expect(standInControl.calls('wechat.authorize')).toEqual([]);
  });

  test('a tap sends the sign-in with the code; an account without a phone goes on to "bind_phone" over the page', async () => {
    await openWithWeChat({ code: 'wx_code_new' });
    fireEvent.click(screen.getByTestId('wechat-login'));
    await waitFor(() => expect(appNavigator.top?.name).toBe('bind_phone'));
    const [authorize] = standInControl.calls('wechat.authorize');
    expect(authorize.args).toMatchObject({ scope: 'snsapi_userinfo' });
    expect((authorize.args as { state: string }).state).toMatch(/^[0-9a-f]{32}$/);
    expect(log.to('/appLogin/v4/wx').map((r) => r.headers.get('X-WX-Code'))).toEqual(['wx_code_new']);
    // The binding page is pushed, not relaunched, so the sign-in page stays beneath it and a back
    // step returns there.
    expect(names()).toEqual(['login', 'bind_phone']);
    // The WeChat token is held in memory only.
    expect(Global.data('token')).toBeTruthy();
    expect(appStorage.get('token')).toBeUndefined();
    expect(Loading.shown).toBe(false);
  });

  test('a linked account signs in and relaunches "index" without starting the ads', async () => {
    await openWithWeChat({ code: 'wx_code_me' });
    fireEvent.click(screen.getByTestId('wechat-login'));
    await waitFor(() => expect(names()).toEqual(['index']));
    expect(appStorage.get('token')).toBeTruthy();
    // Leaves time for the user services that start after the relaunch, so an ads call made by them
    // would be seen.
    await new Promise((r) => setTimeout(r, 100));
    expect(standInControl.calls('ads')).toEqual([]);
  });

  // The two rows fail at different points: the first has no code and stops before the server is
  // asked, the second sends its code and gets the store's result 1.
  test.each([
    ['no code (refused)', { errCode: -4, code: undefined }, '微信登录失败'],
    ['a code the server refuses', { code: 'wx_code_unknown' }, '登录失败,请尝试手机号登录'],
  ])('an answer with %s shows its failure and closes the overlay', async (_case, response, toast) => {
    await openWithWeChat(response);
    fireEvent.click(screen.getByTestId('wechat-login'));
    await screen.findByText(toast);
    expect(Loading.shown).toBe(false);
    expect(names()).toEqual(['login']);
  });

  test('an answer with another state, or one nobody asked for, signs nobody in', async () => {
    await openWithWeChat({ code: 'wx_code_me', state: 'forged' });
    // Delivered before any tap, so no request is pending and the answer must be dropped even
    // though its code belongs to a linked account.
    act(() => standInControl.emit('wechat', 'response', { kind: 'auth', errCode: 0, code: 'wx_code_me', state: 'forged' }));
    fireEvent.click(screen.getByTestId('wechat-login'));
    // Long enough for a wrongly accepted answer to reach the server log; the single authorize call
    // comes from the tap.
    await new Promise((r) => setTimeout(r, 300));
    expect(standInControl.calls('wechat.authorize')).toHaveLength(1);
    expect(log.to('/appLogin/v4/wx')).toEqual([]);
    expect(names()).toEqual(['login']);
  });

  test('the right answer is taken once', async () => {
    await openWithWeChat({ code: 'wx_code_me' });
    fireEvent.click(screen.getByTestId('wechat-login'));
    await waitFor(() => expect(standInControl.calls('wechat.authorize')).toHaveLength(1));
    // The state is read back from the recorded call, so the extra answer matches the pending
    // request exactly and only the take-once rule can reject it.
    const { state } = standInControl.calls('wechat.authorize')[0].args as { state: string };
    // The same answer delivered twice.
    act(() => standInControl.emit('wechat', 'response', { kind: 'auth', errCode: 0, code: 'wx_code_me', state }));
    await waitFor(() => expect(names()).toEqual(['index']));
    // A second sign-in request would arrive after the relaunch, so the count is taken only after
    // this pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(log.to('/appLogin/v4/wx')).toHaveLength(1);
  });
});
