import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MAIN, MESSAGE, STATISTICS } from '../../stand_in/hosts';
import { issueToken } from '../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../stand_in/seed/people';
import { launch, openApp, shot, STORAGE_PREFIX, unknownRequests } from './browser';

// Start-up against the stand-in with scripted plug-ins: sign-in restore and refresh,
// consent, services of a signed-in user, the update check.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch() failed: browser is then still undefined, and the
// clean-up must not add a second error.
afterAll(async () => {
  await browser?.close();
});

/**
 * One request cut down to what the tests compare; token is undefined when the request had no such
 * header.
 */
interface Seen {
  method: string;
  url: URL;
  token: string | undefined;
}

/**
 * What a test holds after start(): the lists keep growing while the page lives, so a later read
 * sees more than an earlier one.
 */
interface Started {
  context: BrowserContext;
  page: Page;
  /** Requests to the stand-in's hosts, in order. */
  requests: Seen[];
  console: string[];
  /**
   * Matches the whole pathname, without host or query, and filters at the moment of the call; call
   * it again to see later requests.
   */
  to(path: string): Seen[];
}

interface StartOptions {
  /**
   * Keys are given bare, such as token, while stored() returns them with STORAGE_PREFIX in front.
   */
  storage?: Record<string, string>;
  /** Runs before the app: scripts the plug-ins (window.__pluginsInit) or stubs browser calls. */
  initScript?: string;
  notifications?: boolean;
  /**
   * Installs Playwright's fake clock, which startHeld needs in order to pause and forward the
   * app's timers.
   */
  clock?: boolean;
}

async function start(options: StartOptions = {}): Promise<Started> {
  const requests: Seen[] = [];
  const consoleLines: string[] = [];
  const { context, page } = await openApp(browser, {
    storage: options.storage,
    initScript: options.initScript,
    // The listeners are attached in this callback and not after openApp returns, since events
    // fired before a listener exists are lost.
    async prepare(context) {
      // A grant belongs to an origin, so any path in baseURL is cut off first.
      if (options.notifications) await context.grantPermissions(['notifications'], { origin: new URL(inject('baseURL')).origin });
      if (options.clock) await context.clock.install();
      context.on('request', (request) => {
        const url = new URL(request.url());
        // Counts like toHaveLength(1) need one entry per call of the app: a request made by a
        // service worker could repeat one of the page's, and a preflight is an extra request
        // without the token's value.
        if (request.serviceWorker() || request.method() === 'OPTIONS' || !url.hostname.endsWith('.example')) return;
        // Playwright reports header names in lower case, so this finds the header however the app
        // spelled it.
        requests.push({ method: request.method(), url, token: request.headers()['token'] });
      });
      context.on('console', (message) => consoleLines.push(message.text()));
    },
  });
  return { context, page, requests, console: consoleLines, to: (path) => requests.filter((r) => r.url.pathname === path) };
}

/** The page on top once its slide has ended. */
async function firstPage(page: Page, route: string): Promise<void> {
  // Route alone would already match a page that is still sliding in, where a tap could miss its
  // target.
  await page.locator(`.mvr-nav-page[data-route="${route}"][data-phase="shown"]`).waitFor();
}

/** The signed-in user's nickname, as the home tab's drawer shows it. */
async function drawerNickname(page: Page): Promise<void> {
  // Needs the home tab on top, and leaves the drawer open for whatever the caller does next.
  await page.getByTestId('home_drawer_button').tap();
  await page.getByTestId('index-nickname').getByText('晨跑的小林').waitFor();
}

/**
 * JWT parts use the URL alphabet without padding, which is what this encoding yields.
 */
function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** A JWT-shaped token with these claims (the stand-in would not accept it, nor is it asked to). */
function tokenWith(claims: Record<string, unknown>): string {
  // The header and the third part are the same each time, so tests differ in their claims alone.
  return `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.c0ffee00`;
}

/**
 * The prefix travels as an argument because the function runs in the page and cannot see variables
 * of the test process. An empty object means that no key of the app is left.
 */
const stored = (page: Page) =>
  page.evaluate((prefix) => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith(prefix))), STORAGE_PREFIX);

/**
 * The key may name a plug-in or one method: 'ads' can yield ['ads.init', 'ads.splash'], in call
 * order.
 */
const pluginCalls = (page: Page, key: string) => page.evaluate((k) => window.__plugins!.calls(k).map((c) => c.key), key);

const REFRESH = '/api/v1/refresh/token';
const DEVICE_RECORD = '/api/v2/mvrapp/device/record';
const VERSION = '/app/v1/version/get';

describe('without a token', () => {
  test('the sign-in page asks for consent; "同意" stores it and opens the phone field; no ads, splash or push', async () => {
    const app = await start();
    const { page } = app;
    await firstPage(page, 'login');
    const sheet = page.getByTestId('privacy-sheet');
    await sheet.waitFor();
    // Before consent the phone row is its hint only.
    await expect(page.getByTestId('login-phone').locator('input').count()).resolves.toBe(0);
    await page.waitForTimeout(600);
    await shot(page, 'startup_consent_sheet');

    // Neither the browser's back nor a tap outside closes it.
    await page.goBack();
    await page.touchscreen.tap(195, 80);
    // A closing sheet would stay visible for a moment, so checking at once could pass by mistake.
    await page.waitForTimeout(300);
    await expect(sheet.isVisible()).resolves.toBe(true);

    // Without exact, the name would also match "不同意", which contains the same characters.
    await sheet.getByRole('button', { name: '同意', exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect(page.getByTestId('login-phone').locator('input').isEnabled()).resolves.toBe(true);
    expect((await stored(page))[`${STORAGE_PREFIX}agree`]).toBe('1');

    // Checked after consent was given, so this also shows that consent without a sign-in starts
    // neither plug-in.
    expect(await pluginCalls(page, 'ads')).toEqual([]);
    expect(await pluginCalls(page, 'push')).toEqual([]);
    expect(app.to(REFRESH)).toEqual([]);
    expect(app.to(DEVICE_RECORD)).toEqual([]);
    expect(await unknownRequests(page)).toEqual([]);
    await app.context.close();
  });

  test('a link opens the in-app web page over the sheet; back returns to the sheet', async () => {
    const app = await start();
    const { page } = app;
    await page.getByTestId('privacy-sheet').waitFor();
    await page.waitForTimeout(600);
    await page.getByTestId('privacy-sheet').getByRole('link', { name: '《隐私政策》' }).tap();
    await firstPage(page, 'webview');
    const web = page.locator('.mvr-nav-page[data-route="webview"]');
    await expect(web.locator('.m-app-bar-title').textContent()).resolves.toBe('隐私政策');
    await expect(web.locator('iframe').getAttribute('src')).resolves.toMatch(/\/privacy$/);
    await page.goBack();
    await firstPage(page, 'login');
    // Going back removes the web page alone; no choice was made yet, so the sheet must still be
    // there.
    await expect(page.getByTestId('privacy-sheet').isVisible()).resolves.toBe(true);
    await app.context.close();
  });

  // The second column serves the test title; the body branches on the button's name.
  test.each([
    ['同意并继续', 'consents'],
    ['放弃使用', 'ends the app'],
  ])('"不同意" then "%s" %s', async (choice) => {
    const app = await start();
    const { page } = app;
    const sheet = page.getByTestId('privacy-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    await sheet.getByRole('button', { name: '不同意' }).tap();
    await page.getByText('温馨提示').waitFor();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: choice }).tap();
    if (choice === '放弃使用') {
      await page.getByText('您可以关闭此页面').waitFor();
      // Refusing writes no value at all, rather than a stored "no".
      expect((await stored(page))[`${STORAGE_PREFIX}agree`]).toBeUndefined();
    } else {
      await sheet.waitFor({ state: 'detached' });
      await expect(page.getByTestId('login-phone').locator('input').isEnabled()).resolves.toBe(true);
      expect((await stored(page))[`${STORAGE_PREFIX}agree`]).toBe('1');
    }
    await app.context.close();
  });
});

describe('with a stored token', () => {
  // The expired case lies 60 seconds in the past, reckoned when the tests are collected, so it
  // stays expired however late it runs.
  test.each([
    ['expired', tokenWith({ sub: ME_OPEN_ID, exp: Math.floor(Date.now() / 1000) - 60 })],
    ['without an expiry', tokenWith({ sub: ME_OPEN_ID })],
    ['that is no JWT', 'not-a-token'],
  ])('one %s clears the store and opens the sign-in page without a refresh', async (_kind, token) => {
    // The extra keys are there to show that the whole store goes, not just the token.
    const app = await start({ storage: { token, agree: '1', ee: '1', search_history: '["跑步"]' } });
    const { page } = app;
    await firstPage(page, 'login');
    // Consent went with the rest, so the sheet asks again.
    await page.getByTestId('privacy-sheet').waitFor();
    expect(await stored(page)).toEqual({});
    // The token is judged from its own content, so no request may go out for it.
    expect(app.to(REFRESH)).toEqual([]);
    expect(await pluginCalls(page, 'ads')).toEqual([]);
    await app.context.close();
  });

  test('a refresh that never answers still reaches the first page after the network time-out, signed in', async () => {
    const old = issueToken(ME_OPEN_ID, 2);
    const began = Date.now();
    // The delay is armed before the app loads because the refresh is part of start-up. Its 600000
    // ms are ten minutes, far beyond this test's 30 seconds, so for the app the answer never
    // comes.
    const app = await start({
      storage: { token: old },
      initScript: `window.__standInPreArm = [['${REFRESH}', { kind: 'delay', ms: 600000 }, 1]];`,
    });
    // The limit lies above the 18 seconds checked below, so a somewhat slow start fails with its
    // measured time instead of a bare time-out.
    await app.page.locator('.mvr-nav-page[data-route="index"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    const waited = Date.now() - began;
    // The lower bound shows that the app really waited for the refresh; the upper one leaves room
    // for loading, which is part of the measured time.
    expect(waited).toBeGreaterThan(9_000);
    expect(waited).toBeLessThan(18_000);
    // One entry means no retry, and the old token staying stored means that silence is not taken
    // for a refusal.
    expect(app.to(REFRESH)).toHaveLength(1);
    expect((await stored(app.page))[`${STORAGE_PREFIX}token`]).toBe(old);
    await app.context.close();
  }, 30_000);

  test.each([
    ['the splash runs', {}, ['ads.init', 'ads.splash']],
    ['"ee" stored: no splash', { ee: '1' }, ['ads.init']],
  ])('a valid one is refreshed once and carried on; ads start, %s; "index" shows the nickname', async (_case, extra, adsCalls) => {
    const old = issueToken(ME_OPEN_ID, 2);
    const app = await start({ storage: { token: old, ...extra } });
    const { page } = app;
    await firstPage(page, 'index');
    await drawerNickname(page);

    const refreshes = app.to(REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].token).toBe(old);
    const kept = (await stored(page))[`${STORAGE_PREFIX}token`];
    expect(kept).toBeTruthy();
    expect(kept).not.toBe(old);
    // Every API request after the refresh carries the new token (media downloads carry none).
    const api = new Set([MAIN, MESSAGE, STATISTICS].map((h) => new URL(h).origin));
    // to() hands out the same objects that requests holds, so indexOf finds the refresh by
    // identity and the slice begins right behind it.
    const after = app.requests.slice(app.requests.indexOf(refreshes[0]) + 1).filter((r) => api.has(r.url.origin));
    // Without this, the next check would pass on two empty lists.
    expect(after.length).toBeGreaterThan(0);
    expect(after.map((r) => r.token)).toEqual(after.map(() => kept));
    expect(app.to('/api/v3/user/info/get')).toHaveLength(1);

    expect(await pluginCalls(page, 'ads')).toEqual(adsCalls);
    // This start was not given "agree", so the app itself must have stored it for a signed-in
    // user.
    expect((await stored(page))[`${STORAGE_PREFIX}agree`]).toBe('1');
    await expect(page.getByTestId('privacy-sheet').count()).resolves.toBe(0);
    if (adsCalls.length === 2) await shot(page, 'startup_first_page');
    // The token never reaches the log.
    expect(app.console.filter((line) => line.includes(old) || line.includes(kept))).toEqual([]);
    // Both lines must occur, in any order and among others.
    expect(app.console).toEqual(expect.arrayContaining(['👌缓存初始化完成', '😵用户登录状态检查完成']));
    expect(await unknownRequests(page)).toEqual([]);
    await app.context.close();
  });

  test.each(['ads.init', 'ads.splash'])('with "%s" rejecting, the first page still shows', async (method) => {
    const app = await start({
      storage: { token: issueToken(ME_OPEN_ID, 2) },
      initScript: `window.__pluginsInit = (p) => p.rejectNext(${JSON.stringify(method)}, 'no ad network');`,
    });
    await firstPage(app.page, 'index');
    await drawerNickname(app.page);
    // Proves that the rejection took place and was logged; otherwise a plug-in that was never
    // called would pass too.
    expect(app.console.some((line) => line.includes('no ad network'))).toBe(true);
    await app.context.close();
  });
});

describe('push', () => {
  test('with notifications granted, the delivered push token is recorded exactly once', async () => {
    const app = await start({
      storage: { token: issueToken(ME_OPEN_ID, 2) },
      notifications: true,
      initScript: `window.__pluginsInit = (p) => {
        p.configure('push', { token: 'push_tok_e2e' });
        p.configure('device', { manufacturer: 'Xiaomi' });
      };`,
    });
    const { page } = app;
    await firstPage(page, 'index');
    await page.waitForFunction(() => window.__plugins!.calls('push.init').length > 0);
    // Polling stops at the first record, so the pause and the second count below are what would
    // catch a duplicate.
    await expect.poll(() => app.to(DEVICE_RECORD).length).toBe(1);
    await page.waitForTimeout(800);
    const records = app.to(DEVICE_RECORD);
    expect(records).toHaveLength(1);
    // The manufacturer "Xiaomi" set above arrives in lower case, and the push token serves as
    // deviceId.
    expect(Object.fromEntries(records[0].url.searchParams)).toEqual({ deviceId: 'push_tok_e2e', platform: 'android', typeName: 'xiaomi' });
    expect(app.console.filter((line) => line.includes('push_tok_e2e'))).toEqual([]);
    await app.context.close();
  });

  test('without the permission, push is not started and nothing is recorded', async () => {
    const app = await start({ storage: { token: issueToken(ME_OPEN_ID, 2) } });
    await firstPage(app.page, 'index');
    // Something that must not happen needs time in which it could have happened.
    await app.page.waitForTimeout(800);
    expect(await pluginCalls(app.page, 'push')).toEqual([]);
    expect(app.to(DEVICE_RECORD)).toEqual([]);
    await app.context.close();
  });
});

describe('update check', () => {
  /** Starts signed out with consent given, then holds the clock so that the check waits for us. */
  async function startHeld(latest?: Record<string, unknown> | null): Promise<Started> {
    // With consent stored and no token, the app stops at the sign-in page without the sheet in the
    // way.
    const app = await start({
      storage: { agree: '1' },
      clock: true,
      // Addresses the dialog opens are recorded instead of leaving the page.
      initScript: 'window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; };',
    });
    const { page } = app;
    await firstPage(page, 'login');
    // The first page no longer waits for the stand-in; its hooks appear once it answers.
    await page.waitForFunction(() => window.__mvr !== undefined);
    // Far enough ahead that a busy machine has not passed it by the time the pause is asked for.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    if (latest !== undefined) {
      await page.evaluate((body) => window.__standInArm!('/app/v1/version/get', { kind: 'body', body }), { code: 0, msg: 'success', data: latest });
    }
    // If the check had already gone out, the answer armed above would have come too late for it.
    expect(app.to(VERSION)).toEqual([]);
    // Moves the paused clock by three seconds, which makes the check fall due; time must run again
    // afterwards for animations and later timers.
    await page.clock.fastForward(3000);
    await page.clock.resume();
    await expect.poll(() => app.to(VERSION).length).toBe(1);
    expect(Object.fromEntries(app.to(VERSION)[0].url.searchParams)).toMatchObject({ platform: 'Android' });
    return app;
  }

  // The cast is needed because __opened is added by the init script and is not part of the Window
  // type.
  const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  test('a newer forced version shows the dialog without "暂不更新"; back does not close it', async () => {
    const app = await startHeld({
      version: '9.0.0',
      content: '1. 全新打卡体验\n2. 修复已知问题',
      downloadUrl: 'https://download.mivora.example/mivora.apk',
      forceUpdate: 1,
    });
    const { page } = app;
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('发现新版本(v9.0.0):').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'startup_update_forced');
    await expect(dialog.getByText('暂不更新').count()).resolves.toBe(0);
    await page.goBack();
    await page.touchscreen.tap(195, 60);
    await page.waitForTimeout(400);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    expect(await opened(page)).toEqual(['https://download.mivora.example/mivora.apk']);
    // A forced update keeps the dialog up even after the download was opened.
    await expect(dialog.isVisible()).resolves.toBe(true);
    await app.context.close();
  });

  test('a newer optional version can be put off; an address on another host is not opened', async () => {
    // The forceUpdate value 0 is what brings the "暂不更新" button that the forced case lacks.
    const app = await startHeld({ version: '1.0.1', content: '小更新', downloadUrl: 'https://elsewhere.example/mivora.apk', forceUpdate: 0 });
    const { page } = app;
    const dialog = page.getByTestId('update-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(600);
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    // Read after the tap on "立即更新", so an empty list means that the address was turned down.
    expect(await opened(page)).toEqual([]);
    await dialog.getByRole('button', { name: '暂不更新' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await app.context.close();
  });

  test.each([
    ['an equal version', undefined],
    ['only a fourth number newer', { version: '1.0.0.9', forceUpdate: 1 }],
    ['no data', null],
  ])('%s shows nothing', async (_case, latest) => {
    const app = await startHeld(latest);
    // startHeld has already seen the request leave; this gives the answer time to arrive and a
    // dialog time to appear.
    await app.page.waitForTimeout(800);
    await expect(app.page.getByTestId('update-dialog').count()).resolves.toBe(0);
    await app.context.close();
  });
});
