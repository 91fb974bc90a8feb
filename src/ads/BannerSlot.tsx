import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Activity } from '../config/types.ts';
import type { BannerAdUnit, BannerManager } from './bannerManager.ts';
import { afterFirstScreenIdle } from '../lib/afterFirstScreen.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { STANDARD_BANNER } from '../platform/ads/ads.ts';
import { useAds } from './adsContext.tsx';

// The banner's blank box stands in while the view's code loads: the strip has its full height from the
// page's first frame, so the banner never pushes up what a finger is on. Its code waits for an idle moment
// after the first screen.
const BannerAdView = lazyComponent(
  () =>
    afterFirstScreenIdle()
      .then(() => import('./BannerAdView.tsx'))
      .then((m) => m.BannerAdView),
  <Box sx={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height, flexShrink: 0 }} />,
).Component;

/** A uniformly random candidate for the page, or none. */
export function pickBannerUnit(
  manager: BannerManager | undefined,
  activity: Activity,
  random: () => number,
): BannerAdUnit | undefined {
  const candidates = manager?.candidatesFor(activity) ?? [];
  if (candidates.length === 0) return undefined;
  return candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
}

/**
 * The banner strip at the bottom of a page: a hairline, 16 px, the banner centred within the
 * safe area, 8 px. The strip stays even without a banner, so pages do not jump when one fails.
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  const { bannerManager, adsSdk, random } = useAds();
  // Picked once per page build, not on every render.
  const [unit] = useState(() => pickBannerUnit(bannerManager, activity, random));
  if (!activity.showBanner) return null;
  return (
    <Box data-testid="banner-slot" sx={{ width: '100%', flexShrink: 0 }}>
      {/* A box rather than a border: browsers round borders up to a whole device pixel. */}
      <Box data-testid="banner-slot-line" sx={{ height: '0.5px', bgcolor: 'divider' }} />
      <Box sx={{ height: 16 }} />
      <Box
        sx={{ display: 'flex', justifyContent: 'center' }}
        // Physical insets: the safe area's left and right are the screen's in either direction.
        style={{
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {unit && adsSdk && <BannerAdView unit={unit} sdk={adsSdk} />}
      </Box>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
