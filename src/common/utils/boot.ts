import { Capacitor } from '@capacitor/core';
import { jwtDecode } from 'jwt-decode';
import { version as buildVersion } from '../../../package.json';
import { latestVersion, recordDevice, refreshToken } from '../../model/api/app';
import { isJsonObject } from '../network/result';
import { AdsChannel } from '../../plugins/ads';
import { Device } from '../../plugins/device';
import { Push } from '../../plugins/push';
import { WeChat } from '../../plugins/wechat';
import { appNavigator } from '../../router/navigator';
import { firstRoute, preloadRoute } from '../../router/routes';
import { settings } from '../../settings';
import { StorageKey } from './config';
import { Global } from './global';
import { appStorage } from './local_storage';
import { notificationPermission } from './notification_permission';
import { tokenStorage } from './token_storage';
import { Version } from './version';

// Start-up: the persisted store, then the platform, the sign-in and WeChat side
// by side, then the update check in the background. Also the services a signed-in user starts and
// the consent sheet of the sign-in page. Tokens and personal data never reach
// the log.

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

/** The update check's answer as far as the dialog reads it. */
export interface UpdateInfo {
  version: string;
  content?: unknown;
  downloadUrl?: unknown;
  forceUpdate?: unknown;
}

const VERSION_CHECK_DELAY_MS = 3000;

function log(line: string): void {
  console.debug(line);
}

function failure(what: string, error: unknown): void {
  console.warn(`[boot] ${what} failed:`, error instanceof Error ? error.message : String(error));
}

/** The token's expiry in ms since the epoch; undefined when it has none or is no JWT. */
export function tokenExpiry(token: string): number | undefined {
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the update answer's version is newer in its first three numbers; false for anything malformed. */
export function isNewer(appVersion: string, latest: unknown): boolean {
  if (typeof latest !== 'string') return false;
  try {
    const mine = Version.parseVersion(appVersion);
    const theirs = Version.parseVersion(latest);
    if (mine.length < 3 || theirs.length < 3) return false;
    return Version.compareVersion(mine, theirs) < 0;
  } catch {
    return false;
  }
}

/** An update may only send the user to an https address on an allowed host or to our app-store page. */
export function allowedDownloadUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  if (url === `market://details?id=${settings.appId}`) return url;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '' && settings.updateHosts.includes(parsed.hostname)) {
      return parsed.href;
    }
  } catch {
    // not an address
  }
  return undefined;
}

/** Resolves once the root navigator shows something, so that a dialog never becomes the first entry. */
function navigatorReady(): Promise<void> {
  if (appNavigator.entries.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appNavigator.subscribe(() => {
      if (appNavigator.entries.length === 0) return;
      stop();
      resolve();
    });
  });
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return { appName: settings.appName, packageName: settings.appId, version: buildVersion, buildNumber: '' };
}

export class Boot {
  packageInfo: PackageInfo | undefined = undefined;
  /** On Android the SDK level. */
  osVersion = 0;
  /** Lower case. */
  manufacturer = 'unknown';

  private starting: Promise<void> | undefined;
  private consent: Promise<boolean | undefined> | undefined;

  /** Completes when the store, platform, sign-in and WeChat stages are done; runs once. */
  get initialized(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    await appStorage.init();
    log('👌缓存初始化完成');
    // The consent sheet's code loads beside start-up when the sheet is to show.
    if (appStorage.get(StorageKey.agree) === undefined) void import('./boot_dialogs').catch(() => {});
    // The version goes with every request, the token refresh's too.
    await this.packageStage();
    // The device, the sign-in and WeChat wait on nothing of each other, and each may
    // load code of its own first (a plug-in's, the first page's): they go together.
    await Promise.all([
      this.deviceStage().then(() => log('📱设备信息读取完成')),
      this.signInStage().then(() => log('😵用户登录状态检查完成')),
      this.wechatStage().then(() => log('💬微信初始化完成')),
    ]);
    void this.checkVersion();
  }

  private async packageStage(): Promise<void> {
    try {
      this.packageInfo = await readPackageInfo();
    } catch (error) {
      failure('package information', error);
    }
    Global.setData('version', this.packageInfo?.version);
  }

  private async deviceStage(): Promise<void> {
    try {
      this.osVersion = await Device.version();
    } catch (error) {
      failure('device version', error);
    }
    try {
      this.manufacturer = (await Device.manufacturer()).toLowerCase();
    } catch (error) {
      failure('device manufacturer', error);
    }
  }

  private async signInStage(): Promise<void> {
    // An empty stored token counts as none: nobody is signed in with it.
    const token = await tokenStorage.read().catch((error: unknown) => {
      failure('reading the token', error);
      return undefined;
    });
    Global.setData('token', token);
    const expiry = token === undefined ? undefined : tokenExpiry(token);
    const signedIn = expiry !== undefined && expiry >= Date.now();
    // The first page's code loads beside the refresh rather than after start-up.
    preloadRoute(firstRoute(signedIn));
    if (token === undefined) return;

    if (!signedIn) {
      // Signed out: consent and settings go with the token.
      void appStorage.clean().catch((error: unknown) => failure('clearing the store', error));
      void tokenStorage.clear().catch((error: unknown) => failure('clearing the token', error));
      Global.setData('token', undefined);
      return;
    }

    const refreshed = await refreshToken();
    if (refreshed.code === 0 && typeof refreshed.data === 'string' && refreshed.data !== '') {
      void tokenStorage.write(refreshed.data).catch((error: unknown) => failure('storing the token', error));
      Global.setData('token', refreshed.data);
    }
  }

  private async wechatStage(): Promise<void> {
    WeChat.register(settings.wechatAppId, settings.wechatUniversalLink).catch((error: unknown) => failure('WeChat registration', error));
    let installed = false;
    try {
      installed = await WeChat.isInstalled();
    } catch (error) {
      failure('WeChat check', error);
    }
    Global.setData('isWeChatInstalled', installed);
  }

  /** Waits 3 s, asks for the newest version and offers the update when it is newer. */
  async checkVersion(delayMs = VERSION_CHECK_DELAY_MS): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    const answer = await latestVersion(this.manufacturer);
    const data = answer.data;
    if (!isJsonObject(data)) return;
    const appVersion = this.packageInfo?.version || '1.0.0';
    if (!isNewer(appVersion, data.version)) return;
    await navigatorReady();
    const { showUpdateDialog } = await import('./boot_dialogs');
    await showUpdateDialog(data as unknown as UpdateInfo);
  }

  /** Starts the ads plug-in. A failure is logged; the next call tries again. */
  async systemServices(): Promise<void> {
    try {
      await AdsChannel.instance.init();
    } catch (error) {
      failure('ads init', error);
    }
  }

  /** The splash ad; a failure is logged and start-up goes on. */
  async splash(): Promise<void> {
    try {
      await AdsChannel.instance.splash();
    } catch (error) {
      failure('splash ad', error);
    }
  }

  /** Starts the push registration in the background. */
  async userServices(): Promise<void> {
    void this.registerPush().catch((error: unknown) => failure('push registration', error));
  }

  private async registerPush(): Promise<void> {
    let status = await notificationPermission.status();
    if (status === 'denied') status = await notificationPermission.request();
    if (status !== 'granted') return;
    await Push.addMessageEvent((token) => this.recordPushToken(token));
    Push.init().catch((error: unknown) => failure('push init', error));
  }

  private recordPushToken(token: string): void {
    void recordDevice({ deviceId: token, platform: 'android', typeName: this.manufacturer });
  }

  /**
   * The consent sheet, until consent is stored: true at once when it is, else
   * nothing once the sheet has closed. A second call while it shows waits for the same sheet.
   */
  privacy(): Promise<boolean | undefined> {
    if (appStorage.get(StorageKey.agree) !== undefined) return Promise.resolve(true);
    // The sheet belongs over the page that asked; if that page is gone by the time
    // the sheet's code has loaded (a relaunch), nothing is shown.
    const asker = appNavigator.entries.findLast((e) => e.kind === 'page');
    this.consent ??= Promise.all([import('./boot_dialogs'), asker ? undefined : navigatorReady()])
      .then(([{ showPrivacySheet }]) => (asker && !appNavigator.entries.includes(asker) ? undefined : showPrivacySheet()))
      .finally(() => {
        this.consent = undefined;
      });
    return this.consent;
  }
}

/** The app's one start-up object. */
export const boot = new Boot();
