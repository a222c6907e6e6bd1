import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { main } from '../../stand_in/hosts';
import { launch, openApp, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('in the browser the stand-in draws a captcha and signs in through WeChat with its own headers', async () => {
  const { page, context } = await openApp(browser);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  // The first page does not wait for the stand-in; its hooks appear once it answers.
  await page.waitForFunction(() => window.__mvr !== undefined);
  // This function runs in the browser and cannot reach `main`, so the finished addresses are
  // handed in as its argument.
  const outcome = await page.evaluate(
    async (urls) => {
      const post = (url: string, headers: Record<string, string> = {}) =>
        fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }).then((r) => r.json());
      const captcha = await post(urls.captcha);
      const image = new Image();
      image.src = captcha.data.imageBase64;
      // Rejects when the data is not a readable image, and the width is known only after it.
      await image.decode();
      const wx = await post(urls.wechat, { 'X-WX-Code': 'wx_code_me' });
      const profile = await fetch(urls.profile, { headers: { Token: wx.data.token } }).then((r) => r.json());
      return { width: image.naturalWidth, wxCode: wx.code, nickname: profile.data.nickname };
    },
    { captcha: main('/common/v1/captcha/generate'), wechat: main('/appLogin/v4/wx'), profile: main('/api/v3/user/info/get') },
  );
  expect(outcome).toEqual({ width: 120, wxCode: 0, nickname: '晨跑的小林' });
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
