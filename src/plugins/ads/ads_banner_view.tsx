import { memo, useEffect, useState } from 'react';
import { AdsPlugin, BANNER_VIEW_TYPE } from './index';
import { rss } from './event';
import './ads_banner_view.css';

function newViewId(): string {
  return `view_${Date.now()}_${Math.floor(Math.random() * 10000)}`;
}

/** The text form of a native height as a number; 0 when it does not parse. */
export function parseBannerHeight(height: unknown): number {
  const text = String(height ?? '').trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isNaN(value) ? 0 : value;
}

/** A native banner ad: 1 high until loaded, then as high as the ad; nothing once failed or closed. */
export const AdsBannerView = memo(function AdsBannerView() {
  const [viewId] = useState(newViewId);
  const [hidden, setHidden] = useState(false);
  const [height, setHeight] = useState(1);

  useEffect(() => {
    rss.on(viewId, (data) => {
      const type = (data as { type?: unknown } | null)?.type;
      if (type === 'closed' || type === 'failed') setHidden(true);
      else if (type === 'loaded') setHeight(parseBannerHeight((data as { height?: unknown }).height));
    });
    AdsPlugin.createBannerView({ viewType: BANNER_VIEW_TYPE, uid: viewId }).catch(() => setHidden(true));
    return () => {
      rss.off(viewId);
      AdsPlugin.disposeBannerView({ uid: viewId }).catch(() => {});
    };
  }, [viewId]);

  if (hidden) return <div data-testid="ads_banner" data-state="hidden" className="m-no-room" />;
  const loaded = height !== 1;
  return (
    <div data-testid="ads_banner" data-state={loaded ? 'loaded' : 'waiting'} className="m-ads-banner">
      <div id={viewId} data-view-type={BANNER_VIEW_TYPE} dir="ltr" className="m-ads-banner-view" style={{ height }} />
    </div>
  );
});
