import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, shot, unknownRequests } from './browser';

// The kit page ("kit" route) draws every shared component in its states; the
// screenshots show them at phone size.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SECTIONS = ['state', 'image', 'field', 'sheet', 'text', 'animation'];

async function openKit(): Promise<{ page: Page; close: () => Promise<void> }> {
  // Consent given, so no sheet of the start-up lies over the kit.
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  // The navigator has no address entry; stand-in builds expose it to the tests.
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('kit'));
  await page.locator('.mvr-nav-page[data-route="kit"] [data-section="animation"]').waitFor();
  await page.waitForTimeout(400);
  return { page, close: () => context.close() };
}

const kit = (page: Page) => page.locator('.mvr-nav-page[data-route="kit"]');

test('every section of the kit page is drawn in Chinese at phone size', async () => {
  const { page, close } = await openKit();
  for (const id of SECTIONS) {
    const section = kit(page).locator(`[data-section="${id}"]`);
    await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(500);
    await shot(page, `kit_${id}`);
    // A section taller than the screen gets a second picture of its lower part.
    const box = await section.boundingBox();
    if (box && box.height > 844) {
      await section.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(300);
      await shot(page, `kit_${id}_end`);
    }
  }
  await expect.poll(() => kit(page).locator('text=加载失败').count()).toBeGreaterThan(0);
  // The avatars ask the media host for the 100×100 rendition.
  const sources = await kit(page)
    .locator('[data-section="image"] img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  expect(sources).toContain('https://media.mivora.example/avatar/wang.jpg?x-oss-process=image/resize,h_100,w_100/format,webp/quality,Q_70');
  // Each animation is drawn by the player.
  expect(await kit(page).locator('[data-section="animation"] [data-animation] svg').count()).toBe(3);
  expect(await unknownRequests(page)).toEqual([]);
  await close();
});

test('the bottom sheet hands back the chosen reason, or nothing from its close icon', async () => {
  const { page, close } = await openKit();
  await kit(page).getByTestId('open_sheet').click();
  const sheet = page.getByTestId('bottom_action');
  await sheet.waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'kit_sheet_open');
  await sheet.getByText('违法违规').click();
  await expect.poll(() => kit(page).getByTestId('sheet_result').textContent()).toBe('结果：违法违规');

  await kit(page).getByTestId('open_sheet').click();
  await sheet.waitFor();
  await page.waitForTimeout(600);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => kit(page).getByTestId('sheet_result').textContent()).toBe('结果：已关闭，未选择');
  await close();
});

test('the region picker offers a province with its own cities and districts', async () => {
  const { page, close } = await openKit();
  await kit(page).getByTestId('open_region').click();
  const picker = page.locator('.adm-picker').filter({ hasText: '选择地址' });
  await picker.waitFor();
  await page.waitForTimeout(600);
  const column = (i: number) => picker.locator('.adm-picker-view-column').nth(i);
  // Turn the province wheel to 河北省 by tapping its row.
  // The wheels answer touches (a mouse click on a row does nothing at phone size).
  await column(0).getByText('天津市', { exact: true }).tap();
  await page.waitForTimeout(400);
  await column(0).getByText('河北省', { exact: true }).tap();
  await page.waitForTimeout(600);
  await expect.poll(() => column(1).locator('[data-selected="true"]').textContent()).toBe('石家庄市');
  expect(await column(1).getByText('唐山市', { exact: true }).count()).toBe(1);
  expect(await column(2).getByText('长安区', { exact: true }).count()).toBe(1);
  await shot(page, 'kit_region_picker');
  await picker.getByText('确定').click();
  await expect.poll(() => kit(page).getByTestId('region_result').textContent()).toBe('结果：河北省-石家庄市-长安区');
  await close();
});

test('the long text unfolds, and a selection can be copied', async () => {
  const { page, close } = await openKit();
  const text = kit(page).locator('[data-section="text"]');
  await text.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await text.getByText('展开全文').click();
  await text.getByText('收起全文').waitFor();
  await shot(page, 'kit_text_unfolded');
  await text.getByText('收起全文').click();
  await text.getByText('展开全文').waitFor();

  // Select a few characters of the short text and copy them with the toolbar.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const short = text.getByText('今天也完成了打卡，继续加油！');
  await short.evaluate((el) => {
    const range = document.createRange();
    range.setStart(el.firstChild!, 2);
    range.setEnd(el.firstChild!, 6);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
  });
  const toolbar = text.getByRole('toolbar');
  await toolbar.waitFor();
  await shot(page, 'kit_text_toolbar');
  await toolbar.getByRole('button', { name: '复制' }).click();
  await page.getByText('文本已复制').waitFor();
  await shot(page, 'kit_text_copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('也完成了');
  await close();
});

test('the kit page idles with no animation frames running', async () => {
  const { page, context } = await openApp(browser, {
    storage: { agree: '1' },
    // Counts animation frames and remembers who asked for them.
    initScript: `(() => {
      const raf = window.requestAnimationFrame.bind(window);
      window.__frames = [];
      window.requestAnimationFrame = (cb) => {
        window.__frames.push(new Error().stack.split('\\n').slice(2, 5).join(' | '));
        return raf(cb);
      };
    })();`,
  });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('kit'));
  await page.locator('.mvr-nav-page[data-route="kit"][data-phase="shown"] [data-section="animation"]').waitFor();
  await page.getByTestId('feed_demo').locator('.m-feed').first().waitFor();
  // Pictures, the demo cards and the one-off animations (3 s) settle first.
  await page.waitForTimeout(4500);
  const frames = () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.splice(0));
  await frames();
  await page.waitForTimeout(2000);
  const asked = await frames();
  expect(asked.slice(0, 5), `${asked.length} frames asked while idle`).toEqual([]);
  await context.close();
});
