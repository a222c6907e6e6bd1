/*
 * Walks the word camera from the shutter to a published note, and from a gallery pick to its
 * result, in Chromium with a made-up camera picture. openCamera prepares what the page needs, such
 * as the token, camera permission, key and sound counter, and returns once the preview has a
 * picture. Sound cannot be heard by a test, so speech is checked by window.__played growing, which
 * the script injected there fills on each play.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { seedWords } from '../../stand_in/seed/word_camera';
import { jpeg, launch, openApp, settled, shot, unknownRequests } from './browser';

// The word camera with Chromium's fake camera: shoot, see the word and its
// translation, hear it and its example sentences, publish it; pick from the gallery.

const KEY = 'sk-4f0c9a2e7b5d4e1f8a3c6b9d2e7f0a1c';

declare global {
  // Optional, because the list exists only in pages opened with the script that openCamera
  // injects.
  interface Window {
    __played?: string[];
  }
}

let browser: Browser;
beforeAll(async () => {
  // The flags supply a fake camera stream, accept the camera prompt without a person, and let
  // audio start without a tap, which is needed because the word is spoken as soon as it appears.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  await browser?.close();
});

async function openCamera(width: number, height: number, storage: Record<string, string> = {}) {
  // The given storage is spread last, so a test can add to or replace the defaults. The injected
  // script still calls the real play with the same element and returns its promise, so playback
  // goes on as before and is merely noted.
  const { page, context } = await openApp(browser, {
    storage: { token: issueToken(ME_OPEN_ID, 2), agree: '1', ee: '1', ...storage },
    // Every play of the app's audio elements is noted.
    initScript: `(() => {
      window.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () { window.__played.push(this.src); return play.call(this); };
    })()`,
    prepare: (c) => c.grantPermissions(['camera']),
  });
  await page.setViewportSize({ width, height });
  await page.waitForFunction(() => window.__mvr !== undefined && window.__standInCompletion !== undefined);
  await settled(page, 'index');
  // The hook exists only once the app has started, hence the wait above, and the key is set before
  // the camera page opens so that the first lookup already has it.
  await page.evaluate((key) => window.__standInCompletion!.setCredentials({ key }), KEY);
  await page.evaluate(() => void window.__mvr!.MvrRoute.push('ai_camera'));
  await settled(page, 'ai_camera');
  // The fake camera's picture is playing.
  await page.waitForFunction(() => (document.querySelector('.ai-camera-preview') as HTMLVideoElement | null)?.videoWidth);
  return { page, close: () => context.close() };
}

const camera = (page: Page) => page.locator('.mvr-nav-page[data-route="ai_camera"]');
const result = (page: Page) => page.getByTestId('word_result');
const played = (page: Page) => page.evaluate(() => window.__played?.length ?? 0);

/**
 * Shared by the shot and the gallery pick. The long wait covers the lookup; the translation is
 * read after the word is there.
 */
async function shownWord(page: Page): Promise<{ en: string; zh: string }> {
  const word = result(page).locator('.word-result-word');
  await word.waitFor({ timeout: 20000 });
  const en = (await word.textContent())!.trim();
  const zh = (await result(page).locator('.word-result-translation').textContent())!.trim();
  return { en, zh };
}

test('shoot, answer the first-visit age sheet, see and hear the word, hear a sentence, publish', async () => {
  const { page, close } = await openCamera(390, 844);
  await page.waitForTimeout(300);
  await shot(page, 'word_camera_390');

  // The system back leaves the user on the camera.
  await page.goBack();
  // Nothing should change here, so there is no event to wait for; the pause gives a wrong step
  // back time to show.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.__mvr!.appNavigator.top?.name)).toBe('ai_camera');

  // A failed capture says so; the next shot works at once.
  await page.evaluate(() => (window.__camera!.failNext = 1));
  await camera(page).getByRole('button', { name: '拍照' }).tap();
  await page.getByText('拍照失败，请重试').waitFor();

  // Two fast taps take one photo and open one result page.
  await camera(page).getByRole('button', { name: '拍照' }).dblclick();
  await result(page).waitFor();
  await page.waitForTimeout(400);
  expect(await result(page).count()).toBe(1);
  // The result page has no route name and stands in the list as null, so one null at the end means
  // that the two taps opened one page.
  expect(await page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => e.name))).toEqual(['index', 'ai_camera', null]);

  // The first visit asks for the age before any lookup.
  const sheet = page.getByTestId('age_sheet');
  await sheet.waitFor();
  expect(await sheet.locator('input').inputValue()).toBe('12');
  await page.waitForTimeout(600);
  await shot(page, 'word_camera_age_sheet_390');
  await sheet.getByRole('button', { name: '保存' }).tap();

  const word = await shownWord(page);
  // The word and its translation are compared as a pair, so a right word with another word's
  // translation fails.
  expect(seedWords.map((w) => [w.en, w.zh])).toContainEqual([word.en, word.zh]);
  // The word is spoken as it appears, by the offline engine.
  await page.waitForFunction(() => (window.__played?.length ?? 0) >= 1, undefined, { timeout: 20000 });
  await shot(page, 'word_camera_result_390');
  // Read before the tap, since a play that started at once would otherwise already be in the
  // starting number. The tile below is checked the same way.
  const before = await played(page);
  await result(page).getByTestId('result_area').tap();
  await page.waitForFunction((n) => (window.__played?.length ?? 0) > n, before);

  // Example sentences: the sheet lists them; a tile speaks its sentence.
  await result(page).getByText('查看例句').tap();
  const tiles = page.getByTestId('example_tile');
  await tiles.first().waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'word_camera_examples_390');
  const beforeTile = await played(page);
  await tiles.nth(1).tap();
  await page.waitForFunction((n) => (window.__played?.length ?? 0) > n, beforeTile, { timeout: 20000 });
  await page.getByTestId('example_sheet').getByRole('button', { name: '关闭' }).tap();
  await page.getByTestId('example_sheet').waitFor({ state: 'detached' });

  // Publishing lands on the official group's landing page; back returns to the camera.
  await result(page).getByRole('button', { name: '发布' }).tap();
  await settled(page, 'note_land_page');
  // The id is compared as a string, so the same number would not match.
  expect(await page.evaluate(() => window.__mvr!.appNavigator.top?.args.habitId)).toBe('9419724');
  await page.waitForTimeout(400);
  await shot(page, 'word_camera_published_390');
  expect(await unknownRequests(page)).toEqual([]);
  await close();
});

test('at 360 px: the scan box, a gallery pick and its result fit the screen', async () => {
  // With this setting stored, the test goes from pick to result without having to answer the age
  // sheet that the first visit shows.
  const { page, close } = await openCamera(360, 800, { ai_camera_setting: '1' });
  const box = await page.getByTestId('scan_box').getAttribute('data-box');
  expect(box).toBe('36,133,324,517');
  await page.waitForTimeout(300);
  await shot(page, 'word_camera_360');

  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await camera(page).getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'cup.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 30, 480, 640) });
  const word = await shownWord(page);
  expect(seedWords.map((w) => w.en)).toContain(word.en);
  const card = await result(page).getByTestId('photo_card').boundingBox();
  // The card keeps the picture's shape: 480 by 640 scaled by 0.4 gives 192 by 256. A card that is
  // not visible has a null box, which fails the comparison instead of throwing.
  expect(card && [Math.round(card.width), Math.round(card.height)]).toEqual([192, 256]);
  await page.waitForTimeout(300);
  await shot(page, 'word_camera_result_360');
  // Content no wider than its box means that the result page does not scroll sideways.
  expect(await result(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  // Back returns to the live camera.
  await result(page).getByRole('button', { name: '返回' }).tap();
  await settled(page, 'ai_camera');
  expect(await unknownRequests(page)).toEqual([]);
  await close();
});
