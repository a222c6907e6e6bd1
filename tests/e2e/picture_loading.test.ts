/*
 * Opens a group page and compares how its network pictures are requested with where they lie.
 * Position and attributes are read in one pass inside the page, so they describe the same moment,
 * and the checks then run on that plain list.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, topLayer as top } from './browser';

// The pictures of a page's first screen are asked for at once, ahead of the rest;
// those further down wait until the user comes near them.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the group page asks for its first screen of pictures eagerly and first, the ones below lazily', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID, 2) } });
  page.setDefaultTimeout(10000);
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await page.evaluate(() => void window.__mvr!.appNavigator.push('habit', { habitId: 10001 }));
  await settled(page, 'habit');
  await top(page).getByTestId('habit_fab').waitFor();
  // Gives the layout time to settle, since the positions read next decide which group a picture
  // falls into.
  await page.waitForTimeout(500);
  // The box around the picture is measured, and only its top edge counts: in a window 800 px high,
  // a box starting at 790 belongs to the first screen, one starting at 800 does not.
  const pictures = await top(page)
    .locator('.m-network-image img')
    .evaluateAll((imgs) =>
      imgs.map((img) => ({
        first: img.parentElement!.getBoundingClientRect().top < window.innerHeight,
        loading: img.getAttribute('loading'),
        priority: img.getAttribute('fetchpriority'),
      })),
    );
  const first = pictures.filter((p) => p.first);
  const below = pictures.filter((p) => !p.first);
  // every passes on an empty list, so both groups must have members for the checks below to mean
  // anything.
  expect(first.length).toBeGreaterThan(2);
  expect(below.length).toBeGreaterThan(0);
  expect(first.every((p) => p.loading === 'eager' && p.priority === 'high')).toBe(true);
  expect(below.every((p) => p.loading === 'lazy' && p.priority !== 'high')).toBe(true);
  await context.close();
});
