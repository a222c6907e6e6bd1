import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Broadcast, copyMap, guarded, type StreamSubscription } from '../broadcast';
import { rss, type BannerEvent } from './event';
import { webOnce } from '../web_once';

// App side of the in-house ads plug-in. Calls from the app go to "ads"; the native
// side's banner and reward notices (its "ads/banner_view_channel") arrive as
// events of the same plug-in.

export type BannerMethod = 'loaded' | 'failed' | 'closed';
export type RewardMethod = 'reward_ad_ready' | 'reward_ad_close';

export interface AdsPlugin {
  init(): Promise<{ value?: unknown }>;
  splash(): Promise<void>;
  reward(): Promise<void>;
  /** Places the native banner view ("ads/banner_view") over the element whose id is uid. */
  createBannerView(options: { viewType: string; uid: string }): Promise<void>;
  disposeBannerView(options: { uid: string }): Promise<void>;
  addListener(event: BannerMethod, fn: (data: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
  addListener(event: RewardMethod, fn: (data: unknown) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export const AdsPlugin = registerPlugin<AdsPlugin>('ads', {
  web: webOnce(() => import('./web').then((m) => new m.AdsWeb())),
});

export const BANNER_VIEW_TYPE = 'ads/banner_view';

export type RewardEvent = Record<string, unknown>;

function uidOf(args: unknown): string {
  const uid = (args as { uid?: unknown } | null | undefined)?.uid;
  if (typeof uid !== 'string') throw new TypeError('banner call without a text uid');
  return uid;
}

export class AdsChannel {
  private static _instance: AdsChannel | undefined;
  private readonly rewards = new Broadcast<RewardEvent>();
  private handles: Promise<PluginListenerHandle[]> | undefined;
  /** The init under way or done; cleared when it fails, so that the next call tries again. */
  private initialising: Promise<boolean> | undefined;

  /** The app uses `instance`; a fresh channel is for tests. */
  constructor(private readonly plugin: AdsPlugin = AdsPlugin) {}

  static get instance(): AdsChannel {
    AdsChannel._instance ??= new AdsChannel();
    return AdsChannel._instance;
  }

  /** Handles one native call of the banner channel. Throws on a malformed call. */
  handleNativeCall(method: string, args: unknown): void {
    switch (method) {
      case 'loaded': {
        const uid = uidOf(args);
        rss.emit(uid, { type: 'loaded', height: (args as { height?: unknown }).height } satisfies BannerEvent);
        return;
      }
      case 'failed':
      case 'closed':
        rss.emit(uidOf(args), { type: method } satisfies BannerEvent);
        return;
      case 'reward_ad_ready':
      case 'reward_ad_close':
        this.rewards.add(copyMap(args, method));
        return;
      default:
    }
  }

  private registerHandler(): void {
    if (this.handles) return;
    const methods: (BannerMethod | RewardMethod)[] = ['loaded', 'failed', 'closed', 'reward_ad_ready', 'reward_ad_close'];
    this.handles = Promise.all(
      methods.map((method) =>
        this.plugin.addListener(
          method as BannerMethod,
          guarded<unknown>(`ads ${method}`, (args) => this.handleNativeCall(method, args)),
        ),
      ),
    );
  }

  /**
   * Starts the plug-in once. A call while the first is waiting shares its answer; a failed
   * init (an error or a false answer) is not remembered, so a later call tries again.
   */
  init(): Promise<boolean> {
    if (this.initialising) return this.initialising;
    this.registerHandler();
    const attempt = (async () => {
      await this.handles;
      const answer = await this.plugin.init();
      if (typeof answer?.value !== 'boolean') throw new TypeError('ads init answered no bool');
      return answer.value;
    })();
    this.initialising = attempt;
    attempt.then(
      (ok) => {
        if (!ok && this.initialising === attempt) this.initialising = undefined;
      },
      () => {
        if (this.initialising === attempt) this.initialising = undefined;
      },
    );
    return attempt;
  }

  async splash(): Promise<void> {
    await this.plugin.splash();
  }

  /** Starts a rewarded ad and gives the one stream of reward notices. */
  reward(): RewardStream {
    this.plugin.reward().catch(() => {
      // The reward call's own failure is not reported; its notices come on the stream.
    });
    return this.rewardStream;
  }

  private readonly rewardStream: RewardStream = {
    listen: (fn) => this.rewards.listen(fn),
  };
}

export interface RewardStream {
  listen(fn: (event: RewardEvent) => void): StreamSubscription;
}

export { rss, RssEvent, type BannerEvent, type BannerListener } from './event';
