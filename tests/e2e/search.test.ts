/*
 * Submits one search and checks the result tabs and the user rows. search opens the page and sends
 * the word, and tabColours is read before and after a change of tab, so the dark colour can be
 * seen to move from 圈子 to 用户.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';

// Searching: the result tabs and the rows they show.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns right after Enter without waiting for results, so the caller must wait for a tab or row
 * before it reads anything.
 */
async function search(page: Page, word: string): Promise<void> {
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('search'));
  await settled(page, 'search');
  await top(page).locator('input').fill(word);
  await top(page).locator('input').press('Enter');
}

/**
 * Computed colours come back in rgb form however the styles write them. The label and colour pairs
 * keep the tab order, so comparing them checks names and order too.
 */
const tabColours = (page: Page) =>
  top(page)
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((t) => [t.textContent, getComputedStyle(t).color]));

test('the chosen tab reads darker than the others, and every user row shows its picture', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID, 2) } });
  page.setDefaultTimeout(10000);
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await search(page, '的');
  await top(page).getByRole('tab', { name: '圈子' }).waitFor();
  expect(await tabColours(page)).toEqual([
    ['圈子', 'rgb(51, 51, 51)'],
    ['任务', 'rgb(153, 153, 153)'],
    ['用户', 'rgb(153, 153, 153)'],
  ]);

  await top(page).getByRole('tab', { name: '用户' }).click();
  await top(page).getByText('晨跑的小林').waitFor();
  // Polled, because the colours may still be changing just after the click.
  await expect
    .poll(() => tabColours(page))
    .toEqual([
      ['圈子', 'rgb(153, 153, 153)'],
      ['任务', 'rgb(153, 153, 153)'],
      ['用户', 'rgb(51, 51, 51)'],
    ]);
  const pictures = top(page).locator('.mvr-search-row .m-network-image');
  // With no boxes at all, the two state checks below would pass.
  expect(await pictures.count()).toBeGreaterThan(1);
  // A picture still loading or failed marks its box: each must have drawn.
  await expect.poll(() => pictures.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-image-state')))).not.toContain('loading');
  // Read once and only after no box is loading, when a failed picture already shows as error.
  expect(await pictures.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('data-image-state')))).not.toContain('error');
  await shot(page, 'search_users');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
