import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';

// From the group page's week strip to the check-in calendar, and a make-up check-in.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the week strip opens the calendar; a missed day opens its panel and "补打卡" opens the composer for that day', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID) } });
  page.setDefaultTimeout(10000);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10001 }));
  await settled(page, 'habit');
  await top(page).getByTestId('week_card').click();
  await settled(page, 'note_date_calendar');
  await top(page).getByTestId('calendar-month').first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'calendar_360');

  // Nothing in a month card runs past the screen.
  const wide = await top(page)
    .getByTestId('calendar-month')
    .first()
    .evaluate((card) => [...card.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1).length);
  expect(wide).toBe(0);

  // A past day of this month without a check-in (the seeded pattern leaves some).
  const missed = top(page).locator('[role="gridcell"]:not(.checked):not(.future)').first();
  const date = await missed.getAttribute('data-date');
  await missed.click();
  const panel = page.getByTestId('calendar-panel');
  await panel.getByText(`${date}打卡日记`).waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'calendar_panel');
  await panel.getByRole('button', { name: '补打卡' }).click();
  // The composer may open its task sheet over itself at once.
  await page.locator('.mvr-nav-page[data-route="create_note"][data-phase="shown"]').waitFor();
  const args = await page.evaluate(() => window.__mvr!.appNavigator.entries.filter((e) => e.kind === 'page').at(-1)!.args);
  expect(args).toMatchObject({ habitId: 10001, date });
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
