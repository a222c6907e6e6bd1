import { StandInPlugin } from '../stand_in';
import type { AdsPlugin } from './index';

// No ads in the browser: init succeeds, the splash shows nothing, a banner reports
// "failed" (option banner: "failed" | "none" | a height), a rewarded ad closes with
// the option rewardResult.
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
      this.later('reward_ad_close', this.option('rewardResult', { code: 1001, msg: '暂无可播放的广告' }), 300);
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
