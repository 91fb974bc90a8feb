import type { AdsSdk } from '../platform/ads/ads.ts';
import { adsMode as buildAdsMode, type AdsMode } from '../platform/ads/adsMode.ts';
import { createWebAdsSdk } from '../platform/ads/adsWeb.ts';
import type { ConsentSdk } from '../platform/consent/consent.ts';
import { createWebConsentSdk } from '../platform/consent/consentWeb.ts';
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

/** The web adapters of the ads feature's ports, in one place for start-up. */
export function createWebAdsPlatform(options: {
  /** The app's store, possibly still opening. */
  preferences: PreferenceStore | Promise<PreferenceStore>;
  /** The app's navigator once it exists; interstitials before that fail to show (the navigation goes on). */
  getNavigator: () => DialogNavigator | undefined;
  mode?: AdsMode;
}): WebAdsPlatform {
  const mode = options.mode ?? buildAdsMode;
  return {
    adsSdk: createWebAdsSdk({ mode, presenter: createNavigatorFullScreenPresenter(options.getNavigator) }),
    consentSdk: createWebConsentSdk(),
    gdprDialog: new WebGdprDialog(options.preferences),
    tracking: createWebTrackingChannel(),
    mode,
  };
}
