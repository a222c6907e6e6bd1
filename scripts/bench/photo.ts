import type { Browser } from 'playwright-core';

// The benchmarks' picture: what a CDN sends, a JPEG the browser decodes off the main thread.

/** A 720×960 JPEG drawn by the browser itself, as the pictures a CDN sends. */
export async function photo(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 960;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 720, 960);
    fill.addColorStop(0, '#f5a25d');
    fill.addColorStop(1, '#5d7ff5');
    g.fillStyle = fill;
    g.fillRect(0, 0, 720, 960);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  await page.close();
  return Buffer.from(data.split(',')[1], 'base64');
}
