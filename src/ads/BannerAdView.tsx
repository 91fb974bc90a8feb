import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { developerLog } from '../lib/log.ts';
import { STANDARD_BANNER, type AdsSdk, type BannerAd } from '../platform/ads/ads.ts';
import { useRouteInfo } from '../kernel/navigatorContext.tsx';
import { sendUsageEvent } from '../kernel/usageEvent.ts';
import { bannerImpressionEvent } from './adImpressionEvents.ts';
import type { BannerAdUnit } from './bannerManager.ts';

/**
 * `ad` can be missing only in the failed phase, when `createBanner` threw before returning one.
 */
type BannerState =
  | { readonly ad: BannerAd; readonly phase: 'loading' | 'loaded' }
  | { readonly ad: BannerAd | undefined; readonly phase: 'failed' };

/**
 * A 320 × 50 banner: blank while loading, the ad once loaded, nothing at all after a failure. When its page
 * comes back on top (the page above it was closed) the ad is refreshed.
 */
export function BannerAdView({ unit, sdk }: { unit: BannerAdUnit; sdk: AdsSdk }) {
  const [state, setState] = useState<BannerState | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const onTop = useRouteInfo()?.isTopPage ?? true;
  const wasOnTop = useRef(onTop);

  useEffect(() => {
    let live = true;
    let disposed = false;
    const dispose = (ad: BannerAd) => {
      if (disposed) return;
      disposed = true;
      ad.dispose().catch(() => {});
    };
    const fail = (ad: BannerAd | undefined, error: unknown) => {
      developerLog('Admob banner failed to load', error);
      if (ad) dispose(ad);
      if (live) setState({ ad, phase: 'failed' });
    };
    let banner: BannerAd | undefined;
    // An SDK fault must cost only the banner, never the page around it.
    try {
      banner = sdk.createBanner(unit.adUnitId, STANDARD_BANNER, {
        onAdLoaded: (ad) => {
          if (live) setState({ ad, phase: 'loaded' });
        },
        onAdFailedToLoad: (ad, error) => {
          developerLog(`Admob banner failed to load: ${error.code} ${error.message}`);
          dispose(ad);
          if (live) setState({ ad, phase: 'failed' });
        },
        onAdImpression: (ad) => {
          const manager = unit.manager;
          if (!manager) return;
          sendUsageEvent(manager.usageEvents, bannerImpressionEvent);
          developerLog(
            `Admob banner imp ${ad.description} loaded: ${ad.responseInfo?.mediationAdapterClassName}`,
          );
        },
      });
      const created = banner;
      setState({ ad: created, phase: 'loading' });
      // The box is drawn before the ad loads (blank): an ad tag requests into it.
      const box = boxRef.current;
      if (!box) throw new Error('The banner box is not drawn');
      created.load(box).catch((error: unknown) => fail(created, error));
    } catch (error) {
      fail(banner, error);
    }
    return () => {
      live = false;
      if (banner) dispose(banner);
    };
  }, [unit, sdk]);

  useEffect(() => {
    const back = onTop && !wasOnTop.current;
    wasOnTop.current = onTop;
    if (back && state?.phase === 'loaded') state.ad.refresh?.();
  }, [onTop, state]);

  useEffect(() => {
    if (state?.phase !== 'loaded' || !boxRef.current) return undefined;
    try {
      return state.ad.mount(boxRef.current);
    } catch (error) {
      // Collapsed now; the ad is disposed with the view.
      developerLog('Admob banner failed to show', error);
      setState({ ad: state.ad, phase: 'failed' });
      return undefined;
    }
  }, [state]);

  if (state?.phase === 'failed') return null;
  return (
    <Box
      ref={boxRef}
      data-testid="banner-ad"
      sx={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height, flexShrink: 0 }}
    />
  );
}
