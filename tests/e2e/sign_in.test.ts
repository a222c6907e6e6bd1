import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, shot, unknownRequests } from './browser';
import { shownPage, signIn } from './sign_in';

// Signing in as a user would: a new phone user from the consent sheet to the home
// tab, and a WeChat user without a phone through the binding pages.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Finds a page by its route in whatever phase it is, so call `shownPage` first when the page has
 * to be at rest.
 */
const top = (page: Page, route: string) => page.locator(`.mvr-nav-page[data-route="${route}"]`);

/** The signed-in user's nickname, as the home tab's drawer shows it. */
async function drawerNickname(page: Page, nickname: string): Promise<void> {
  await top(page, 'index').getByTestId('home_drawer_button').tap();
  await page.getByTestId('index-nickname').getByText(nickname).waitFor();
}

test('a new phone user consents, passes the captcha and the SMS code and lands on the home tab', async () => {
  const { page, context } = await openApp(browser);
  await signIn(page, '13912345678', {
    // Runs on three screens and names the pictures after them: `sign_in_login`, `sign_in_captcha`
    // and `sign_in_code`.
    onStep: async (step) => {
      await page.waitForTimeout(300);
      await shot(page, `sign_in_${step}`);
    },
  });
  // The nickname of a new user ends in the last four digits of the phone number: 13912345678 gives
  // 用户5678.
  await drawerNickname(page, '用户5678');
  await shot(page, 'sign_in_home');
  // Signing in by phone starts the ads exactly once; the binding test below expects no such call.
  expect(await page.evaluate(() => window.__plugins!.calls('ads.init').length)).toBe(1);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('the code page shows the masked number and counts down; a wrong code is refused and the digits stay', async () => {
  // With `agree` stored the consent sheet stays away and the phone field can be filled at once.
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await shownPage(page, 'login');
  const login = top(page, 'login');
  await login.getByTestId('login-phone').locator('input').fill('13800138000');
  await login.getByTestId('agreement').locator('img').tap();
  await login.getByRole('button', { name: '获取验证码' }).tap();
  const captcha = page.getByTestId('image-captcha');
  await captcha.locator('img').waitFor();
  await page.waitForTimeout(400);
  await captcha.locator('input').fill('1234');
  // The sign-in page has a button of the same name, so the search is limited to the captcha.
  await captcha.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByText('图形验证码错误').waitFor();
  await shot(page, 'sign_in_captcha_refused');
  // The captcha stays open after a refusal. `fill` replaces the old text, so the field holds 8888
  // and not 12348888.
  await captcha.locator('input').fill('8888');
  await captcha.getByRole('button', { name: '获取验证码' }).tap();
  await shownPage(page, 'verify_code');
  const code = top(page, 'verify_code');
  // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000.
  await expect(code.getByTestId('code-sent-to').textContent()).resolves.toBe('验证码已发送至 +86138****8000 请注意查收');
  // The seconds run on while the test looks, so any number is accepted.
  await code
    .getByTestId('code-countdown')
    .getByText(/重新获取验证码（\d+s）/)
    .waitFor();
  // No button is tapped afterwards: the sixth digit sends the code.
  await code.getByTestId('code-boxes').locator('input').pressSequentially('000000');
  // `exact` matters, as the captcha's message 图形验证码错误 contains this text too.
  await page.getByText('验证码错误', { exact: true }).waitFor();
  await shot(page, 'sign_in_code_refused');
  await expect(code.getByTestId('code-box').allTextContents()).resolves.toEqual(['0', '0', '0', '0', '0', '0']);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a WeChat user without a phone binds one and lands on the home tab', async () => {
  const { page, context } = await openApp(browser, {
    storage: { agree: '1' },
    initScript: `window.__pluginsInit = (p) => p.configure('wechat', { installed: true, authResponse: { code: 'wx_code_new' } });`,
  });
  await shownPage(page, 'login');
  const login = top(page, 'login');
  await login.getByText('其他登录方式').waitFor();
  await login.getByTestId('agreement').locator('img').tap();
  await shot(page, 'sign_in_wechat_entry');
  await login.getByTestId('wechat-login').tap();

  await shownPage(page, 'bind_phone');
  // Looked up anew at each use, so it also serves after the trip to the country page.
  const bind = top(page, 'bind_phone');
  // Another country through the picker, found by its letter.
  await bind.getByTestId('country-row').tap();
  await shownPage(page, 'country');
  const picker = top(page, 'country');
  await picker.getByTestId('country-row').first().waitFor();
  await shot(page, 'sign_in_country_list');
  await picker.getByPlaceholder('请输入国家/地区').fill('z');
  await picker.getByTestId('country-results').getByText('中国香港').waitFor();
  await shot(page, 'sign_in_country_search');
  await picker.getByTestId('country-results').getByText('中国香港').tap();
  await shownPage(page, 'bind_phone');
  await expect(bind.getByTestId('country-value').textContent()).resolves.toBe('中国香港+(852)');
  await bind.getByTestId('login-phone').locator('input').fill('61234567');
  await page.waitForTimeout(400);
  await shot(page, 'sign_in_bind_phone');
  await bind.getByRole('button', { name: '获取验证码' }).tap();

  await shownPage(page, 'verify_bind_code');
  const code = top(page, 'verify_bind_code');
  // This page masks differently: 61234567 keeps 61 and 4567, and three stars take the place of the
  // two digits 23.
  await expect(code.getByTestId('code-sent-to').textContent()).resolves.toBe('已发送至 +85261***4567 请注意查收');
  await code.getByText(/\d+s后重新获取/).waitFor();
  await shot(page, 'sign_in_bind_code');
  await code.getByTestId('code-boxes').locator('input').pressSequentially('123456');
  await shownPage(page, 'index');
  // The nickname here is not built from the phone number that was just bound.
  await drawerNickname(page, '微信用户');
  // Binding starts no ads or push.
  expect(await page.evaluate(() => window.__plugins!.calls('ads').length)).toBe(0);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
