import type { MutableRefObject } from 'react';
import { Loading } from '../../common/utils/loading';
import type { StreamSubscription } from '../broadcast';
import { AdsChannel, type RewardEvent } from './index';

/** How long the overlay covers a rewarded ad's start, whatever the ad does. */
export const AD_LOADING_MS = 3000;

/**
 * Starts a rewarded ad behind the overlay. A page keeps at most one listener on
 * the reward stream: a second ad adds none. The page cancels it when it closes.
 */
export function startRewardAd(listener: MutableRefObject<StreamSubscription | undefined>, onResult: (event: RewardEvent) => void): void {
  Loading.show();
  setTimeout(() => Loading.close(), AD_LOADING_MS);
  const ads = AdsChannel.instance;
  void ads.init().catch(() => false);
  const stream = ads.reward();
  listener.current ??= stream.listen(onResult);
}
