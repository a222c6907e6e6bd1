import { settings } from '../../settings';
import { StandInPlugin } from '../stand_in';
import type { AdsPlugin } from './index';
import { AD_LOADING_MS } from './reward_ad';

// No ads in the browser: init succeeds, the splash shows nothing, a banner reports
// "failed" (option banner: "failed" | "none" | a height). A rewarded ad closes with
// the option rewardResult; without it, a stand-in build plays the ad until just
// after the waiting overlay and reports the reward earned, and a build for the real
// hosts has none to play.

/** How long the stand-in's rewarded ad plays. */
export const AD_PLAY_MS = AD_LOADING_MS + 500;
export class AdsWeb extends StandInPlugin implements Omit<AdsPlugin, 'addListener'> {
  constructor() {
    super('ads');
  }

  init(): Promise<{ value: boolean }> {
    return this.run('init', undefined, () => ({ value: true }));
  }

  splash(): Promise<void> {
    return this.run('splash', undefined, () => undefined);
  }

  reward(): Promise<void> {
    return this.run('reward', undefined, () => {
      const scripted = this.option<Record<string, unknown> | undefined>('rewardResult', undefined);
      if (scripted) this.later('reward_ad_close', scripted, 300);
      else if (settings.standIn) this.later('reward_ad_close', { code: 0, msg: 'ok' }, AD_PLAY_MS);
      else this.later('reward_ad_close', { code: 1001, msg: '暂无可播放的广告' }, 300);
    });
  }

  createBannerView(options: { viewType: string; uid: string }): Promise<void> {
    return this.run('createBannerView', options, () => {
      const banner = this.option<'failed' | 'none' | number>('banner', 'failed');
      if (banner === 'failed') this.later('failed', { uid: options.uid });
      else if (typeof banner === 'number') this.later('loaded', { uid: options.uid, height: banner });
    });
  }

  disposeBannerView(options: { uid: string }): Promise<void> {
    return this.run('disposeBannerView', options, () => undefined);
  }
}
