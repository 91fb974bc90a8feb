import { developerLog } from '../lib/log.ts';
import type { AdError, AdsSdk, FullScreenContentCallback, InterstitialAd } from '../platform/ads/ads.ts';
import type { UsageEventLogger } from '../platform/analytics/analytics.ts';
import { sendUsageEvent } from '../kernel/usageEvent.ts';
import { interstitialImpressionEvent } from './adImpressionEvents.ts';
import type { InterstitialManager } from './interstitialManager.ts';

/** No new load sooner than this after a failed one. */
export const INTERSTITIAL_RELOAD_BACKOFF_MS = 30_000;

export interface InterstitialUnitDeps {
  readonly sdk: AdsSdk;
  readonly usageEvents: UsageEventLogger;
  /** Wall-clock milliseconds. */
  readonly now: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * One configured interstitial unit: idle → loading → loaded → shown → idle (and a new load)
 * after dismissal or a failure to show. A failed load blocks loads for 30 s.
 */
export class InterstitialAdUnit {
  manager: InterstitialManager | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** Wall-clock milliseconds of the last load failure; 0 = none. */
  lastFailureAt = 0;

  constructor(
    readonly adUnitId: string,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  load(): void {
    if (this.lastFailureAt + INTERSTITIAL_RELOAD_BACKOFF_MS > this.deps.now()) return;
    this.loading = true;
    this.loaded = false;
    try {
      this.deps.sdk.loadInterstitial(this.adUnitId, {
        onAdLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.fullScreenContentCallback = this.fullScreenCallback();
        },
        onAdFailedToLoad: (error) => this.onLoadFailed(error),
      });
    } catch (error) {
      // An SDK that throws instead of calling back must not leave the unit "loading" for ever.
      this.onLoadFailed({ code: -1, message: errorText(error) });
    }
  }

  show(): void {
    if (!this.loaded) return;
    const ad = this.ad;
    if (!ad) return;
    this.loaded = false;
    ad.show().catch((error: unknown) => this.onShowFailed(ad, { code: -1, message: errorText(error) }));
  }

  private onLoadFailed(error: AdError): void {
    this.lastFailureAt = this.deps.now();
    this.loaded = false;
    this.loading = false;
    developerLog(`Admob interstitial failed to load: ${error.code} ${error.message}`);
  }

  private fullScreenCallback(): FullScreenContentCallback {
    return {
      onAdImpression: (ad) => {
        sendUsageEvent(this.deps.usageEvents, interstitialImpressionEvent);
        void this.manager?.eventService?.reportInterstitialImpression();
        developerLog(
          `Admob interstitial imp ${ad.description} loaded: ${ad.responseInfo?.mediationAdapterClassName}`,
        );
      },
      onAdDismissedFullScreenContent: (ad) => this.release(ad),
      onAdFailedToShowFullScreenContent: (ad, error) => this.onShowFailed(ad, error),
    };
  }

  private onShowFailed(ad: InterstitialAd, error: AdError): void {
    developerLog(`Admob interstitial failed to show: ${error.code} ${error.message}`);
    this.release(ad);
  }

  /** After the ad has gone (closed or never shown): let the held navigation go, then load the next one. */
  private release(ad: InterstitialAd): void {
    if (this.ad !== ad) return; // a late callback of an ad already released
    this.manager?.runPendingNavigation();
    ad.dispose().catch(() => {});
    this.ad = undefined;
    this.load();
  }
}
