/*
 * Starts a Vite server of its own for the repository root and passes its address to openApp, which
 * would otherwise open the served build. The tests open a web page over a sheet or a drawer, read
 * the heading inside its iframe, go back once and expect the sheet or drawer still there. Server,
 * browser and cache folder are created once and shared by both tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, policyViolations, settled, shot, topLayer as top } from './browser';

// The product's web pages under the dev server (npm start): each opens as its own
// page in the in-app web page, and the next back leaves the web page.

let browser: Browser;
let server: ViteDevServer;
let base: string;
let cacheDir: string;
beforeAll(async () => {
  // Its own dependency cache, so that it never races another server's.
  cacheDir = mkdtempSync(join(tmpdir(), 'habit-dev-'));
  // Port 0 asks the system for a free port, so the address is not known until the server listens.
  server = await createServer({ root: resolve(import.meta.dirname, '../..'), cacheDir, logLevel: 'warn', server: { port: 0, strictPort: false } });
  await server.listen();
  // resolvedUrls is null before listen has finished, so this line must stay after it.
  base = server.resolvedUrls!.local[0];
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  // Removed last, once the server that uses the folder has closed.
  rmSync(cacheDir, { recursive: true, force: true });
});

async function frameHeading(page: Page): Promise<string | null> {
  const handle = await top(page).locator('iframe').elementHandle();
  const frame: Frame | null = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  return frame!.locator('h1').textContent();
}

/** One back has closed the web page (no history entry of the frame in between). */
async function leftWebPage(page: Page): Promise<void> {
  await page.locator('.mvr-nav-page[data-route="webview"]').waitFor({ state: 'detached' });
}

test("the consent sheet's agreements open readable pages, and back returns to the sheet each time", { timeout: 180_000 }, async () => {
  const { page, context } = await openApp(browser, { baseURL: base });
  // The dev server transforms modules as they are first requested, so the first screen gets a
  // minute. Once it is there, the limit drops to ten seconds.
  page.setDefaultTimeout(60_000);
  const sheet = page.getByTestId('privacy-sheet');
  await sheet.waitFor();
  page.setDefaultTimeout(10_000);
  await page.waitForTimeout(600);
  for (const [link, heading] of [
    ['《用户协议》', '米沃拉服务协议'],
    ['《隐私政策》', '米沃拉隐私政策'],
  ]) {
    await sheet.getByRole('link', { name: link }).tap();
    await settled(page, 'webview');
    // Polled because the frame may not hold its final document at the first look.
    await expect.poll(() => frameHeading(page)).toBe(heading);
    await expect(top(page).getByTestId('webview-progress').isVisible()).resolves.toBe(false);
    // The slice takes off the title marks, so '《用户协议》' gives dev_webview_用户协议.
    await shot(page, `dev_webview_${link.slice(1, -1)}`);
    await page.goBack();
    await leftWebPage(page);
    // The next round taps a link in this same sheet, so the sheet has to outlive the web page.
    await expect(sheet.isVisible()).resolves.toBe(true);
  }
  // The dev server's page keeps the content policy too.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]').count()).resolves.toBe(1);
  expect(await policyViolations(page)).toEqual([]);
  await context.close();
});

test("the drawer's customer service opens the stand-in's chat page; back leaves it", { timeout: 180_000 }, async () => {
  const { page, context } = await openApp(browser, { baseURL: base, storage: { agree: '1', token: issueToken(ME_OPEN_ID, 2) } });
  page.setDefaultTimeout(60_000);
  await page.getByTestId('home_drawer_button').waitFor();
  page.setDefaultTimeout(10_000);
  await page.getByTestId('home_drawer_button').tap();
  await page.getByTestId('drawer_service').tap();
  await settled(page, 'webview');
  await expect(top(page).locator('.m-app-bar-title').textContent()).resolves.toBe('米沃拉客服');
  await expect.poll(() => frameHeading(page)).toBe('在线客服');
  await expect(top(page).getByTestId('webview-progress').isVisible()).resolves.toBe(false);
  await shot(page, 'dev_webview_customer_service');
  await page.goBack();
  await leftWebPage(page);
  // The drawer was open when the web page came up over it, and a single back must not close it as
  // well.
  await expect(page.getByTestId('home_drawer').isVisible()).resolves.toBe(true);
  expect(await policyViolations(page)).toEqual([]);
  await context.close();
});
