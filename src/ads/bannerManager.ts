import type { Activity } from '../config/types.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import type { UsageEventLogger } from '../platform/analytics/analytics.ts';

export const ADMOB_BANNER_SLOT = 'adMobBanner';

export class BannerAdUnit {
  /** Set by initializeAds; impressions are reported only through it. */
  manager: BannerManager | undefined;

  constructor(readonly adUnitId: string) {}
}

/** Holds the banner units. It watches navigations only to sit in the interceptor chain. */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerAdUnit[] = [];

  constructor(readonly usageEvents: UsageEventLogger) {}

  async beforeNavigate(_activity: Activity, _proceed: () => void | Promise<void>): Promise<boolean> {
    return false;
  }

  notify(_activity: Activity): void {}

  /** Candidates for a page: every unit when the page allows the network, else none. */
  candidatesFor(activity: Activity): readonly BannerAdUnit[] {
    return activity.bannerSlots.includes(ADMOB_BANNER_SLOT) ? this.units : [];
  }
}
