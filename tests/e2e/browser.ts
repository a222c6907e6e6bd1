import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

// Drives the system's Chromium against the served build, at phone size.

export const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  throw new Error("Chromium was not found on PATH: install the Debian package 'chromium' (apt-get install chromium) or set CHROMIUM_PATH");
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface OpenOptions {
  /** Values of the app's persisted store, set before the app starts (keys without prefix). */
  storage?: Record<string, string>;
  /** Script run in the page before the app's own code (to script plug-in stand-ins). */
  initScript?: string;
  path?: string;
  /** The server to open (default: the served build). */
  baseURL?: string;
  /** False: the stand-in's fresh world is anchored on today, as the demo's is (default: the seeded day). */
  seededDay?: boolean;
  /** Runs on the new context before the page opens (permissions, clock, request listeners). */
  prepare?: (context: BrowserContext) => Promise<void> | void;
}

export const STORAGE_PREFIX = 'mivora.';

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE });
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [STORAGE_PREFIX + k, v]);
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, entries);
  }
  // The stand-in's world stays on the seeded day the tests' expectations are written for.
  if (options.seededDay !== false) {
    await context.addInitScript(() => {
      (globalThis as { __standInSeededDay?: boolean }).__standInSeededDay = true;
    });
  }
  // Every breach of the page's content policy is kept, for the tests to read.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(new URL(options.path ?? '/', options.baseURL ?? inject('baseURL')).href);
  return { context, page };
}

/** The app on the tab shell at a phone width, signed in as the storage says, every start-up page gone. */
export async function openOnIndex(browser: Browser, width: number, options: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser, options);
  const { page } = opened;
  await page.setViewportSize({ width, height: PHONE.viewport.height });
  await page.waitForFunction(() => window.__mvr !== undefined);
  await page.locator('.mvr-nav-page[data-route]').first().waitFor();
  await page.evaluate(() => window.__mvr!.MvrRoute.reLaunch('index'));
  await settled(page, 'index');
  return opened;
}

/** Keeps a screenshot of a key screen (the folder is not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  // E2E_ALSO_WIDTH=320 keeps a narrow copy of every portrait screen in the same state, to compare layouts.
  const also = Number(process.env.E2E_ALSO_WIDTH);
  const size = page.viewportSize();
  if (!also || !size || size.width <= also || size.width > size.height) return;
  await page.setViewportSize({ width: also, height: size.height });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
  await page.screenshot({ path: join(SCREENSHOTS, `${name}@${also}.png`) });
  await page.setViewportSize(size);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Breaches of the page's content policy so far ("<directive> <blocked address>"). */
export async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []);
}

/** Requests to the stand-in's hosts that no handler knew. */
export async function unknownRequests(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__standInUnknown ?? []);
}

/** The one interactive layer of the navigator. */
export function topLayer(page: Page) {
  return page.locator('.mvr-nav-layer:not([aria-hidden])');
}

/** Waits until the named page is the top page and every slide has ended. */
export async function settled(page: Page, route: string): Promise<void> {
  await page.locator(`.mvr-nav-page[data-route="${route}"][data-phase="shown"]:not([aria-hidden])`).waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-phase="leaving"], [data-phase="under"]'));
}

/** A small real JPEG of one colour, drawn in the page. */
export async function jpeg(page: Page, hue: number, width = 64, height = 48): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ h, w, ht }) => {
      const canvas = new OffscreenCanvas(w, ht);
      const context = canvas.getContext('2d')!;
      context.fillStyle = `hsl(${h},70%,50%)`;
      context.fillRect(0, 0, w, ht);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { h: hue, w: width, ht: height },
  );
  return Buffer.from(bytes);
}
