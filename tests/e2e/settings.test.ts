/*
 * Opens the app in one shared browser and checks what the screens show, what reaches local storage
 * and which requests leave the page. Each test gets its own page and context from `start`, which
 * also answers two outside hosts from local content, and closes that context at its end. Most
 * moves push a route through `window.__mvr`, wait with `settled` until that page is in place, and
 * then work inside the top layer. Content inside the in-app web page is read through `frameOf`,
 * which has to be asked again once another address is loaded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';

// The settings rows, the in-app web page with its bridge, and sign-out, as a user walks them.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // `afterAll` also runs when `launch` has failed; `browser` is then undefined, and the `?.` keeps
  // a second error from covering the first.
  await browser?.close();
});

/**
 * Resolved from this file's own directory, so the working directory of the test run does not
 * matter.
 */
const SITE = resolve(import.meta.dirname, '../../public/stand_in_web');
const SHARE_HOST = 'https://m.mivora.example';
/** A page that tries to take over the app's window, open a window and leave through a form. */
const HOSTILE = `<!doctype html><meta charset="utf-8"><h1>hostile</h1>
<button id="top" onclick="try { top.location.href = 'https://elsewhere.example/taken'; } catch (e) { document.title = 'refused'; }">top</button>
<button id="open" onclick="window.__opened = window.open('https://elsewhere.example/popup')">open</button>`;

/**
 * Opens the app with `agree` stored, signed in only when `token` is set, and returns once a first
 * page is drawn. The caller owns the returned context and closes it.
 */
async function start(options: { token?: boolean; width?: number } = {}) {
  const { page, context } = await openApp(browser, {
    storage: options.token ? { agree: '1', token: issueToken(ME_OPEN_ID, 2) } : { agree: '1' },
    // The product's share host, off the bridge's origins, serves the same pages (and a hostile one),
    // to show that it gets no answer from the bridge; a foreign host stands for the rest of the web.
    prepare: async (ctx) => {
      await ctx.route(`${SHARE_HOST}/**`, (route) => {
        // The path without its leading slash is the file name: `/hostile.html` gives
        // `hostile.html`, and the bare root gives an empty string, which falls back to
        // `feedback.html`.
        const name = new URL(route.request().url()).pathname.replace(/^\//, '') || 'feedback.html';
        // Has to come before the file is read, because this page is served from the constant above
        // and not from `SITE`.
        if (name === 'hostile.html') return route.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE });
        const type = name.endsWith('.js') ? 'text/javascript' : name.endsWith('.css') ? 'text/css' : 'text/html';
        return route.fulfill({ status: 200, contentType: type, body: readFileSync(resolve(SITE, name)) });
      });
      await ctx.route('https://elsewhere.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>elsewhere</h1>' }));
    },
  });
  // Covers the later waits that name no timeout of their own; opening the app above is not under
  // it.
  page.setDefaultTimeout(10000);
  if (options.width) await page.setViewportSize({ width: options.width, height: 740 });
  // The tests call `window.__mvr!` without a check, so it has to exist before `start` returns.
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  return { page, context };
}

/**
 * Gives the loaded document inside the top layer's iframe. It waits for an iframe to be attached,
 * so a page that shows none makes it time out.
 */
async function frameOf(page: Page): Promise<Frame> {
  const handle = await top(page).locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!;
}

test('the settings rows open the agreements in the web page, the permission page, and flip personalised ads', async () => {
  const { page, context } = await start({ token: true, width: 360 });
  // `evaluate` waits for a promise that its function returns. With `void` it comes back at once,
  // and `settled` does the waiting.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('setting'));
  await settled(page, 'setting');
  await shot(page, 'setting_360');

  await top(page).getByText('第三方信息共享清单').click();
  await settled(page, 'webview');
  // The app bar carries its own short title, while the framed document's heading repeats the
  // wording of the row that was tapped.
  await expect(top(page).locator('.m-app-bar-title').textContent()).resolves.toBe('SDK清单');
  const frame = await frameOf(page);
  await expect(frame.locator('h1').textContent()).resolves.toBe('第三方信息共享清单');
  // Read after `frameOf` has seen the load event, so a bar still showing here would be one that
  // outlived the loading.
  await expect(top(page).getByTestId('webview-progress').isVisible()).resolves.toBe(false);
  await shot(page, 'webview_partner');
  await top(page).getByRole('button', { name: '返回' }).click();
  await settled(page, 'setting');

  await top(page).getByText('系统权限管理').click();
  await settled(page, 'permission');
  await expect(top(page).getByText('去设置').count()).resolves.toBe(4);
  await shot(page, 'permission');
  await page.goBack();
  await settled(page, 'setting');

  // A locator is looked up again at each use, so this one still finds the row after its text has
  // changed from 已开启 to 已关闭.
  const adsRow = top(page).locator('.adm-list-item', { hasText: '个性化广告' });
  await expect(adsRow.textContent()).resolves.toContain('已开启');
  await adsRow.click();
  await page.getByRole('dialog').getByText('好的').click();
  await expect.poll(() => adsRow.textContent()).toContain('已关闭');
  // The stored value runs against the wording of the row: `1` goes with personalised ads switched
  // off.
  expect(await page.evaluate(() => localStorage.getItem('mivora.person'))).toBe('1');

  // Closing the account asks for its reasons; submitting none keeps the dialog open with a hint.
  await top(page).getByText('账号注销').click();
  const reasons = page.getByRole('dialog').filter({ hasText: '请你选择注销账号的原因' });
  await reasons.waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'setting_deletion_reasons');
  await reasons.getByText('提交').click();
  await page.getByText('请选择注销的原因').waitFor();
  await expect(reasons.isVisible()).resolves.toBe(true);
  // Going back takes away only the dialog; the wait below confirms it has left the document.
  await page.goBack();
  await reasons.waitFor({ state: 'detached' });
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('the bridge answers "package" on the web site\'s origin only, and nothing for "{}" or a text that is not JSON', async () => {
  const { page, context } = await start();
  // `location.origin` is read inside the page, so the address lies on whatever origin serves the
  // app.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('webview', { url: `${location.origin}/stand_in_web/feedback`, title: '意见反馈' }));
  await settled(page, 'webview');
  let frame = await frameOf(page);
  // Signed out, no profile: openId "-".
  await expect.poll(() => frame.evaluate(() => (window as unknown as { __bridgeReplies: unknown[] }).__bridgeReplies.length)).toBe(1);
  // The poll above has seen one reply, so index 0 is filled. That reply came without this test
  // posting anything.
  const reply = await frame.evaluate(() => (window as unknown as { __bridgeReplies: { type: string; data: Record<string, string> }[] }).__bridgeReplies[0]);
  expect(reply.type).toBe('package');
  expect(reply.data.openId).toBe('-');
  await expect(frame.locator('#who').textContent()).resolves.toContain('用户 -');
  await shot(page, 'webview_feedback');

  // Three messages: JSON without a type, a bare word that is not JSON, and a proper request. With
  // the one reply from loading, the count should go from 1 to 2.
  await frame.evaluate(() => {
    const bridge = (window as unknown as { mivoraWebviewBridge: { postMessage(t: string): void } }).mivoraWebviewBridge;
    bridge.postMessage('{}');
    bridge.postMessage('package');
    bridge.postMessage('{"type":"package"}');
  });
  // Only the last of the three is answered.
  await expect.poll(() => frame.evaluate(() => (window as unknown as { __bridgeReplies: unknown[] }).__bridgeReplies.length)).toBe(2);
  // A count on its way to 3 would also pass through 2 and satisfy the poll, so the number is read
  // once more after late replies had time to arrive.
  await page.waitForTimeout(300);
  expect(await frame.evaluate(() => (window as unknown as { __bridgeReplies: unknown[] }).__bridgeReplies.length)).toBe(2);

  // The same page on the product's share host, off the bridge's origins, loads and hears nothing back.
  await page.evaluate(() => void window.__mvr!.MvrRoute.redirect('webview', { url: 'https://m.mivora.example/feedback.html', title: '意见反馈' }));
  // The route is `webview` before and after the redirect, so its name cannot tell the new page
  // from the old one; the pause gives the iframe time to be replaced.
  await page.waitForTimeout(400);
  frame = await frameOf(page);
  await expect(frame.locator('h1').textContent()).resolves.toBe('意见反馈');
  // Silence can only be seen by waiting; polling for 0 would pass at once.
  await page.waitForTimeout(500);
  expect(await frame.evaluate(() => (window as unknown as { __bridgeReplies: unknown[] }).__bridgeReplies.length)).toBe(0);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('the web page keeps foreign pages out of the app: a framed page cannot take the window, a foreign address opens outside, user info is refused', async () => {
  const { page, context } = await start();
  const foreign: string[] = [];
  // Listening on the context covers its frames and any new tab as well, and starts before the
  // hostile page is loaded.
  context.on('request', (request) => {
    if (request.url().startsWith('https://elsewhere.example/')) foreign.push(request.url());
  });
  // Taken before the push, so the comparison below also holds the app to keeping its address when
  // a route is pushed.
  const appUrl = page.url();
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('webview', { url: 'https://m.mivora.example/hostile.html', title: '分享' }));
  await settled(page, 'webview');
  // The list has neither `allow-popups` nor `allow-top-navigation`, which is what makes both taps
  // below fail in the browser.
  await expect(top(page).locator('iframe').getAttribute('sandbox')).resolves.toBe('allow-scripts allow-same-origin allow-forms');
  const frame = await frameOf(page);
  await frame.locator('#top').tap();
  await frame.locator('#open').tap();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(appUrl);
  expect(context.pages()).toHaveLength(1);
  // Null and not undefined: the button's handler did run, and `window.open` was refused.
  expect(await frame.evaluate(() => (window as unknown as { __opened: unknown }).__opened)).toBeNull();
  expect(foreign).toEqual([]);
  await expect(top(page).getByTestId('webview-page').isVisible()).resolves.toBe(true);

  // A foreign address opens in a new tab, and the web page closes at once.
  await page.evaluate(() => void window.__mvr!.MvrRoute.back());
  await page.locator('.mvr-nav-page[data-route="webview"]').waitFor({ state: 'detached' });
  // Read only after the web page has left, so `webview` is not among the names that are compared
  // at the end.
  const before = await page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => e.name));
  // The wait is set up before the push, since the tab could otherwise open before anyone listens
  // for it.
  const tab = context.waitForEvent('page');
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('webview', { url: 'https://elsewhere.example/page?a=1', title: '外部' }));
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://elsewhere.example/page?a=1');
  await opened.close();
  await page.locator('.mvr-nav-page[data-route="webview"]').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => e.name))).toEqual(before);

  // User info in the address: not loaded, nothing opened, no progress bar left running.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('webview', { url: 'https://user:pw@m.mivora.example/terms', title: '协议' }));
  await settled(page, 'webview');
  await top(page).getByText('无法打开此网页').waitFor();
  await expect(top(page).locator('iframe').count()).resolves.toBe(0);
  await expect(top(page).getByTestId('webview-progress').isVisible()).resolves.toBe(false);
  expect(context.pages()).toHaveLength(1);
  await shot(page, 'webview_refused');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('signing out clears the account and shows the sign-in page with the consent sheet again', async () => {
  const { page, context } = await start({ token: true });
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('setting'));
  await settled(page, 'setting');
  await top(page).getByText('退出当前账号').click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await page.getByTestId('privacy-sheet').waitFor();
  // The sign-in page is the bottom entry, so the old pages were dropped and not merely covered.
  expect(await page.evaluate(() => window.__mvr!.appNavigator.entries[0].name)).toBe('login');
  // Read after the sheet has appeared, when signing out has done its work. A single key left under
  // the prefix fails the test.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mivora.')))).toEqual([]);
  await shot(page, 'signed_out');
  await context.close();
});
