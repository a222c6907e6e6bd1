/*
 * Sends a picture drawn on a canvas and a small audio clip through the app's own upload code
 * inside the page, then loads the picture back from the media host as an ordinary image. The key
 * that the upload reports is what links the two halves: the test checks its form, turns it into an
 * address and looks at the size of what comes back.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { MEDIA } from '../../stand_in/hosts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, shot, unknownRequests } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('a picture uploaded in the page is then shown from the media host', async () => {
  const { page, context } = await openApp(browser);
  await page.waitForFunction(() => window.__upload !== undefined);

  const uploaded = await page.evaluate(async (openId) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FF5C3B';
    g.fillRect(0, 0, 48, 32);
    // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    const { Upload, createFileInfo, Global } = window.__upload!;
    Global.setData('openId', openId);
    // A name with a space and Chinese, so the key must be encoded in the address.
    const item = createFileInfo({ key: 'local', path: URL.createObjectURL(blob), type: 'image', isp: 'ali', name: '晨跑 打卡.png', size: blob.size });
    // An audio clip beside it goes to the other bucket, signed in the page.
    const clip = createFileInfo({
      key: 'local2',
      path: URL.createObjectURL(new Blob([new Uint8Array(64)], { type: 'audio/mpeg' })),
      type: 'audio',
      name: '2_record.mp3',
      size: 64,
    });
    const [done, doneClip] = await Upload.send([item, clip]);
    // Whether the upload returns the very object it was given has to be compared in the page,
    // because only a copy of the result reaches the test.
    return { state: done.state, key: done.key, same: done === item, clipState: doneClip.state };
  }, ME_OPEN_ID);

  expect(uploaded.state).toBe('success');
  expect(uploaded.same).toBe(true);
  expect(uploaded.clipState).toBe('success');
  expect(uploaded.key).toMatch(new RegExp(`^habit/img/${ME_OPEN_ID}_\\d+_晨跑 打卡\\.png$`));

  // Each part of the key is encoded by itself so that the slashes stay separators, while the space
  // in the name becomes %20.
  const src = `${MEDIA}/${uploaded.key.split('/').map(encodeURIComponent).join('/')}?x-oss-process=image/resize,w_200`;
  const shown = await page.evaluate(async (address) => {
    const img = document.createElement('img');
    img.style.cssText = 'position:fixed;top:120px;left:40px;width:240px;z-index:99999;border:2px solid #333';
    img.src = address;
    document.body.appendChild(img);
    // decode rejects when the address does not give a readable image, so a failed load ends the
    // test here.
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, src);
  // The natural size is that of the picture received, whatever width the style draws it at.
  expect(shown).toEqual({ width: 48, height: 32 });
  await shot(page, 'upload_shown_from_media_host');
  expect(await unknownRequests(page)).toEqual([]);
  await context.close();
});
