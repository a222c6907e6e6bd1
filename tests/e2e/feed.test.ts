/*
 * Exercises feed cards in a real browser: what they show, their like, share and report actions,
 * the tap area of their buttons and the steadiness of the scrolled list. Three tests work on the
 * kit page's demo feed through openFeedDemo, with the agreement accepted but no token. The last
 * one signs in and scrolls the home feed instead. Each test opens and closes its own context on
 * the shared browser.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { settings } from '../../src/settings';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, SCREENSHOTS, settled, shot, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the kit page at its feed section and waits for the demo cards. */
async function openFeedDemo(page: Page) {
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('kit'));
  await page.locator('.mvr-nav-page[data-route="kit"][data-phase="shown"]:not([aria-hidden])').waitFor();
  const demo = page.getByTestId('feed_demo');
  await demo.scrollIntoViewIfNeeded();
  await demo.locator('.m-feed').first().waitFor();
  return demo;
}

/** Scrolls every picture into view once, so that the browser's lazy loading fetches it, and waits for them. */
async function loadPictures(page: Page, selector: string): Promise<void> {
  // The list of pictures is taken once, when the loop begins; pictures added during the scrolling
  // are not visited but still count in the wait below.
  for (const picture of await page.locator(`${selector} img`).all()) await picture.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (sel) => {
      const images = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)];
      // complete is also true for a picture that failed to load, so the natural width is checked
      // as well. The length check matters because every() is true for an empty list.
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    },
    selector,
    { timeout: 20_000 },
  );
}

test('the demo list shows cards with pictures, audio rows and evaluation scores', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  const demo = await openFeedDemo(page);
  const cards = demo.locator('.m-feed');
  // The cards arrive over time, so the count is polled until there are at least five.
  await expect.poll(() => cards.count()).toBeGreaterThan(4);

  await expect.poll(() => demo.locator('.m-grid-photo-tile').count()).toBeGreaterThan(0);
  await expect.poll(() => demo.locator('.m-music-player').count()).toBeGreaterThan(0);
  await expect.poll(() => demo.getByTestId('reading_total').count()).toBeGreaterThan(0);
  expect(await demo.getByTestId('reading_total').first().textContent()).toMatch(/^\d+分$/);
  await expect(demo.getByText('附件已被删除').count()).resolves.toBeGreaterThan(0);
  await expect(demo.getByText('加入圈子').count()).resolves.toBe(1);
  await expect(demo.locator('.m-form-word').count()).resolves.toBeGreaterThan(0);
  await expect(demo.locator('.m-form-document').count()).resolves.toBeGreaterThan(0);

  await loadPictures(page, '[data-testid="feed_demo"]');
  // The reading card, its neighbour with pictures above it.
  const reading = cards.filter({ has: page.getByTestId('reading_total') }).first();
  // Centring the card leaves room above it, which brings its neighbour into the screenshot.
  await reading.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await shot(page, 'feed_reading_card');
  const pictures = cards.filter({ has: page.locator('.m-grid-photo-tile') }).first();
  await pictures.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
  await shot(page, 'feed_picture_card');
  await demo.screenshot({ path: join(SCREENSHOTS, 'feed_demo_list.png') });

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('like, then the share sheet without WeChat: only the link in the first row, and the link copied', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  // Reading the clipboard from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const demo = await openFeedDemo(page);
  const card = demo.locator('.m-feed').first();
  await card.scrollIntoViewIfNeeded();
  const noteId = await card.getAttribute('data-note-id');

  const like = card.getByTestId('feed_like');
  const before = (await like.textContent()) ?? '';
  // A card without likes shows the word "喜欢" in place of 0. An unliked card therefore goes from
  // "喜欢" to "1", and a liked card showing "1" goes back to the word.
  const count = before === '喜欢' ? 0 : Number(before);
  // The demo card may already be liked, so its state is read first. The expected count and colour
  // both depend on it.
  const liked = (await like.locator('[data-glyph="e9fb"]').count()) === 1;
  await like.tap();
  const expected = liked ? count - 1 : count + 1;
  await expect.poll(() => like.textContent()).toBe(expected === 0 ? '喜欢' : String(expected));
  const colour = await like.locator('span').evaluate((el) => getComputedStyle(el).color);
  expect(colour).toBe(liked ? 'rgb(153, 153, 153)' : 'rgb(255, 92, 59)');

  await card.getByTestId('feed_share').tap();
  const sheet = page.getByTestId('share_sheet');
  await sheet.waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'feed_share_sheet');
  const firstRow = sheet.getByTestId('share_row').first();
  expect(await firstRow.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['链接']);
  await firstRow.getByRole('button', { name: '链接' }).tap();
  // The message is awaited before the clipboard is read, so that the copy has finished.
  await page.getByText('复制成功,快去分享给好友吧').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${settings.webShareHost}/h5/note?noteId=${noteId}&habitId=10001`);

  // The report sheet: a reason chosen, then submitted, is acknowledged.
  await card.getByTestId('feed_share').tap();
  // A locator is looked up afresh at each use, so the one made for the first opening also finds
  // the sheet opened again.
  await sheet.getByRole('button', { name: '举报' }).tap();
  const report = page.getByTestId('bottom_action');
  await report.getByText('请选择举报原因').waitFor();
  await report.getByText('内容未经授权').tap();
  await page.waitForTimeout(600);
  await shot(page, 'feed_report_sheet');
  await report.getByRole('button', { name: '提交' }).tap();
  await page.getByText('感谢您的反馈,我们将对此进行审查').waitFor();
  await report.waitFor({ state: 'detached' });

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('icon buttons carry names and take taps at least 44×44 px around their icon; pictures have alt texts or are decorative', async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  const demo = await openFeedDemo(page);
  const card = demo.locator('.m-feed').first();
  await card.scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollTo(0, 0));
  for (const name of [/^返回$/, /^更多$/, /^喜欢/, /^评论$/, /^分享$/]) {
    // The back button belongs to the page's bar, while the other names are looked up inside the
    // first card.
    const button = (name.test('返回') ? page.locator('.mvr-nav-page[data-route="kit"]') : card).getByRole('button', { name }).first();
    // elementFromPoint returns null outside the viewport, so a button left off screen would count
    // as missed.
    await button.scrollIntoViewIfNeeded();
    // A tap 21 px from the middle (22 px is half of 44) still lands on the button.
    const hits = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return [
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
      ].map(([dx, dy]) => {
        // Probes four points around the middle: for a button centred at (30, 28) they are (9, 28),
        // (51, 28), (30, 7) and (30, 49). A child such as the icon counts as a hit, since its taps
        // reach the button.
        const at = document.elementFromPoint(x + dx, y + dy);
        return at !== null && (el === at || el.contains(at));
      });
    });
    // The name stands on both sides only so that a failure tells which button it was.
    expect({ name: name.source, hits }).toEqual({ name: name.source, hits: [true, true, true, true] });
  }
  // Every picture on the page is named or marked decorative.
  const unnamed = await page.locator('.mvr-nav-page[data-route="kit"] img:not([alt])').count();
  expect(unnamed).toBe(0);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('scrolling the home feed, no card moves in the list when the cards above it leave', async () => {
  const { page, context } = await openApp(browser, { storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1' } });
  await settled(page, 'index');
  const home = page.getByTestId('home');
  await home.locator('.m-feed').first().waitFor();
  // Each card's place in the scrolled content, after each step down; a card the list keeps mounted must keep its place.
  const moves = await home
    .locator('.m-window-list')
    .first()
    .evaluate(async (list) => {
      // Waits for an animation frame and then 50 ms more. Two of these after each step give the
      // list time to mount and measure its cards.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      const places = new Map<string, number>();
      const moved: string[] = [];
      // Ends after 30 steps, or earlier once the list is within a pixel of its end.
      for (let step = 0; step < 30 && list.scrollTop < list.scrollHeight - list.clientHeight - 1; step++) {
        list.scrollTop += 300;
        await frame();
        await frame();
        // The place of the content's start in the viewport; subtracting it cancels the scrolling.
        // With the list at 100 and scrolled by 600 this is -500, so a card seen at 250 lies at
        // 750. After 300 more it is -800, the card is seen at -50, and the result is 750 again.
        const top = list.getBoundingClientRect().top - list.scrollTop;
        for (const item of list.querySelectorAll<HTMLElement>('[data-index]')) {
          const at = Math.round(item.getBoundingClientRect().top - top);
          const before = places.get(item.dataset.index!);
          // A difference of one pixel is allowed for rounding. Places are kept after a card
          // leaves, so a card that is mounted again is compared with where it last was.
          if (before !== undefined && Math.abs(before - at) > 1) moved.push(`card ${item.dataset.index}: ${before} → ${at}`);
          places.set(item.dataset.index!, at);
        }
      }
      return { moved, seen: places.size };
    });
  // Guards against an empty pass: with few cards seen, the list of moves would be empty without
  // proving anything.
  expect(moves.seen).toBeGreaterThan(6);
  expect(moves.moved).toEqual([]);
  await context.close();
});
