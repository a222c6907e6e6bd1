// Lighthouse's mobile profile (simulated slow 4G and 4× CPU, and once with the
// DevTools' applied throttling) on the start page of the real-host build, next to
// the floor page, and on the signed-in home of the demo and of the real-host build.
// Lighthouse comes from the npm registry through npx on first use and drives the
// system's Chromium. The real-host build's hosts are answered by the stand-in's
// handlers in this process, served over HTTPS on loopback, where that browser's
// flags send them.
//
//   npm run bench:lighthouse [-- --reports DIR]   (DIR keeps each row's report)

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath, PHONE } from '../tests/e2e/browser';
import { baseOf, buildInto, serve } from './bench/builds';
import { serveHttps } from './bench/https_stand_in';
import { photo } from './bench/photo';
import { reply } from './bench/stand_in_requests';

const { values: args } = parseArgs({ options: { reports: { type: 'string' } } });
const root = resolve(import.meta.dirname, '..');

const LIGHTHOUSE = 'lighthouse@12.8.2';

type StandIn = typeof import('./bench/stand_in_server');

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  scriptKB: number;
  /** What the largest paint drew. */
  lcpElement: string;
  /** Requests that failed or were refused (status 0 or 400 and up). */
  failed: string[];
}

/** A Chromium flag as one word of Lighthouse's `--chrome-flags`, whose value may hold spaces. */
const flagWord = (flag: string) => flag.replace(/^(--[^=]+)=(.*\s.*)$/, '$1="$2"');

/** The report's name of an element: its selector, and its text where the selector does not say it. */
function elementName(node: { selector: string; nodeLabel?: string }): string {
  const label = (node.nodeLabel ?? '').replace(/\s+/g, ' ');
  if (!label || label === node.selector) return node.selector;
  return `${node.selector} "${label.length > 24 ? label.slice(0, 24) + '…' : label}"`;
}

async function lighthouse(url: string, profile: string, devtools: boolean, flags: string[], keep?: string): Promise<Run> {
  const out = join(profile, 'report.json');
  // Not a blocking call: this process serves the pages Lighthouse loads.
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      // The profile keeps what was stored before (the sign-in). No sandbox, as in the browser tests' driver.
      '--disable-storage-reset',
      ...(devtools ? ['--throttling-method=devtools'] : []),
      `--chrome-flags=${['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', `--user-data-dir=${join(profile, 'chrome')}`, ...flags].map(flagWord).join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  if (keep) copyFileSync(out, keep);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const scripts = (report.audits['resource-summary']?.details?.items ?? []).find((i: { resourceType: string }) => i.resourceType === 'script');
  const node = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  const requests: { url: string; statusCode: number }[] = report.audits['network-requests']?.details?.items ?? [];
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    scriptKB: (scripts?.transferSize ?? 0) / 1024,
    lcpElement: node ? elementName(node) : '–',
    // The floor page has no icon of its own.
    failed: requests.filter((r) => !(r.statusCode > 0 && r.statusCode < 400) && !r.url.endsWith('/favicon.ico')).map((r) => `${r.statusCode} ${r.url}`),
  };
}

/** A fresh Chromium profile, with the values stored for the page's origin first. */
async function profileWith(url: string, storage: Record<string, string>, flags: string[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'habit-lh-'));
  if (Object.keys(storage).length === 0) return dir;
  const context = await chromium.launchPersistentContext(join(dir, 'chrome'), { executablePath: chromiumPath(), args: flags, ...PHONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(storage));
  await context.close();
  return dir;
}

/**
 * The signed-in home in a browser with the given flags must show its feed cards and
 * joined groups, not an error view, before its Lighthouse figure counts.
 */
async function checkHome(url: string, storage: Record<string, string>, flags: string[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: flags });
  try {
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, Object.entries(storage));
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(`${r.url()}: ${r.failure()?.errorText}`));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.url()}: ${r.status()}`);
    });
    await page.goto(url);
    const home = page.locator('.mvr-nav-page[data-route="index"]');
    const shot = join(tmpdir(), 'bench-lighthouse-home.png');
    try {
      await home.locator('.m-feed').first().waitFor({ state: 'visible', timeout: 60_000 });
      await home.locator('[data-testid="habits"] .home-habit-tile').first().waitFor({ state: 'visible', timeout: 60_000 });
    } catch (error) {
      await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(`the home did not show its feed and joined groups (screen: ${shot}; failed requests: ${failed.join(', ') || 'none'})`, { cause: error });
    }
    await page.waitForTimeout(1000);
    await page.screenshot({ path: shot });
    const cards = await home.locator('.m-feed').count();
    const groups = await home.locator('[data-testid="habits"] .home-habit-tile').count();
    console.log(`  checked: ${cards} feed cards, ${groups} joined groups (screen: ${shot}${failed.length ? `; failed requests: ${failed.join(', ')}` : ''})`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'habit-lh-builds-'));
  const dirs = { demo: join(temp, 'demo'), real: join(temp, 'real'), floor: join(temp, 'floor') };
  const vite = await createServer({ root, logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' });
  const standIn = (await vite.ssrLoadModule('/scripts/bench/stand_in_server.ts')) as StandIn;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const jpeg = await photo(browser);
  await browser.close();
  const hosts = await serveHttps(standIn.STAND_IN_ORIGINS, (asked) => reply(asked, standIn.answer, jpeg));
  if (args.reports) mkdirSync(args.reports, { recursive: true });
  console.log('building …');
  await buildInto(dirs.demo, false);
  await buildInto(dirs.real, true);
  await buildInto(dirs.floor, true, ['scripts/bench/floor.html']);
  const servers = await Promise.all([serve(dirs.demo), serve(dirs.real), serve(dirs.floor)]);
  const [demo, real, floor] = servers.map(baseOf);
  const signedIn = { 'mivora.agree': '1', 'mivora.token': standIn.demoToken() };
  const rows: [string, Run][] = [];
  try {
    const plain = async (name: string, url: string, devtools: boolean, storage: Record<string, string> = {}, flags: string[] = []) => {
      console.log(`lighthouse: ${name} …`);
      const profile = await profileWith(url, storage, flags);
      try {
        const keep = args.reports ? join(args.reports, `${name.replace(/[^\w]+/g, '_')}.json`) : undefined;
        rows.push([name, await lighthouse(url, profile, devtools, flags, keep)]);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    };
    await plain('floor', new URL('scripts/bench/floor.html', floor).href, false);
    await plain('start page, real hosts', real, false);
    await plain('floor, DevTools throttling', new URL('scripts/bench/floor.html', floor).href, true);
    await plain('start page, DevTools throttling', real, true);
    await plain('signed-in home, demo', demo, false, signedIn);
    console.log('checking the real-host home with the stand-in over HTTPS …');
    await checkHome(real, signedIn, hosts.chromeFlags);
    await plain('signed-in home, real hosts', real, false, signedIn, hosts.chromeFlags);
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await hosts.close();
    await vite.close();
    rmSync(temp, { recursive: true, force: true });
  }
  const floorLcp = (name: string) => rows.find(([n]) => n.startsWith('floor') && n.includes('DevTools') === name.includes('DevTools'))![1].lcp;
  const table = [
    ['', 'score', 'LCP ms', 'TBT ms', 'CLS', 'JS kB', 'LCP/floor'],
    ...rows.map(([name, r]) => [
      name,
      String(r.score),
      String(Math.round(r.lcp)),
      String(Math.round(r.tbt)),
      r.cls.toFixed(2),
      r.scriptKB.toFixed(0),
      `${(r.lcp / floorLcp(name)).toFixed(2)}×`,
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
  console.log('');
  for (const row of table) console.log(row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  console.log('');
  for (const [name, r] of rows) {
    console.log(`${name}: LCP element ${r.lcpElement}`);
    if (r.failed.length) console.log(`  failed requests: ${r.failed.join(', ')}`);
  }
}

await main();
