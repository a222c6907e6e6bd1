// Lighthouse's mobile profile (simulated slow 4G and 4× CPU, and once with the
// DevTools' applied throttling) on the start page of the real-host build, next to
// the floor page, and on the signed-in home of the demo. Lighthouse comes from the
// npm registry through npx on first use and drives the system's Chromium.
//
//   npm run bench:lighthouse

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE } from '../tests/e2e/browser';
import { issueToken } from '../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../stand_in/seed/people';
import { baseOf, buildInto, serve } from './bench/builds';

const LIGHTHOUSE = 'lighthouse@12.8.2';

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  scriptKB: number;
}

async function lighthouse(url: string, profile: string, devtools: boolean): Promise<Run> {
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
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --user-data-dir=${join(profile, 'chrome')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const scripts = (report.audits['resource-summary']?.details?.items ?? []).find((i: { resourceType: string }) => i.resourceType === 'script');
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    scriptKB: (scripts?.transferSize ?? 0) / 1024,
  };
}

/** A fresh Chromium profile, with the values stored for the page's origin first. */
async function profileWith(url: string, storage: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'habit-lh-'));
  if (Object.keys(storage).length === 0) return dir;
  const context = await chromium.launchPersistentContext(join(dir, 'chrome'), { executablePath: chromiumPath(), ...PHONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(storage));
  await context.close();
  return dir;
}

async function main(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'habit-lh-builds-'));
  const dirs = { demo: join(temp, 'demo'), real: join(temp, 'real'), floor: join(temp, 'floor') };
  console.log('building …');
  await buildInto(dirs.demo, false);
  await buildInto(dirs.real, true);
  await buildInto(dirs.floor, true, ['scripts/bench/floor.html']);
  const servers = await Promise.all([serve(dirs.demo), serve(dirs.real), serve(dirs.floor)]);
  const [demo, real, floor] = servers.map(baseOf);
  const rows: [string, Run][] = [];
  try {
    const plain = async (name: string, url: string, devtools: boolean, storage: Record<string, string> = {}) => {
      console.log(`lighthouse: ${name} …`);
      const profile = await profileWith(url, storage);
      try {
        rows.push([name, await lighthouse(url, profile, devtools)]);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    };
    await plain('floor', new URL('scripts/bench/floor.html', floor).href, false);
    await plain('start page, real hosts', real, false);
    await plain('floor, DevTools throttling', new URL('scripts/bench/floor.html', floor).href, true);
    await plain('start page, DevTools throttling', real, true);
    await plain('signed-in home, demo', demo, false, { 'mivora.agree': '1', 'mivora.token': issueToken(ME_OPEN_ID, 2) });
  } finally {
    await Promise.all(servers.map((s) => s.close()));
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
}

await main();
