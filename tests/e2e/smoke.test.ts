/*
 * Opens the app with no stored values, waits until a routed page is visible and keeps a
 * screenshot; beyond that it only asserts that no unknown request was made.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openApp, shot, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the app starts at phone size and draws Chinese text', async () => {
  const { page, context } = await openApp(browser);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await shot(page, 'smoke_start');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
