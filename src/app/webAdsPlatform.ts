import type { AppConfig } from '../config/types.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import type { AdsSdk } from '../platform/ads/ads.ts';
import { adsMode as buildAdsMode, type AdsMode } from '../platform/ads/adsMode.ts';
import { createNoFillAdsSdk, lazyAdsSdk } from '../platform/ads/adsWeb.ts';
import { GPT_INITIALIZATION } from '../platform/ads/gptInitialization.ts';
import { afterFirstScreen, afterFirstScreenIdle } from '../lib/afterFirstScreen.ts';
import type { ConsentSdk } from '../platform/consent/consent.ts';
import type { ConsentChoiceRecord } from '../platform/consent/consentChoice.ts';
import { createWebConsentSdk, lazyConsentSdk } from '../platform/consent/consentWeb.ts';
import { WebGdprDialog } from '../platform/gdpr/gdprWeb.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import type { TrackingChannel } from '../platform/tracking/tracking.ts';
import { createWebTrackingChannel } from '../platform/tracking/trackingWeb.ts';
import {
  createNavigatorFullScreenPresenter,
  type DialogNavigator,
} from '../ads/navigatorFullScreenPresenter.tsx';

export interface WebAdsPlatform {
  readonly adsSdk: AdsSdk;
  readonly consentSdk: ConsentSdk;
  readonly gdprDialog: WebGdprDialog;
  readonly tracking: TrackingChannel;
  readonly mode: AdsMode;
}

/**
 * The web adapters of the ads feature's ports, in one place for start-up. Demo and test builds: labelled
 * test ads and our own consent dialog, nothing requested anywhere. A release: Google Publisher Tag for the
 * units with web paths (none: no fill, as without an ad network), and the configured consent platform
 * instead of our dialog. The SDKs' code loads in chunks of its own.
 */
export function createWebAdsPlatform(options: {
  config: Pick<AppConfig, 'bannerAdUnits' | 'interstitialAdUnits' | 'consentPlatform'>;
  /** The app's store, possibly still opening. */
  preferences: PreferenceStore | Promise<PreferenceStore>;
  /** Settled by the consent question; ads (and analytics) wait for it. */
  consent: ConsentChoiceRecord;
  /** The app's navigator once it exists; interstitials before that fail to show (the navigation goes on). */
  getNavigator: () => DialogNavigator | undefined;
  /** The app's texts, for the labelled test ads. */
  texts: Texts;
  mode?: AdsMode;
}): WebAdsPlatform {
  const { config, consent } = options;
  const mode = options.mode ?? buildAdsMode;
  const presenter = createNavigatorFullScreenPresenter(options.getNavigator);
  const units = [...config.bannerAdUnits, ...config.interstitialAdUnits];
  let adsSdk: AdsSdk;
  if (mode === 'test')
    adsSdk = lazyAdsSdk(() =>
      import('../platform/ads/adsTestSdk.ts').then((m) =>
        m.createTestAdsSdk({ presenter, texts: options.texts }),
      ),
    );
  else if (!units.some((unit) => unit.webAdUnitPath)) adsSdk = createNoFillAdsSdk();
  else
    // Its code waits for an idle moment after the first screen; its initialisation is known, so start-up
    // does not wait for it.
    adsSdk = lazyAdsSdk(
      () =>
        afterFirstScreenIdle()
          .then(() => import('../platform/ads/gptAdsWeb.ts'))
          .then((m) => m.createGptAdsSdk({ webPaths: m.webAdUnitPaths(units), consent: consent.choice })),
      { initialized: GPT_INITIALIZATION },
    );
  const platform = mode === 'release' ? config.consentPlatform : undefined;
  const consentSdk = platform
    ? // The question comes once the first screen is drawn.
      lazyConsentSdk(() =>
        afterFirstScreen()
          .then(() => import('../platform/consent/tcfConsentWeb.ts'))
          .then((m) => m.createConfiguredTcfConsentSdk(platform, consent)),
      )
    : createWebConsentSdk();
  return {
    adsSdk,
    consentSdk,
    gdprDialog: new WebGdprDialog(options.preferences, consent),
    tracking: createWebTrackingChannel(),
    mode,
  };
}
