// Benchmark: 1,000 seeded notes as real feed cards in the windowed list, scrolled
// from top to bottom in Chromium at phone size, at 1× and 4× CPU throttling.
// Prints the longest main-thread task and the long-task count (mount, scroll,
// covering the list with another page), the most cards mounted at once, DOM
// elements, the JS heap, and the main thread's busy share while idle.
//
//   npm run bench:feed [-- --count 1000 --dist <a bench build>]

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath, PHONE } from '../tests/e2e/browser';
import { photo } from './bench/photo';
import { pictureAnswer } from './bench/stand_in_requests';

/**
 * All values arrive as text: count goes into the page's address as it is, and rates is split at
 * the commas, so `1,4` gives two runs.
 */
const { values: args } = parseArgs({
  options: { count: { type: 'string', default: '1000' }, dist: { type: 'string' }, rates: { type: 'string', default: '1,4' } },
});
const root = resolve(import.meta.dirname, '..');
/**
 * One relative path serves three uses: the build input under root, the existence check under the
 * output directory, and the address on the preview server.
 */
const PAGE = 'scripts/bench/feed_bench.html';

/**
 * One column of the final table, for one CPU rate. The longest-task values are milliseconds, and
 * idleBusy is a fraction that becomes a percentage when printed.
 */
interface Figures {
  rate: number;
  mountLongest: number;
  scrollLongest: number;
  scrollLongTasks: number;
  frames: number;
  scrollSeconds: number;
  mostCards: number;
  mostElements: number;
  heapMB: number;
  coverLongest: number;
  idleBusy: number;
  pictures: number;
}

/** Collects long tasks in the page from its first script on. */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/**
 * Returns the durations of long tasks that started at or after `since`, on the page's own clock. A
 * task already running at that moment is left out; 0 takes them all.
 */
async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (t) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((e) => e.start >= t).map((e) => e.duration),
    since,
  );
}

/**
 * Read in the page, not in Node, because the long-task start times count from the page's time
 * origin.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Needs `Performance.enable` to have been sent on this session. A name that is not in the answer
 * counts as 0.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

/** Share of wall time the main thread spent in tasks while nothing happens. */
async function idleBusy(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const task0 = await metric(cdp, 'TaskDuration');
  const wall0 = Date.now();
  await page.waitForTimeout(ms);
  const task1 = await metric(cdp, 'TaskDuration');
  // TaskDuration is a running total in seconds, so the difference is divided by wall seconds: 0.03
  // s of tasks in 3 s gives 0.01. The wall time is measured, since the wait and the protocol calls
  // take longer than ms.
  return (task1 - task0) / ((Date.now() - wall0) / 1000);
}

/**
 * Measures one CPU rate in a browser of its own, so heap, cache and throttling do not carry over
 * to the next rate. The phases share one page and must keep their order: mount, scroll, cover,
 * idle, heap.
 */
async function run(url: string, rate: number): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const jpeg = await photo(browser);
    const context = await browser.newContext({ ...PHONE });
    // The stand-in's hosts: what its worker leaves to the network is a picture.
    await context.route(/^https:\/\/[^/]+\.example\//, (route) => route.fulfill(pictureAnswer(jpeg)));
    // Has to be registered before the page is opened, as init scripts run ahead of the page's own
    // scripts on navigation.
    await context.addInitScript(LONG_TASKS);
    // The stand-in's consent, so nothing but the list is drawn.
    await context.addInitScript(() => localStorage.setItem('mivora.agree', '1'));
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page]', error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('[page]', message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Set before navigation, so that mounting is throttled as well as scrolling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(() => window.__bench !== undefined, undefined, { timeout: 120_000 });
    await page.locator('.m-feed').first().waitFor();
    await page.waitForTimeout(1500);
    // The leading 0 covers a run without long tasks, where Math.max of nothing would give
    // -Infinity.
    const mountLongest = Math.max(0, ...(await longTasksSince(page, 0)));

    const scrollStart = await now(page);
    const scroll = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('.m-window-list')!;
      let mostCards = 0;
      let mostElements = 0;
      let frames = 0;
      // Counts frames in a row in which the list did not move. The loop ends at 30, and any
      // movement sets it back to 0, so a list that grows at its end is followed further.
      let still = 0;
      const started = performance.now();
      let last = started;
      // A steady fast fling of 5,000 px a second: a slow frame moves further.
      while (still < 30) {
        const time = await new Promise<number>(requestAnimationFrame);
        frames++;
        const before = el.scrollTop;
        // Five pixels per elapsed millisecond: about 83 px for a 16.7 ms frame, 250 px for a 50 ms
        // one. The minimum of 1 matters on the first frame, whose timestamp may lie before
        // `started`; without movement it would count as still.
        el.scrollTop = before + Math.max(1, (time - last) * 5);
        last = time;
        mostCards = Math.max(mostCards, el.querySelectorAll('.m-feed').length);
        // Counting every element costs time itself, so it is sampled on each tenth frame; a short
        // peak in between can be missed.
        if (frames % 10 === 0) mostElements = Math.max(mostElements, document.getElementsByTagName('*').length);
        // The browser clamps scrollTop at the end of the list, so an unchanged value means the
        // bottom was reached.
        still = el.scrollTop === before ? still + 1 : 0;
      }
      return { mostCards, mostElements, frames, seconds: (performance.now() - started) / 1000 };
    });
    const scrollTasks = await longTasksSince(page, scrollStart);
    // A failed image is also `complete`, so the natural width tells the drawn ones apart.
    const pictures = await page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length);

    await page.waitForTimeout(1000);
    // The mark is taken after a pause, so late scroll work is not charged to covering. The pauses
    // after cover and uncover let their tasks finish and be reported before they are read.
    const coverStart = await now(page);
    await page.evaluate(() => window.__bench!.cover());
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.__bench!.uncover());
    await page.waitForTimeout(1000);
    const coverTasks = await longTasksSince(page, coverStart);

    await page.waitForTimeout(1000);
    const busy = await idleBusy(page, cdp, 3000);
    // Collecting first leaves live objects in the heap figure. It comes after the idle
    // measurement, which would otherwise include the collection's work.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await metric(cdp, 'JSHeapUsedSize');
    return {
      rate,
      mountLongest,
      scrollLongest: Math.max(0, ...scrollTasks),
      scrollLongTasks: scrollTasks.length,
      frames: scroll.frames,
      scrollSeconds: scroll.seconds,
      mostCards: scroll.mostCards,
      mostElements: scroll.mostElements,
      heapMB: heap / 1024 / 1024,
      coverLongest: Math.max(0, ...coverTasks),
      idleBusy: busy,
      pictures,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // --dist: build there once and keep it for later runs.
  let outDir = args.dist ? resolve(args.dist) : undefined;
  let temp: string | undefined;
  // `temp` is set just for a directory made here, so the cleanup at the end never removes one
  // given with --dist.
  if (!outDir) outDir = temp = mkdtempSync(join(tmpdir(), 'habit-bench-'));
  if (!existsSync(join(outDir, PAGE))) {
    console.log('building the bench page …');
    // emptyOutDir lets Vite clear a directory outside the project root. A --dist directory that
    // lacks the bench page therefore loses its contents.
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, PAGE) } } });
  }
  // Port 0 lets the system pick a free port, so the real address is read from resolvedUrls
  // afterwards.
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('preview server has no address');
    const url = new URL(`${PAGE}?count=${args.count}`, base).href;
    const rows: Figures[] = [];
    // The rates run one after another, so that two browsers do not compete for the processor.
    for (const rate of args.rates.split(',').map(Number)) {
      console.log(`scrolling ${args.count} cards at ${rate}× CPU …`);
      rows.push(await run(url, rate));
    }
    const ms = (v: number) => `${Math.round(v)} ms`;
    const table: Record<string, string[]> = {
      'longest task, mount': rows.map((r) => ms(r.mountLongest)),
      'longest task, scroll': rows.map((r) => ms(r.scrollLongest)),
      'long tasks, scroll': rows.map((r) => String(r.scrollLongTasks)),
      'scroll frames a second': rows.map((r) => (r.frames / r.scrollSeconds).toFixed(0)),
      'longest task, cover and uncover': rows.map((r) => ms(r.coverLongest)),
      'most cards mounted': rows.map((r) => String(r.mostCards)),
      'most DOM elements': rows.map((r) => String(r.mostElements)),
      'JS heap after GC': rows.map((r) => `${r.heapMB.toFixed(1)} MB`),
      'pictures shown at the end': rows.map((r) => String(r.pictures)),
      'idle main thread busy': rows.map((r) => `${(r.idleBusy * 100).toFixed(1)} %`),
    };
    const width = Math.max(...Object.keys(table).map((k) => k.length));
    console.log(`\n${args.count} feed cards, ${PHONE.viewport.width}×${PHONE.viewport.height}`);
    console.log(`${''.padEnd(width)}  ${rows.map((r) => `${r.rate}× CPU`.padStart(10)).join('')}`);
    for (const [name, cells] of Object.entries(table)) console.log(`${name.padEnd(width)}  ${cells.map((c) => c.padStart(10)).join('')}`);
  } finally {
    await server.close();
    if (temp) rmSync(temp, { recursive: true, force: true });
  }
}

await main();
