/*
 * Walks a signed-in demo user through the group list pages and the form that founds a group. start
 * opens the app with a stored token and waits for its first page; open then pushes a route by name
 * and returns once that page has settled. The list test goes through three pages at 360 px,
 * checking the width of each and going back before the next, while the founding test follows the
 * form to the new group's page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';

// Finding groups (by tag and name, by category, the user's own) and founding one.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The context is returned along with the page because the caller has to close it.
 */
async function start(width = 390) {
  const { page, context } = await openApp(browser, { storage: { agree: '1', token: issueToken(ME_OPEN_ID, 2) } });
  page.setDefaultTimeout(10000);
  await page.setViewportSize({ width, height: 780 });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  return { page, context };
}

async function open(page: Page, route: string): Promise<void> {
  // void keeps evaluate from waiting on the push result; settled does the waiting.
  await page.evaluate((name) => void window.__mvr!.appNavigator.push(name), route);
  await settled(page, route);
}

/** Nothing in the page is wider than the screen. */
async function fitsWidth(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const layer = document.querySelector('.mvr-nav-layer:not([aria-hidden])')!;
    // Rows that scroll or clip sideways on purpose hold what is past the edge.
    const clipped = (el: Element | null): boolean => {
      // Looks at the ancestors below the layer, not at the element itself: one with overflowX
      // other than visible is enough to excuse whatever sticks out inside it.
      for (let p = el?.parentElement; p && p !== layer; p = p.parentElement) if (getComputedStyle(p).overflowX !== 'visible') return true;
      return false;
    };
    // One pixel of tolerance absorbs rounding: on a 360 px screen a right edge at 361 passes and
    // 361.5 is reported. Class names are returned so that a failure names the elements.
    return [...layer.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && !clipped(el)).map((el) => el.className);
  });
  expect(overflow).toEqual([]);
}

test("the group lists at 360 px: tags and a search, the categories, the user's sections", async () => {
  const { page, context } = await start(360);
  await open(page, 'group_rank');
  await top(page).getByText('每日晨跑打卡').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'group_rank_360');
  await top(page).getByRole('tab', { name: '跑步' }).click();
  await expect.poll(() => top(page).locator('.mvr-group-card').count()).toBe(1);
  await top(page).locator('input').fill('英语');
  await top(page).locator('input').press('Enter');
  // The 跑步 tag is still chosen while 英语 is searched, and no group matches both. Choosing 全部 next
  // lifts the tag, and the English group appears.
  await top(page).getByText('暂无数据').waitFor();
  await top(page).getByRole('tab', { name: '全部' }).click();
  await top(page).getByText('21天英语口语').waitFor();
  await fitsWidth(page);
  await page.goBack();

  await open(page, 'category_habits');
  await top(page).getByText('加载完成').waitFor();
  await shot(page, 'category_habits_360');
  await fitsWidth(page);
  await page.goBack();

  await open(page, 'mine_all_habits');
  await top(page).getByText('置顶').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'mine_all_habits_360');
  await fitsWidth(page);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('founding a group lands on its page, and back does not return to the form', async () => {
  const { page, context } = await start();
  await open(page, 'create_habit');
  await top(page).locator('input').fill('夜跑十公里');
  await top(page).getByText('圈子标签').click();
  await page.getByTestId('tag-picker').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'create_habit_tags');
  await page.getByTestId('tag-picker').getByText('运动健康').click();
  await page.getByTestId('tag-picker').getByText('跑步').click();
  // The row joins the category and the tag picked inside it with a hyphen.
  await expect.poll(() => top(page).getByTestId('tag-row-value').textContent()).toBe('运动健康-跑步');
  await shot(page, 'create_habit_filled');
  await top(page).getByRole('button', { name: '新建圈子' }).click();
  await settled(page, 'habit');
  const entries = await page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => [e.name, e.args.habitId ?? null]));
  expect(entries.at(-1)![0]).toBe('habit');
  // Reads the navigator's entries instead of pressing back: with the form gone from the whole
  // stack, no number of back steps can reach it.
  expect(entries.map((e) => e[0])).not.toContain('create_habit');
  await page.waitForTimeout(500);
  await shot(page, 'create_habit_landed');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
