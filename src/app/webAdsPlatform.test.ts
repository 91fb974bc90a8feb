/*
 * Checks which ads and consent adapters `createWebAdsPlatform` chooses for a build mode and a
 * configuration. Each check builds a fresh platform with preferences in memory and its own consent
 * record. The ads choice is read from the adapter names reported at initialisation, the consent
 * choice from whether a platform form is available.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/types.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import { STANDARD_BANNER } from '../platform/ads/ads.ts';
import { createConsentChoiceRecord } from '../platform/consent/consentChoice.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { createWebAdsPlatform } from './webAdsPlatform.ts';

/**
 * Keeps `adUnitId` alone on each unit. With no `webAdUnitPath` left on any of them, a release
 * falls through to the no-fill SDK.
 */
const withoutWebUnits: AppConfig = {
  ...appConfig,
  bannerAdUnits: appConfig.bannerAdUnits.map(({ adUnitId }) => ({ adUnitId })),
  interstitialAdUnits: appConfig.interstitialAdUnits.map(({ adUnitId }) => ({ adUnitId })),
};
const google = { kind: 'google', publisherId: 'pub-1234567890123456' } as const;

function platformFor(mode: 'test' | 'release', config: AppConfig) {
  return createWebAdsPlatform({
    config,
    mode,
    preferences: createMemoryPreferences(),
    consent: createConsentChoiceRecord(),
    // With no navigator an interstitial could not be shown; these tests only initialise, load a
    // banner or ask about consent.
    getNavigator: () => undefined,
    texts: createTexts('en', 'en-US'),
  });
}

const adapterOf = async (mode: 'test' | 'release', config: AppConfig) =>
  Object.keys((await platformFor(mode, config).adsSdk.initialize()).adapterStatuses);

describe('the web ads platform picks its adapters by build and document', () => {
  it.each<[string, 'test' | 'release', AppConfig, string]>([
    [
      'a demo or test build: labelled test ads, whatever the document says',
      'test',
      { ...appConfig, consentPlatform: google },
      'web.TestAds',
    ],
    ['a release with web ad units: Google Publisher Tag', 'release', appConfig, 'web.GooglePublisherTag'],
    ['a release without web ad units: no fill, as before', 'release', withoutWebUnits, 'web'],
  ])('%s', async (_name, mode, config, adapter) => {
    // The exact list also rules out a second adapter reported beside the expected one.
    expect(await adapterOf(mode, config)).toEqual([adapter]);
  });

  it('a release without web units requests nothing and never fills', async () => {
    const { adsSdk } = platformFor('release', withoutWebUnits);
    const failed = await new Promise<string>(
      (resolve) =>
        void adsSdk
          .createBanner('unit', STANDARD_BANNER, {
            // Whichever callback comes first settles the promise, so an unexpected fill shows up
            // as 'loaded' in the comparison rather than as a timeout.
            onAdLoaded: () => resolve('loaded'),
            onAdFailedToLoad: (_ad, error) => resolve(error.message),
            onAdImpression: () => {},
          })
          .load(document.createElement('div')),
    );
    expect(failed).toBe('No fill.');
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  // The first and last cases share one configuration and differ only in mode: the consent platform
  // is taken from it in a release and ignored in a test build.
  it.each<[string, 'test' | 'release', AppConfig, boolean]>([
    [
      'a release with a platform asks it: the form is the platform’s',
      'release',
      { ...appConfig, consentPlatform: google },
      true,
    ],
    ['a release without one asks with our own dialog', 'release', appConfig, false],
    [
      'a demo build always asks with our own dialog',
      'test',
      { ...appConfig, consentPlatform: google },
      false,
    ],
  ])('%s', async (_name, mode, config, platformForm) => {
    const { consentSdk } = platformFor(mode, config);
    // Our own dialog's SDK is created directly, so only the platform's adapter has a chunk to wait
    // for.
    if (platformForm) {
      // The platform's adapter loads with the first request; its script is never reached here.
      consentSdk.requestConsentInfoUpdate(
        {},
        () => {},
        () => {},
      );
      // Until the adapter's chunk is in, asking throws: ask again until it answers.
      await vi.waitFor(() => consentSdk.isConsentFormAvailable(), { timeout: 5000 });
    }
    await expect(consentSdk.isConsentFormAvailable()).resolves.toBe(platformForm);
  });
});
