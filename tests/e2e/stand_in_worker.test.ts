import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Response } from 'playwright-core';
import { launch, openApp } from './browser';
import { MEDIA } from '../../stand_in/hosts';

// In the demo the stand-in's worker hands only the stand-in's hosts to the page:
// the app's own files go straight to the network, and the seeded pictures are small
// JPEG files drawn by the worker, not SVG drawn on the page's main thread.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

test("the app's own files bypass the stand-in, its pictures come from the worker as JPEG", async () => {
  const { page, context } = await openApp(browser, { storage: { agree: '1' } });
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    // Loaded again under the worker's control from the first request on.
    await page.reload();
    await page.locator('.mvr-nav-page[data-phase="shown"]').first().waitFor();
    const picture = `${MEDIA}/avatar/lin.jpg?x-oss-process=image/resize,h_100,w_100`;
    const drawn = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, picture);
    expect(drawn).toEqual({ width: 240, height: 240 });

    const own = responses.filter((r) => new URL(r.url()).origin === new URL(page.url()).origin && r.request().resourceType() !== 'document');
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((r) => r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    const answered = responses.find((r) => r.url() === picture);
    expect(answered?.fromServiceWorker()).toBe(true);
    expect(await answered?.headerValue('content-type')).toBe('image/jpeg');

    // No label on them: the gradients stay below white, where drawn text would be white.
    const whitest = await page.evaluate(
      async (sources) => {
        const most: number[] = [];
        for (const src of sources) {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
          let white = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250) white++;
          most.push(white);
        }
        return most;
      },
      [picture, `${MEDIA}/note/run_3.jpg`, `${MEDIA}/habit/run.jpg`],
    );
    expect(whitest).toEqual([0, 0, 0]);
  } finally {
    await context.close();
  }
});
