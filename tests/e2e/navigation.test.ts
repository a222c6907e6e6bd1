import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, settled, shot, topLayer as top, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function names(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => e.name));
}

/** The app of a signed-in user, on the tab shell. */
async function openAtIndex() {
  const { page, context } = await openApp(browser, { storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1' } });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await settled(page, 'index');
  await page.getByTestId('start_screen').waitFor({ state: 'detached' });
  return { page, context };
}

test('pages slide on and off the stack; the browser back closes the dialog first, is refused while loading, and leaves the app last', async () => {
  const { page, context } = await openAtIndex();
  await shot(page, 'nav_index');

  // A pushed page gets its argument map.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('habit', { habitId: 10001 }));
  await settled(page, 'habit');
  await top(page).getByTestId('habit_header').waitFor();
  expect(await page.evaluate(() => window.__mvr!.appNavigator.entries.at(-1)!.args)).toEqual({ habitId: 10001 });
  await expect(page.locator('.mvr-nav-page[data-route="index"]').isVisible()).resolves.toBe(false);
  await shot(page, 'nav_placeholder');

  // The browser's back pops it; the page is still the app.
  await page.goBack();
  await settled(page, 'index');
  expect(await names(page)).toEqual(['index']);

  // An unknown name shows the not-found page; its button starts again at the tab shell.
  await page.evaluate(() => void window.__mvr!.appNavigator.push('no_such_page'));
  await settled(page, 'no_such_page');
  await top(page).getByText('Er~,页面走丢啦').waitFor();
  await shot(page, 'nav_not_found');
  await top(page).getByRole('button', { name: '返回首页' }).tap();
  await settled(page, 'index');

  // A dialog over a page: back closes only the dialog.
  await page.evaluate(() => void window.__mvr!.appNavigator.push('note', { noteId: 5 }));
  await settled(page, 'note');
  await page.evaluate(() => void window.__mvr!.showDialog({ title: '温馨提示', content: '确定删除这条打卡吗' }));
  await page.getByText('确定删除这条打卡吗').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'nav_dialog');
  await page.goBack();
  await page.getByText('确定删除这条打卡吗').waitFor({ state: 'detached' });
  expect(await names(page)).toEqual(['index', 'note']);

  // While loading shows, neither back nor a tap on the page does anything.
  await page.evaluate(() => window.__mvr!.Loading.show());
  await page.getByText('请稍后...').waitFor();
  await shot(page, 'nav_loading');
  // The layer covers the screen to its corners.
  const covered = await page.evaluate(() =>
    [
      [0, 0],
      [innerWidth - 1, innerHeight - 1],
    ].every(([x, y]) => document.elementFromPoint(x, y)?.closest('.mvr-loading') !== null),
  );
  expect(covered).toBe(true);
  await page.goBack();
  const backArrow = top(page).getByRole('button', { name: '返回', exact: true });
  const box = (await backArrow.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(400);
  expect(await names(page)).toEqual(['index', 'note']);
  await page.evaluate(() => window.__mvr!.Loading.close());

  // The page's own back arrow pops it; on the tab shell a second back within 2 s ends the app.
  await backArrow.tap();
  await settled(page, 'index');
  await page.goBack();
  await page.getByText('再按一次退出').waitFor();
  await page.goBack();
  await page.getByText('您可以关闭此页面').waitFor();
  await shot(page, 'nav_ended');

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a sheet that closes on the touch of a tap does not pass the click that follows to the page beneath', async () => {
  const { page, context } = await openAtIndex();
  await page.evaluate(() => void window.__mvr!.appNavigator.push('no_such_page'));
  await settled(page, 'no_such_page');
  const box = (await top(page).getByRole('button', { name: '返回' }).boundingBox())!;

  // A full-screen sheet over the page's "返回" that closes on touchend, as the gallery's viewer does.
  await page.evaluate(() => void window.__mvr!.showPopup('盖住', { bodyStyle: { height: '100vh' } }));
  await page.getByText('盖住').waitFor();
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    document.querySelector('.adm-popup-body')!.addEventListener('touchend', () => window.__mvr!.MvrRoute.back());
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(600);
  expect(await names(page)).toEqual(['index', 'no_such_page']);
  await expect(page.getByText('盖住').count()).resolves.toBe(0);

  // Once it has faded, the page's button works.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await settled(page, 'index');
  await context.close();
});

test('a page whose code fails to load shows the failed view; back returns below, and a retry loads it', async () => {
  const { page, context } = await openAtIndex();
  // The kit page's file cannot be had (its preload and its import alike) until the flag drops.
  let blocked = true;
  let refused = 0;
  await context.route(/\/assets\/kit_page-[\w-]+\.js$/, (route) => {
    if (!blocked) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('kit'));
  await settled(page, 'kit');
  const failed = top(page).getByTestId('page_error');
  await failed.waitFor();
  expect(refused).toBeGreaterThan(0);
  await shot(page, 'nav_page_code_failed');

  // Back leaves the failed page; the app goes on.
  await failed.getByRole('button', { name: '返回' }).tap();
  await settled(page, 'index');
  expect(await names(page)).toEqual(['index']);

  // Opened again, the failed view's retry fetches the code once more.
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('kit'));
  await settled(page, 'kit');
  blocked = false;
  await top(page).getByTestId('page_error').getByRole('button', { name: '重试' }).tap();
  await top(page).locator('[data-section]').first().waitFor();
  await page.goBack();
  await settled(page, 'index');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
