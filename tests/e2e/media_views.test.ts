/*
 * Drives the kit page in a real browser to check picture grids, audio clips, microphone recording
 * and video playback. All tests share one browser, but each opens its own context through openApp,
 * reaches the page through openKitPage and closes the context at the end. Results are read from
 * the DOM, from requests logged by a listener, and from the navigation entries that the app
 * exposes on window.__mvr. Before closing, each test also expects the list of unknown requests to
 * be empty.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, shot, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  // The first flag feeds synthetic microphone input, the second answers the capture prompt without
  // a person, and the third lets media start without a user gesture.
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * Both window hooks must exist before the evaluate call, which dereferences them without a check.
 * The openId is stored before the push, so it is already there when the kit page starts; the
 * recording test later finds it in the file names.
 */
async function openKitPage(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__mvr !== undefined && window.__upload !== undefined);
  await page.evaluate((openId) => {
    window.__upload!.Global.setData('openId', openId);
    // The push is not awaited, so evaluate returns at once; the wait for the "shown" phase below
    // is what tells that the page has arrived.
    void window.__mvr!.MvrRoute.push('kit');
  }, ME_OPEN_ID);
  await page.locator('.mvr-nav-page[data-route="kit"][data-phase="shown"]').waitFor();
}

/** Taps the gallery until it closes (a tap during its opening animation is not taken). */
async function closeGallery(page: Page): Promise<void> {
  const viewer = page.locator('.adm-image-viewer-content');
  for (let i = 0; i < 5 && (await viewer.count()) > 0; i++) {
    // The point is the middle of a 390 by 844 screen.
    await page.touchscreen.tap(195, 422);
    // A tap that was not taken ends in a timeout here; it is swallowed so that the loop can tap
    // again, up to five times.
    await viewer
      .first()
      .waitFor({ state: 'detached', timeout: 2000 })
      .catch(() => {});
  }
  // This wait has no catch, so a gallery that survived all the taps fails the test. If it is
  // already gone, the wait returns at once.
  await viewer.first().waitFor({ state: 'detached', timeout: 1000 });
}

test('picture grids: tiles and count badges by number, and the gallery opens at the tapped picture', async () => {
  // Consent given, so no start-up sheet opens over the kit page.
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await openKitPage(page);
  const grid = (n: number | string) => page.locator(`[data-grid="${n}"]`);

  // Each row gives the number of pictures, the tiles shown and the badge. Five pictures show 3
  // tiles and seven show 6, so a badge tells the full number; nine all fit and have none.
  for (const [n, tiles, badge] of [
    [5, 3, '5图'],
    [7, 6, '7图'],
    [9, 9, null],
  ] as const) {
    await grid(n).scrollIntoViewIfNeeded();
    await expect(grid(n).locator('.m-grid-photo-tile').count()).resolves.toBe(tiles);
    const badges = grid(n).locator('.m-grid-photo-badge');
    // A missing badge is checked by count, because textContent would wait for an element that
    // never comes.
    if (badge === null) await expect(badges.count()).resolves.toBe(0);
    else await expect(badges.textContent()).resolves.toBe(badge);
  }
  await grid(5).scrollIntoViewIfNeeded();
  await page.waitForFunction(() => [...document.querySelectorAll('[data-grid="5"] img')].every((i) => (i as HTMLImageElement).complete));
  await shot(page, 'media_grids');

  // The second tile of five opens the gallery at the second picture.
  await grid(5).locator('.m-grid-photo-tile').nth(1).tap();
  const indicator = page.locator('.adm-image-viewer-indicator');
  // The indicator counts all five pictures, not the three tiles on the page; nth(1) is zero-based,
  // hence picture 2.
  await expect(indicator.textContent()).resolves.toBe('2 / 5');
  await page.waitForTimeout(600);
  await shot(page, 'media_gallery');
  // The tap closes it and does not fall through to the tiles below.
  await closeGallery(page);
  // A click that fell through would reopen the gallery within this pause, and the count below
  // would then not be 0.
  await page.waitForTimeout(700);
  await expect(page.locator('.adm-image-viewer-content').count()).resolves.toBe(0);

  // Of two equal pictures the second opens at the second.
  await grid('same').scrollIntoViewIfNeeded();
  await grid('same').locator('.m-grid-photo-tile').nth(1).tap();
  // A lookup by picture address would find the first of the two and show "1 / 2"; "2 / 2" proves
  // that the tapped position counts.
  await expect(indicator.textContent()).resolves.toBe('2 / 2');
  await page.waitForTimeout(600);
  await closeGallery(page);

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('clips: fetched once, a second row switches the bar, closing removes it', async () => {
  // Consent given, so no start-up sheet opens over the kit page.
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  const asked: string[] = [];
  // Listening starts before the kit page opens, so a clip fetched early, before any tap, would
  // also land in the list and break the exact comparison below.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/media/generate/signed/url') asked.push(`sign ${url.searchParams.get('filePath')}`);
    else if (/\.mp3$/.test(url.pathname)) asked.push(`clip ${url.pathname}`);
  });
  await openKitPage(page);
  const rows = page.locator('[data-players] .m-music-player');
  await rows.first().scrollIntoViewIfNeeded();
  // Lengths of an hour or more get an hours field: 1:02:03 is 3723 seconds.
  await expect(rows.nth(3).locator('.m-music-player-length').textContent()).resolves.toBe('1:02:03');
  // The waveform's bars: 3 wide, each two less than its fixed height.
  const waveBars = await rows
    .first()
    .locator('.m-metering span')
    .evaluateAll((spans) => spans.slice(0, 3).map((span) => [span.getBoundingClientRect().width, span.getBoundingClientRect().height]));
  // Fixed heights of 10, 15 and 10 come out as 8, 13 and 8.
  expect(waveBars).toEqual([
    [3, 8],
    [3, 13],
    [3, 8],
  ]);

  const bar = page.locator('.m-player-bar');
  await rows.nth(0).tap();
  await bar.waitFor();
  await expect(bar.locator('.m-player-bar-title').textContent()).resolves.toBe('第1段音频');
  await page.locator('.m-player-bar[data-state="playing"]').waitFor();
  await page.waitForFunction(() => document.querySelector('.m-player-bar-times')?.textContent?.endsWith('/ 00:06'));
  await expect(bar.locator('input[type="range"]').count()).resolves.toBe(1);
  await shot(page, 'media_player_bar');
  // The order matters: the signed address is asked for first, and the clip is fetched after it.
  expect(asked).toEqual(['sign note/kit/clip_6s.mp3', expect.stringMatching(/^clip \/note\/kit\/clip_6s\.mp3$/)]);

  // Played again: from the kept file, with no request at all.
  await rows.nth(0).tap();
  await page.locator('.m-player-bar[data-state="playing"]').waitFor();
  // Still the two entries of the first play, so neither the signing nor the fetch was repeated.
  expect(asked).toHaveLength(2);

  // Another row takes over the same bar.
  await rows.nth(1).tap();
  // The bar is already on screen, so waiting for the bar itself would pass at once; the changed
  // title is the sign that the second row took over.
  await page.waitForFunction(() => document.querySelector('.m-player-bar-title')?.textContent === '第2段音频');
  await page.waitForFunction(() => document.querySelector('.m-player-bar-times')?.textContent?.endsWith('/ 00:09'));
  await expect(page.locator('.m-player-bar').count()).resolves.toBe(1);
  expect(asked.slice(2)).toEqual(['sign note/kit/clip_9s.mp3', 'clip /note/kit/clip_9s.mp3']);

  // A full address asks for its path part, leading slash kept.
  await rows.nth(2).tap();
  await page.waitForFunction(() => document.querySelector('.m-player-bar-title')?.textContent === '任务音频');
  // Two entries for each of the first two rows put this one at index 4. Only the signing is
  // checked, since the wait above is for the title and the clip request may still be to come.
  expect(asked[4]).toBe('sign /task/kit/breath_5s.mp3');

  await bar.getByRole('button', { name: '关闭' }).tap();
  await bar.waitFor({ state: 'detached' });
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

/**
 * One entry of the JSON list that the page prints in record_results: recording describes the WAV
 * as it was recorded, info the MP3 made from it, with its duration cut to whole seconds.
 */
interface Handed {
  recording: { path: string; duration: number; status: string };
  info: { name: string; path: string; type: string; duration: number; isp: string; state: string };
}

async function handed(page: Page): Promise<Handed[]> {
  return JSON.parse((await page.getByTestId('record_results').textContent()) ?? '[]') as Handed[];
}

// The long limit is needed because the wait for the finished MP3 may alone take 60 seconds.
test('recording: pause, resume and done hand back one MP3 of about 3 s; cancel hands back nothing', { timeout: 90000 }, async () => {
  // Consent given, so no start-up sheet opens over the kit page.
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await context.grantPermissions(['microphone']);
  await openKitPage(page);
  await page.getByTestId('record_start').scrollIntoViewIfNeeded();

  const bar = page.locator('.m-record-bar');
  const status = bar.locator('.m-record-bar-status');
  await page.getByTestId('record_start').tap();
  await bar.waitFor();
  // The time the recording runs, as seen from here (a loaded machine stretches the waits).
  let active = -performance.now();
  await expect(bar.locator('.m-record-bar-time').textContent()).resolves.toBe('00:00');
  await page.waitForTimeout(1600);
  await page.waitForFunction(() => document.querySelector('.m-record-bar-status')?.textContent === '正在录音');
  await shot(page, 'media_record_bar');

  await bar.getByRole('button', { name: '暂停录音' }).tap();
  // Subtracting at each start and adding at each stop leaves only the running time. With a start
  // at 1000, pause at 2700, resume at 4300 and done at 5600 ms, the sum is 1700, then -2600, then
  // 3000, which is 3 seconds after the division.
  active += performance.now();
  await page.waitForFunction(() => document.querySelector('.m-record-bar-status')?.textContent === '录音已暂停');
  // Read only after the status has changed, so the length is the one at which the recording really
  // stopped.
  const pausedAt = await bar.locator('.m-record-bar-time').textContent();
  await page.waitForTimeout(1500);
  // The bar keeps refreshing while paused, with the length standing still.
  await expect(bar.locator('.m-record-bar-time').textContent()).resolves.toBe(pausedAt);
  await expect(status.textContent()).resolves.toBe('录音已暂停');

  active -= performance.now();
  await bar.getByRole('button', { name: '继续录音' }).tap();
  await page.waitForFunction(() => document.querySelector('.m-record-bar-status')?.textContent === '正在录音');
  await page.waitForTimeout(1200);
  await bar.getByRole('button', { name: '完成录音' }).tap();
  active = (active + performance.now()) / 1000;
  await bar.waitFor({ state: 'detached' });

  // The bar goes away before the MP3 is ready, so the result is awaited separately. The undefined
  // fills the argument slot; without it the options would be passed to the page function instead.
  await page.waitForFunction(() => (document.querySelector('[data-testid="record_results"]')?.textContent ?? '[]') !== '[]', undefined, {
    timeout: 60000,
  });
  const [one, ...rest] = await handed(page);
  expect(rest).toEqual([]);
  expect(one.recording.path).toMatch(new RegExp(`/audio_${ME_OPEN_ID}_\\d{13}\\.wav$`));
  expect(one.recording.status).toBe('stopped');
  // The two waits alone, 1.6 and 1.2 seconds, make 2.8.
  expect(active).toBeGreaterThan(2.8);
  // The 1.5 second pause is larger than the tolerance, so a recording that counted it would fail:
  // about 4.5 against 3.
  expect(Math.abs(one.recording.duration - active)).toBeLessThan(0.8);
  expect(one.info).toMatchObject({ type: 'audio', isp: 'tencent', state: 'init', name: `${one.info.duration}_record.mp3` });
  expect(one.info.path).toMatch(new RegExp(`/${ME_OPEN_ID}_\\d+_audio_cache\\.mp3$`));
  // The fraction is dropped, not rounded: 2.95 becomes 2, and the file name then starts with 2.
  expect(one.info.duration).toBe(Math.trunc(one.recording.duration));
  await page.getByTestId('record_results').scrollIntoViewIfNeeded();
  await shot(page, 'media_record_result');

  // A second recording ended with cancel hands back nothing.
  await page.getByTestId('record_start').tap();
  await bar.waitFor();
  await page.waitForTimeout(1200);
  await page.getByTestId('record_cancel').tap();
  await bar.waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  // The one entry left is the first recording's; the pause above gives a wrongly delivered second
  // one time to appear.
  expect(await handed(page)).toHaveLength(1);
  // Cancelling must not be reported as a failed recording either.
  await expect(page.getByText('录制失败,请重试').count()).resolves.toBe(0);

  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});

test('a video plays the stand-in clip in the player; back closes the player, not the page beneath', async () => {
  // Consent given, so no start-up sheet opens over the kit page.
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  await openKitPage(page);
  // Entries without a name are listed by their kind, which is how the open player shows up as
  // "overlay".
  const entries = () => page.evaluate(() => window.__mvr!.appNavigator.entries.map((e) => e.name ?? e.kind));
  const pages = await entries();
  const box = page.locator('.m-grid-video-box').first();
  await box.scrollIntoViewIfNeeded();
  await box.tap();
  const player = page.getByTestId('qv_video_player');
  await player.waitFor();
  expect(await entries()).toEqual([...pages, 'overlay']);
  // It really plays: time goes on and the picture has its size.
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('#qv_video_player video');
      // videoWidth stays 0 until the video's metadata is loaded, so 320 shows that the clip was
      // read, and a currentTime past 0.5 that it advanced.
      return video !== null && video.currentTime > 0.5 && video.videoWidth === 320 && !video.paused;
    },
    undefined,
    { timeout: 15_000 },
  );
  await shot(page, 'video_player_playing');

  await page.goBack();
  await player.waitFor({ state: 'detached' });
  expect(await entries()).toEqual(pages);
  // The kit page is the visible one again: back took away the overlay entry and left the page's
  // own entry in place.
  await expect(page.locator('.mvr-nav-page[data-route="kit"]:not([aria-hidden])').count()).resolves.toBe(1);
  // Its own back button closes it and its entry as well.
  await box.tap();
  await player.waitFor();
  await player.getByRole('button', { name: '返回' }).tap();
  await player.waitFor({ state: 'detached' });
  expect(await entries()).toEqual(pages);
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
