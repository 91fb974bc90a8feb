/*
 * Exercises the lazy and the never-filling web SDK, and the functions that choose the ads mode and
 * the test-ad behaviour. `bannerOf` makes a banner whose listener logs its callbacks; a test then
 * loads the banner and compares the log. For the lazy SDK, a counter in the loader function shows
 * when the chunk is asked for, and a scripted SDK plays what the chunk delivers. The mode and
 * storage cases are mostly tables of inputs and expected answers.
 */
import { describe, expect, it } from 'vitest';
import type { AdError, AdsSdk, BannerAd } from './ads.ts';
import { NO_FILL, STANDARD_BANNER } from './ads.ts';
import { readTestAdBehaviour, resolveAdsMode } from './adsMode.ts';
import { createNoFillAdsSdk, lazyAdsSdk } from './adsWeb.ts';
import { GPT_INITIALIZATION } from './gptInitialization.ts';
import { ScriptedAdsSdk } from './ads.testing.ts';

function bannerOf(sdk: AdsSdk) {
  const events: string[] = [];
  // Kept apart from the texts, so that a test can check which object a callback was given as well
  // as the order of callbacks.
  const seen: BannerAd[] = [];
  const banner = sdk.createBanner('unit', STANDARD_BANNER, {
    onAdLoaded: (ad) => (seen.push(ad), events.push('loaded')),
    onAdFailedToLoad: (ad: BannerAd, error: AdError) => (
      seen.push(ad),
      events.push(`failed ${error.message}`)
    ),
    onAdImpression: (ad) => (seen.push(ad), events.push('impression')),
  });
  return { banner, events, seen };
}

describe('a release without web ad units', () => {
  it('initialises, then never fills', async () => {
    // Deferring by calling at once makes the no-fill answers arrive during the load calls, so the
    // log and `error` can be read without waiting.
    const sdk = createNoFillAdsSdk((cb) => cb());
    expect(Object.keys((await sdk.initialize()).adapterStatuses)).toEqual(['web']);
    const { banner, events } = bannerOf(sdk);
    await banner.load(document.createElement('div'));
    expect(events).toEqual(['failed No fill.']);
    let error: AdError | undefined;
    sdk.loadInterstitial('unit', { onAdLoaded: () => {}, onAdFailedToLoad: (e) => (error = e) });
    expect(error).toEqual(NO_FILL);
  });
});

describe('lazy ads SDK', () => {
  it('loads the SDK at first use and hands the view its own banner in every callback', async () => {
    const real = new ScriptedAdsSdk();
    let loads = 0;
    const sdk = lazyAdsSdk(async () => (loads++, real));
    const { banner, events, seen } = bannerOf(sdk);
    expect(loads).toBe(0);
    const box = document.createElement('div');
    await banner.load(box);
    real.banners[0].impression();
    // The wrapper forwards a mount only once the real banner exists, so this has to follow the
    // load.
    banner.mount(box);
    expect(loads).toBe(1);
    expect(events).toEqual(['loaded', 'impression']);
    expect(seen.every((ad) => ad === banner)).toBe(true);
    expect(box).toHaveTextContent('scripted banner unit');
    await banner.dispose();
    expect(real.banners[0].disposed).toBe(true);
  });

  it('answers no fill when its chunk cannot be loaded, and tries again next time', async () => {
    let attempts = 0;
    // A rejected load clears the cached promise, so the loader runs once for the banner and again
    // for the interstitial: two attempts.
    const sdk = lazyAdsSdk(async () => {
      attempts++;
      throw new Error('offline');
    });
    const { banner, events } = bannerOf(sdk);
    await banner.load(document.createElement('div'));
    expect(events).toEqual(['failed Ads unavailable: Error: offline']);
    const failure = await new Promise<AdError>((resolve) =>
      sdk.loadInterstitial('unit', { onAdLoaded: () => {}, onAdFailedToLoad: resolve }),
    );
    expect(failure.message).toContain('offline');
    expect(attempts).toBe(2);
  });

  it('answers an initialisation known ahead without loading, and loads at the first ad', async () => {
    const real = new ScriptedAdsSdk();
    let loads = 0;
    const sdk = lazyAdsSdk(async () => (loads++, real), { initialized: GPT_INITIALIZATION });
    // Identity, not equality: the object passed in comes straight back, and the loader stays
    // untouched until a banner loads.
    expect(await sdk.initialize()).toBe(GPT_INITIALIZATION);
    expect(loads).toBe(0);
    await bannerOf(sdk).banner.load(document.createElement('div'));
    expect(loads).toBe(1);
  });

  it('disposes a banner whose view went while the chunk was loading', async () => {
    const real = new ScriptedAdsSdk({ bannerLoad: 'manual' });
    const sdk = lazyAdsSdk(async () => real);
    const { banner } = bannerOf(sdk);
    const loading = banner.load(document.createElement('div'));
    // The load is still waiting for the SDK here, so disposing only sets a flag; the load reads it
    // afterwards and disposes the real banner instead of loading it.
    await banner.dispose();
    await loading;
    // Also zero if no real banner was created: either way no ad was requested.
    expect(real.banners[0]?.loadCalls ?? 0).toBe(0);
  });
});

// A defined value takes precedence over the Vite mode: 'anything' with 'development' gives
// release, while undefined with 'development' gives test.
describe('ads mode', () => {
  it.each([
    ['test', undefined, 'test'],
    ['release', 'development', 'release'],
    ['anything', 'development', 'release'],
    [undefined, 'development', 'test'],
    [undefined, 'test', 'test'],
    [undefined, 'demo', 'test'],
    [undefined, 'production', 'release'],
    [undefined, 'staging', 'release'],
    [undefined, undefined, 'release'],
  ])('define %s with Vite mode %s gives %s', (defined, viteMode, expected) => {
    expect(resolveAdsMode(defined, viteMode)).toBe(expected);
  });

  it.each([
    [{}, { banner: 'fill', interstitial: 'fill' }],
    [
      { 'testAds.banner': 'noFill', 'testAds.interstitial': 'showFailure' },
      { banner: 'noFill', interstitial: 'showFailure' },
    ],
    [
      { 'testAds.banner': 'junk', 'testAds.interstitial': 'noFill' },
      { banner: 'fill', interstitial: 'noFill' },
    ],
  ])('reads the test behaviour %o', (stored, expected) => {
    // As in Web Storage, a missing key reads as null; the first row has neither key and expects
    // fill twice.
    const storage = { getItem: (key: string) => (stored as Record<string, string>)[key] ?? null };
    expect(readTestAdBehaviour(storage)).toEqual(expected);
  });

  it('falls back to fill when storage is blocked', () => {
    const storage = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
    expect(readTestAdBehaviour(storage)).toEqual({ banner: 'fill', interstitial: 'fill' });
  });
});
