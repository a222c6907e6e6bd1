/*
 * Builds the app with VITE_STAND_IN set to '0' into a temporary folder, serves that folder with
 * Vite's preview server and loads it in a phone-sized browser context while its scripts are
 * aborted or held back. The setup hook fills the browser, server, folder and address that both
 * tests share, and the closing hook releases them. Both tests register their route before
 * navigating and read the paint time before they look at the start screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launch, PHONE, shot } from './browser';

// The first paint of the real-host build comes from index.html itself: a slow or
// missing script never leaves a white page.

let browser: Browser;
let server: PreviewServer;
let outDir: string;
let base: string;

beforeAll(async () => {
  const root = resolve(import.meta.dirname, '../..');
  outDir = mkdtempSync(join(tmpdir(), 'habit-real-'));
  const before = process.env.VITE_STAND_IN;
  // VITE_ variables already in the process environment win over .env files, so this value decides
  // what the build sees.
  process.env.VITE_STAND_IN = '0';
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.VITE_STAND_IN;
    else process.env.VITE_STAND_IN = before;
  }
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  base = server.resolvedUrls!.local[0];
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Until the browser has recorded the entry the expression is undefined, which keeps the wait
 * polling; after ten seconds it rejects.
 */
const firstContentfulPaint = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 10_000 }).then((h) => h.jsonValue());

test('with every script blocked the start screen is painted: logo, name and background', async () => {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const blocked: string[] = [];
  await page.route(/\.(m?js|tsx?)(\?.*)?$/, (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  await page.goto(base);
  expect(await firstContentfulPaint(page)).toBeGreaterThan(0);
  // Guards the test itself: a pattern that matched no request would let the scripts run and prove
  // nothing.
  expect(blocked.length).toBeGreaterThan(0);

  const screen = page.getByTestId('start_screen');
  await expect(screen.isVisible()).resolves.toBe(true);
  await expect(screen.getByText('米沃拉').isVisible()).resolves.toBe(true);
  const logo = await screen.locator('svg').boundingBox();
  expect(logo?.width).toBe(80);
  // Centred on the phone's screen.
  expect(Math.abs(logo!.x + logo!.width / 2 - PHONE.viewport.width / 2)).toBeLessThan(1);
  await shot(page, 'first_paint_start_screen');
  await context.close();
});

test('a slow script: the start screen paints first and the app replaces it when its code has run', async () => {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  let released = false;
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    // Set only after the 1.5 second hold, so a false value read after the paint shows that no held
    // script had been let through yet.
    released = true;
    return route.continue();
  });
  // The default wait is for the load event, which the held scripts would delay; 'commit' returns
  // as soon as the document starts to arrive.
  await page.goto(base, { waitUntil: 'commit' });
  const fcp = await firstContentfulPaint(page);
  expect(released).toBe(false);
  expect(fcp).toBeGreaterThan(0);
  // Signed out, the app opens its sign-in page in place of the start screen, which stays until that page has drawn.
  await page.getByTestId('start_screen').waitFor({ state: 'detached', timeout: 30_000 });
  await expect(page.locator('.mvr-nav-page[data-route="login"] [data-testid="login-page"]').count()).resolves.toBe(1);
  await context.close();
});
