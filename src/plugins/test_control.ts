import { standInControl, type StandInControl } from './stand_in';
import type { MediaHooks } from '../common/utils/media_test_hook';

// Loaded only in stand-in builds: lets browser tests script the plug-ins' web
// stand-ins through window.__plugins. A test that must script them before the app
// starts sets window.__pluginsInit = (plugins) => { ... } in an init script.

function bannerIds(uid?: string): string[] {
  if (uid) return [uid];
  return standInControl.calls('ads.createBannerView').map((c) => (c.args as { uid: string }).uid);
}

export const pluginControls = {
  ...standInControl,
  /** The push plug-in reports a device token. */
  deliverPushToken(token: string): void {
    standInControl.emit('push', 'onToken', { token });
  },
  /** Banner notices for one view id, or for every banner created so far. */
  bannerLoaded(height: number | string, uid?: string): void {
    for (const id of bannerIds(uid)) standInControl.emit('ads', 'loaded', { uid: id, height });
  },
  bannerFailed(uid?: string): void {
    for (const id of bannerIds(uid)) standInControl.emit('ads', 'failed', { uid: id });
  },
  bannerClosed(uid?: string): void {
    for (const id of bannerIds(uid)) standInControl.emit('ads', 'closed', { uid: id });
  },
  /** A reward notice ("reward_ad_close" unless named). */
  reward(data: Record<string, unknown>, method: 'reward_ad_ready' | 'reward_ad_close' = 'reward_ad_close'): void {
    standInControl.emit('ads', method, data);
  },
  /** A WeChat response, as the SDK would deliver it. */
  wechatResponse(response: Record<string, unknown>): void {
    standInControl.emit('wechat', 'response', response);
  },
};

export type PluginControls = StandInControl & typeof pluginControls;

declare global {
  interface Window {
    __plugins?: typeof pluginControls;
    __pluginsInit?: (plugins: typeof pluginControls) => void;
    /** The media services, loaded on first use (they are not part of the first screen). */
    __loadMedia?: () => Promise<MediaHooks>;
  }
}

export function installTestControls(): void {
  window.__plugins = pluginControls;
  window.__loadMedia = () => import('../common/utils/media_test_hook').then((m) => m.media);
  window.__pluginsInit?.(pluginControls);
}
