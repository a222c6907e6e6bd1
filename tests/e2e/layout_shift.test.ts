/*
 * Measures where the home feed's title stands while the joined groups are loading and again once
 * they are shown, at 390 and 320 px, and expects the same height on the screen. The groups' answer
 * is replaced by a delayed one, which leaves time for the first measurement.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp } from './browser';

// What arrives late takes a place kept for it: nothing the user reads moves.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const JOINED = {
  code: 0,
  msg: 'success',
  data: {
    pageContent: [
      { habitID: 10001, habitName: '每日晨跑打卡', habitBanner: 'habit/run.jpg', totalSuccessDay: 128 },
      { habitID: 10003, habitName: '一年读50本书', habitBanner: 'habit/books.jpg', totalSuccessDay: 12 },
    ],
  },
};

test.each([390, 320])('at %i px the home feed title keeps its place while the joined groups load', async (width) => {
  const { page, context } = await openApp(browser, {
    storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1' },
    // The joined groups answer late, so that their loading card shows first.
    initScript: `window.__standInPreArm = [[/\\/api\\/v2\\/habit\\/hot\\/list\\?openId=/, { kind: 'delay', ms: 1500, body: ${JSON.stringify(JOINED)} }, 1]];`,
  });
  try {
    // The width is set before the first measurement, so a reflow caused by resizing is not taken
    // for a shift.
    await page.setViewportSize({ width, height: 844 });
    const title = page.locator('.mvr-nav-page[data-route="index"] [data-testid="home_feed_title"]');
    await page.getByTestId('habits_loading').waitFor();
    const before = await title.boundingBox();
    await page.getByTestId('habits').waitFor();
    const after = await title.boundingBox();
    expect(before).not.toBeNull();
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 px: 412 against 412.4 passes,
    // 412 against 412.6 fails.
    expect(after!.y).toBeCloseTo(before!.y, 0);
  } finally {
    // In `finally`, so a failed check does not leave the context open in the shared browser.
    await context.close();
  }
});
