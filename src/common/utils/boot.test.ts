import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { logRequests, type RequestLog } from '../../../stand_in/request_log';
import { arm } from '../../../stand_in/scenario';
import { issueToken } from '../../../stand_in/seed/accounts';
import { ME_OPEN_ID } from '../../../stand_in/seed/people';
import { Device } from '../../plugins/device';
import { PushPlugin } from '../../plugins/push';
import { standInControl as plugins } from '../../plugins/stand_in';
import { appNavigator, NavigatorView } from '../../router';
import { routeFor } from '../../router/routes';
import { settings } from '../../settings';
import { getNetwork } from '../network/network';
import { appEnded, resetAppExit } from './app_exit';
import { allowedDownloadUrl, Boot, isNewer, tokenExpiry } from './boot';
import { Global } from './global';
import { appStorage } from './local_storage';
import { rss } from './rss';

let log: RequestLog;
let boot: Boot;

/**
 * btoa gives plain base64, while JWT parts use the URL alphabet without padding. For example
 * {"sub":"x"} is 11 bytes, which encodes to 16 characters ending in one "=", and that "=" is
 * dropped.
 */
const b64 = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * The third part is the fixed text "sig", not a computed signature, so these tokens serve the
 * cases where only the claims are read. The tests that expect a refresh request take their token
 * from issueToken.
 */
const jwt = (claims: Record<string, unknown>) => `${b64({ alg: 'HS256' })}.${b64(claims)}.sig`;
/**
 * The exp claim counts seconds while Date.now() counts milliseconds. Rounding down keeps
 * nowSeconds() - 1 in the past.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  plugins.reset();
  log = logRequests();
  boot = new Boot();
  // The background update check has tests of its own.
  vi.spyOn(boot, 'checkVersion').mockResolvedValue();
  // Network failures write their detail to console.debug. console.warn stays live, so a test that
  // provokes a warning silences it itself.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  log.stop();
  cleanup();
  resetAppExit();
  // The consent test subscribes on the shared bus and never unsubscribes; without this its
  // listener would outlive it.
  rss.off('passall');
  // restoreAllMocks does not undo stubGlobal, so the stubbed Notification needs a call of its own.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await PushPlugin.removeAllListeners();
});

/** A stored key before start-up reads the store. */
const seed = (values: Record<string, string>) => {
  // Writes past appStorage straight into the browser store, under the prefixed key ("token"
  // becomes "mivora.token"), as an earlier run would have left it.
  for (const [k, v] of Object.entries(values)) window.localStorage.setItem(`mivora.${k}`, v);
};

describe('pure rules', () => {
  // Expiry comes back in milliseconds: an exp of 1,800,000,000 seconds gives 1,800,000,000,000. An
  // exp given as text is not converted, and an unreadable token yields undefined instead of
  // throwing.
  test.each([
    ['an exp claim', jwt({ exp: 1_800_000_000 }), 1_800_000_000_000],
    ['no exp claim', jwt({ sub: 'x' }), undefined],
    ['an exp that is a text', jwt({ exp: '1800000000' }), undefined],
    ['no JWT at all', 'garbage', undefined],
  ])('the expiry of a token with %s', (_case, token, expiry) => {
    expect(tokenExpiry(token)).toBe(expiry);
  });

  // Parts compare as numbers, so 2.3.10 is newer than 2.3.4 although "10" sorts before "4" as
  // text. A value that is not three plain numbers is never newer: "2.0" is refused against 1.0.0
  // for its shape, not its size.
  test.each([
    ['2.3.4', '2.3.10', true],
    ['2.3.4', '2.3.4.1', false],
    ['2.4.0', '2.3.9', false],
    ['1.0.0', '9.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '2.0', false],
    ['1.0.0', 'v2.0.0', false],
    ['1.0.0', 200, false],
  ])('app %s against %s: newer is %s', (mine, latest, newer) => {
    expect(isNewer(mine, latest)).toBe(newer);
  });

  const allowed = settings.updateHosts[0];
  // The host has to match exactly: one that merely begins with the allowed name is refused, and so
  // are plain http and an address carrying a user name. A market address passes only with this
  // app's own id, and a value that is no text gives undefined.
  test.each([
    [`https://${allowed}/app.apk`, `https://${allowed}/app.apk`],
    [`market://details?id=${settings.appId}`, `market://details?id=${settings.appId}`],
    [`http://${allowed}/app.apk`, undefined],
    ['https://elsewhere.example/app.apk', undefined],
    [`https://${allowed}.elsewhere.example/app.apk`, undefined],
    [`https://user@${allowed}/app.apk`, undefined],
    ['market://details?id=com.other.app', undefined],
    ['javascript:alert(1)', undefined],
    [42, undefined],
  ])('an update address %s opens as %s', (url, opened) => {
    expect(allowedDownloadUrl(url)).toBe(opened);
  });
});

describe('sign-in stage', () => {
  test('no stored token: no token in memory and no refresh', async () => {
    await boot.initialized;
    expect(Global.data('token')).toBeUndefined();
    expect(log.to('/api/v1/refresh/token')).toHaveLength(0);
    // Start-up makes the version check itself, even with nobody signed in; the stub keeps it from
    // asking the server.
    expect(boot.checkVersion).toHaveBeenCalledTimes(1);
  });

  // Unlike an expired token, an empty one leaves the rest of the store alone, so the stored
  // consent survives.
  test('an empty stored token counts as none: signed out, no refresh', async () => {
    seed({ token: '', agree: '1' });
    await boot.initialized;
    expect(Global.data('token')).toBeUndefined();
    expect(log.to('/api/v1/refresh/token')).toHaveLength(0);
    expect(appStorage.get('agree')).toBe('1');
  });

  // A token whose expiry cannot be read is treated like an expired one. The extra keys show that
  // the clearing goes beyond the token; with "agree" gone, the consent sheet is due again.
  test.each([
    ['an expired token', jwt({ sub: ME_OPEN_ID, exp: nowSeconds() - 1 })],
    ['a token without expiry', jwt({ sub: ME_OPEN_ID })],
    ['a token that is no JWT', 'abc'],
  ])('%s clears the whole store, consent included, and sends no refresh', async (_case, token) => {
    seed({ token, agree: '1', ee: '1' });
    await boot.initialized;
    expect(Global.data('token')).toBeUndefined();
    expect(['token', 'agree', 'ee'].map((k) => appStorage.get(k))).toEqual([undefined, undefined, undefined]);
    // appStorage already answers undefined at this point; the browser store behind it is polled
    // because its clearing may land later.
    await waitFor(() => expect(window.localStorage.length).toBe(0));
    expect(log.to('/api/v1/refresh/token')).toHaveLength(0);
  });

  test('a valid token is refreshed with the old one; the new one is stored, in memory and carried on', async () => {
    const old = issueToken(ME_OPEN_ID, 2);
    seed({ token: old });
    await boot.initialized;
    const [refresh] = log.to('/api/v1/refresh/token');
    // addIdentity fills this header from Global unless the request brings its own, so the old
    // token has to be available before the refresh is sent.
    expect(refresh.headers.get('Token')).toBe(old);
    const fresh = Global.data('token');
    expect(fresh).toMatch(/^ey/);
    expect(fresh).not.toBe(old);
    expect(appStorage.get('token')).toBe(fresh);
    expect(log.to('/api/v1/refresh/token')).toHaveLength(1);
  });

  // The second case answers with code 0 but an object as data: a success code alone must not let
  // something other than a text replace the token.
  test.each([
    ['a failing refresh', { kind: 'code', code: 500, msg: '服务器繁忙' } as const],
    ['a refresh answering no text', { kind: 'code', code: 0, data: { token: 'x' } } as const],
  ])('%s keeps the old token in memory and in the store', async (_case, scenario) => {
    const old = issueToken(ME_OPEN_ID, 2);
    seed({ token: old });
    arm('/api/v1/refresh/token', scenario);
    await boot.initialized;
    expect(Global.data('token')).toBe(old);
    expect(appStorage.get('token')).toBe(old);
  });
});

// The mocked request ignores the abort signal, so only the race against the timer inside
// Network.fetch can end it. The spy works because getNetwork() hands out the same client that
// start-up uses.
test('a refresh that never answers ends at the network time-out: start-up goes on with the old token', async () => {
  const old = issueToken(ME_OPEN_ID, 2);
  seed({ token: old });
  // A transport that hears no abort and never answers.
  vi.spyOn(getNetwork().client, 'request').mockReturnValue(new Promise(() => {}));
  // Only the timer functions are faked, before fetch arms its time-out; Date stays real, so the
  // token's expiry is still judged by the actual time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let started = false;
  try {
    void boot.initialized.then(() => {
      started = true;
    });
    // The default time-out is 10,000 ms: at 9,000 start-up must still be waiting, and 1,500 more
    // makes 10,500, just past it.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    await vi.waitFor(() => expect(started).toBe(true));
  } finally {
    // Runs even when an expectation fails, since later tests wait on real timers.
    vi.useRealTimers();
  }
  expect(Global.data('token')).toBe(old);
});

describe('the first page', () => {
  // Tokens are given as functions so that they are issued when the test runs, not when the file's
  // tests are collected.
  test.each([
    ['a valid token', () => issueToken(ME_OPEN_ID, 2), 'index'],
    ['no token', () => undefined, 'login'],
    ['an expired token', () => jwt({ exp: nowSeconds() - 60 }), 'login'],
  ])('with %s its code starts loading while start-up runs', async (_case, token, first) => {
    const stored = token();
    if (stored !== undefined) seed({ token: stored });
    // Both preloads are replaced, so no page code is loaded and the calls show which page was
    // chosen. The comparison below fails if both are preloaded.
    const preloads = Object.fromEntries(
      ['index', 'login'].map((name) => [
        name,
        vi.spyOn(routeFor(name).component as unknown as { preload: () => Promise<unknown> }, 'preload').mockResolvedValue({}),
      ]),
    );
    await boot.initialized;
    expect(
      Object.entries(preloads)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual([first]);
  });
});

describe('platform and WeChat stages', () => {
  test('the device plug-in gives the lower-case maker and the OS version; WeChat is not installed in the browser', async () => {
    plugins.configure('device', { manufacturer: 'HUAWEI', version: 33 });
    await boot.initialized;
    expect([boot.manufacturer, boot.osVersion, Global.data('version'), Global.data('isWeChatInstalled')]).toEqual(['huawei', 33, '1.0.0', false]);
    expect(plugins.calls('wechat').map((c) => c.key)).toEqual(['wechat.register', 'wechat.isInstalled']);
  });

  // The OS version is held back until release(). If the refresh or the WeChat check waited for it,
  // the waitFor below would time out.
  test("the device reads, the token refresh and the WeChat check go together: none waits for another's code", async () => {
    seed({ token: issueToken(ME_OPEN_ID, 2) });
    let release!: () => void;
    const held = new Promise<number>((resolve) => (release = () => resolve(30)));
    vi.spyOn(Device, 'version').mockReturnValue(held);
    const started = boot.initialized;
    await waitFor(() => {
      expect(log.to('/api/v1/refresh/token')).toHaveLength(1);
      expect(plugins.calls('wechat').map((c) => c.key)).toContain('wechat.isInstalled');
    });
    release();
    await started;
    expect(boot.osVersion).toBe(30);
  });

  test('failing plug-ins leave the defaults and start-up goes on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const key of ['device.version', 'device.manufacturer', 'wechat.register', 'wechat.isInstalled']) plugins.rejectNext(key);
    await boot.initialized;
    expect([boot.manufacturer, boot.osVersion, Global.data('isWeChatInstalled')]).toEqual(['unknown', 0, false]);
  });
});

describe('services', () => {
  // A failure is swallowed for the caller and not remembered as done: the second call reaches the
  // plug-in again, which makes two recorded calls.
  test('a failed ads init is logged and tried again by the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugins.rejectNext('ads.init', 'no ad network');
    await expect(boot.systemServices()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ads init'), 'no ad network');
    await boot.systemServices();
    expect(plugins.calls('ads.init')).toHaveLength(2);
  });

  test('with notifications granted, each delivered push token is recorded once with the maker', async () => {
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() });
    plugins.configure('push', { token: 'tok_1' });
    plugins.configure('device', { manufacturer: 'Xiaomi' });
    // Start-up comes first because it reads the maker, which the record then carries in lower case
    // as typeName.
    await boot.initialized;
    await boot.userServices();
    await waitFor(() => expect(log.to('/api/v2/mvrapp/device/record')).toHaveLength(1));
    const [record] = log.to('/api/v2/mvrapp/device/record');
    expect(Object.fromEntries(record.url.searchParams)).toEqual({ deviceId: 'tok_1', platform: 'android', typeName: 'xiaomi' });
    expect(Notification.requestPermission).not.toHaveBeenCalled();
  });

  // "answer" doubles as a flag: undefined means that no prompt may appear, because a permission
  // already denied is not asked for again.
  test.each([
    ['asked and refused', 'default', 'denied'],
    ['refused for good', 'denied', undefined],
  ])('a notification permission %s starts no push', async (_case, permission, answer) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { permission, requestPermission });
    await boot.userServices();
    // The absence of a call cannot be awaited, so a late push start gets 20 ms to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(plugins.calls('push')).toEqual([]);
  });
});

/** The navigator on an ordinary page, as when the dialogs are shown in the app. */
function mountApp() {
  render(createElement(NavigatorView, { initialRoute: 'habit_message', transitionMs: 0 }));
}

/**
 * Entries without a name appear as their kind, so a dialog over the page reads as
 * ['habit_message', 'overlay'].
 */
const names = () => appNavigator.entries.map((e) => e.name ?? e.kind);

function systemBack(): void {
  act(() => appNavigator.systemBack());
}

describe('update check', () => {
  beforeEach(() => {
    // Takes off the stub set by the outer beforeEach, which has run already. The fields below are
    // set by hand because these tests skip start-up; offers are compared with version 1.0.0.
    vi.mocked(boot.checkVersion).mockRestore();
    boot.packageInfo = { appName: 'x', packageName: 'x', version: '1.0.0', buildNumber: '1' };
    boot.manufacturer = 'oppo';
  });

  /** The next check finds this answer. */
  const offer = (data: Record<string, unknown>) => {
    arm('/app/v1/version/get', { kind: 'code', code: 0, data }, 1);
    void boot.checkVersion(0);
  };

  /** A fresh app, with nothing left of the last one. */
  const remount = () => {
    // The entries belong to the shared navigator, not to the rendered tree, and a forced dialog
    // refuses the back, so the reset has to remove it before the new mount.
    act(() => appNavigator.reset());
    cleanup();
    mountApp();
  };

  test('asks with the platform and the maker; the same version shows nothing', async () => {
    mountApp();
    await act(() => boot.checkVersion(0));
    expect(Object.fromEntries(log.to('/app/v1/version/get')[0].url.searchParams)).toEqual({ platform: 'Android', channel: 'oppo' });
    expect(names()).toEqual(['habit_message']);
  });

  test('a forced update cannot be closed; an optional one closes by "暂不更新" or back', async () => {
    mountApp();
    offer({ version: '9.0.0', content: '新功能', downloadUrl: 'https://download.mivora.example/a.apk', forceUpdate: 1 });
    expect(await screen.findByText('发现新版本(v9.0.0):')).toBeInTheDocument();
    expect(screen.queryByText('暂不更新')).toBeNull();
    systemBack();
    expect(names()).toEqual(['habit_message', 'overlay']);

    remount();
    offer({ version: '1.1.0', content: '', forceUpdate: 0 });
    (await screen.findByText('暂不更新')).click();
    await waitFor(() => expect(names()).toEqual(['habit_message']));
    // Offering the same version again shows the dialog again: declining it is not remembered.
    offer({ version: '1.1.0', forceUpdate: 0 });
    await screen.findByText('暂不更新');
    systemBack();
    expect(names()).toEqual(['habit_message']);
  });

  test('"立即更新" opens only an allowed address and keeps the dialog open', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mountApp();
    offer({ version: '2.0.0', downloadUrl: 'https://download.mivora.example/a.apk', forceUpdate: 1 });
    (await screen.findByText('立即更新')).click();
    expect(open).toHaveBeenCalledWith('https://download.mivora.example/a.apk', '_blank', 'noopener,noreferrer');
    expect(names()).toEqual(['habit_message', 'overlay']);

    remount();
    offer({ version: '2.0.0', downloadUrl: 'intent://evil.example/#Intent;end', forceUpdate: 1 });
    (await screen.findByText('立即更新')).click();
    // Still the one call from the allowed address, so the second tap opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('consent sheet', () => {
  test('with consent stored it completes with true and shows nothing', async () => {
    await appStorage.set('agree', '1');
    mountApp();
    await expect(boot.privacy()).resolves.toBe(true);
    expect(names()).toEqual(['habit_message']);
  });

  test.each([
    ['"同意"', ['同意']],
    ['"不同意" then "同意并继续"', ['不同意', '同意并继续']],
  ])('%s stores "agree", emits "passall" once and closes the sheet', async (_case, taps) => {
    const passall = vi.fn();
    rss.on('passall', passall);
    mountApp();
    // Not awaited yet, because the promise settles only after the taps below. It then gives
    // undefined; true is kept for consent that was already stored.
    const done = boot.privacy();
    await screen.findByText('个人信息保护指引');
    systemBack();
    expect(names()).toEqual(['habit_message', 'overlay']);
    for (const label of taps) (await screen.findByRole('button', { name: label })).click();
    await expect(done).resolves.toBeUndefined();
    expect(appStorage.get('agree')).toBe('1');
    expect(passall).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(names()).toEqual(['habit_message']));
  });

  // In the browser, leaving the app shows the final screen and sets the flag that appEnded reads;
  // resetAppExit takes both back after the test.
  test.each([
    ['"放弃使用"', () => screen.getByRole('button', { name: '放弃使用' }).click()],
    ['back on the dialog', () => systemBack()],
  ])('refusing again by %s ends the app without consent', async (_case, refuse) => {
    mountApp();
    void boot.privacy();
    (await screen.findByRole('button', { name: '不同意' })).click();
    await screen.findByText('温馨提示');
    refuse();
    await waitFor(() => expect(appEnded()).toBe(true));
    expect(appStorage.get('agree')).toBeUndefined();
  });

  test('two calls share one sheet; a call whose page went away meanwhile shows none', async () => {
    mountApp();
    const first = boot.privacy();
    expect(boot.privacy()).toBe(first);
    await screen.findByText('个人信息保护指引');
    expect(names()).toEqual(['habit_message', 'overlay']);
    // Resetting the navigator removes the sheet unanswered, and the shared promise must still
    // settle or its callers would hang.
    act(() => appNavigator.reset());
    await first;
    cleanup();

    mountApp();
    const stale = boot.privacy();
    // The page is replaced before the sheet has appeared. "void" keeps act from receiving a
    // promise, which would make it asynchronous and in need of an await.
    act(() => void appNavigator.reLaunch('index'));
    await expect(stale).resolves.toBeUndefined();
    expect(names()).toEqual(['index']);
  });
});
