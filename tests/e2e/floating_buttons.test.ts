import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top } from './browser';

// On a small phone a floating button must not sit for good over the end of the
// list beneath it: scrolled to its end, the list leaves the button's room free.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Scrolls the page's list to its end until it has no more to load. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = top(page).locator('.m-window-list').first();
  for (let round = 0; round < 30; round++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    const footer = top(page).getByTestId('window_list_footer');
    const text = (await footer.count()) > 0 ? await footer.textContent() : null;
    if (text === '加载完成' || text === null) break;
  }
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
}

/** The controls, and the texts of the list, that the floating button covers. */
async function covered(page: Page, button: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const layer = document.querySelector('.mvr-nav-layer:not([aria-hidden])')!;
    const fab = layer.querySelector(selector)!;
    const own = fab.closest('.adm-floating-bubble-button') ?? fab;
    const area = own.getBoundingClientRect();
    const controls = [...layer.querySelectorAll('button, a, input, [role="button"], [role="link"]')];
    // Texts of the list too: its rows and its end line.
    const texts = [...layer.querySelectorAll('.m-window-list *')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    );
    return [...controls, ...texts]
      .filter((el) => !own.contains(el) && !el.contains(own))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.left < area.right && r.right > area.left && r.top < area.bottom && r.bottom > area.top;
      })
      .map((el) => el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12) || el.tagName);
  }, button);
}

async function signedIn(height: number): Promise<Page> {
  const { page } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID, 2) } });
  page.setDefaultTimeout(10000);
  await page.setViewportSize({ width: 320, height });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  return page;
}

// The seeded rank list is short: a shorter screen makes it scroll.
test.each<[string, string, Record<string, unknown>, string, number]>([
  ['the group page', 'habit', { habitId: 10004 }, '[data-testid="habit_fab"]', 568],
  ['the rank page', 'habit_rank', { habitId: 10001 }, '[data-testid="rank_fab"]', 440],
  ["another member's profile", 'user_profile', { openId: 'o_u_1002' }, '[data-testid="profile_back"]', 568],
])('at 320 px the end of %s clears its floating button', async (_name, route, args, button, height) => {
  const page = await signedIn(height);
  await page.evaluate(([name, a]) => void window.__mvr!.appNavigator.push(name as string, a as Record<string, unknown>), [route, args] as const);
  await settled(page, route);
  await top(page).locator(button).waitFor();
  await top(page).locator('.m-window-list').first().waitFor();
  await page.waitForTimeout(500);
  await shot(page, `${route}_rest_320`);
  await scrollToEnd(page);
  await shot(page, `${route}_end_320`);
  expect(await covered(page, button)).toEqual([]);
  await page.context().close();
});
