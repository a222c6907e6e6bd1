import type { Page } from 'playwright-core';

// Signing in through the sign-in page as a new user would: consent (when the
// sheet asks), phone number, agreement, image captcha, SMS code. Ends on "index".
// The stand-in's demo codes: captcha "8888", SMS "123456".

export const DEMO_CAPTCHA = '8888';
export const DEMO_SMS_CODE = '123456';

/** Waits until the page of the route is on top and its slide has ended. */
export async function shownPage(page: Page, route: string): Promise<void> {
  await page.locator(`.mvr-nav-page[data-route="${route}"][data-phase="shown"]`).waitFor();
}

export interface SignInSteps {
  /** Called on each screen of the way, e.g. to keep screenshots. */
  onStep?: (step: 'login' | 'captcha' | 'code') => Promise<void>;
}

/** From the sign-in page to the tab shell with a phone number that may be new. */
export async function signIn(page: Page, phone = '13912345678', steps: SignInSteps = {}): Promise<void> {
  await shownPage(page, 'login');
  const login = page.locator('.mvr-nav-page[data-route="login"]');
  const field = login.getByTestId('login-phone').locator('input');
  const sheet = page.getByTestId('privacy-sheet');
  await sheet.or(field).first().waitFor();
  if (await sheet.isVisible()) {
    // The sheet ignores taps while it slides in.
    await page.waitForTimeout(600);
    await sheet.getByRole('button', { name: '同意', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
  }
  await field.fill(phone);
  await login.getByTestId('agreement').locator('img').tap();
  await steps.onStep?.('login');
  await login.getByRole('button', { name: '获取验证码' }).tap();

  const captcha = page.getByTestId('image-captcha');
  await captcha.locator('img').waitFor();
  await page.waitForTimeout(400);
  await captcha.locator('input').fill(DEMO_CAPTCHA);
  await steps.onStep?.('captcha');
  await captcha.getByRole('button', { name: '获取验证码' }).tap();

  await shownPage(page, 'verify_code');
  const code = page.locator('.mvr-nav-page[data-route="verify_code"]');
  await steps.onStep?.('code');
  await code.getByTestId('code-boxes').locator('input').pressSequentially(DEMO_SMS_CODE);
  await shownPage(page, 'index');
}
