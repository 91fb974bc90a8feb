import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { developerLog } from '../lib/log.ts';
import { STANDARD_BANNER, type AdsSdk, type BannerAd } from '../platform/ads/ads.ts';
import { sendUsageEvent } from '../kernel/usageEvent.ts';
import { bannerImpressionEvent } from './adImpressionEvents.ts';
import type { BannerAdUnit } from './bannerManager.ts';

type BannerState =
  | { readonly ad: BannerAd; readonly phase: 'loading' | 'loaded' }
  | { readonly ad: BannerAd | undefined; readonly phase: 'failed' };

/** A 320 × 50 banner: blank while loading, the ad once loaded, nothing at all after a failure. */
export function BannerAdView({ unit, sdk }: { unit: BannerAdUnit; sdk: AdsSdk }) {
  const [state, setState] = useState<BannerState | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);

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
      created.load().catch((error: unknown) => fail(created, error));
    } catch (error) {
      fail(banner, error);
    }
    return () => {
      live = false;
      if (banner) dispose(banner);
    };
  }, [unit, sdk]);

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
