/*
 * Fixed usage events for ad impressions, one for banners and one for interstitials; the exact
 * names are what gets reported.
 */
import type { UsageEvent } from '../kernel/usageEvent.ts';

export const BANNER_IMPRESSION_EVENT = 'v3-imp-banner-ad';
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';

export const bannerImpressionEvent: UsageEvent = {
  name: BANNER_IMPRESSION_EVENT,
  params: { name: 'adMobBanner' },
};

export const interstitialImpressionEvent: UsageEvent = {
  name: INTERSTITIAL_IMPRESSION_EVENT,
  params: { name: 'adMobInterstitial' },
};
