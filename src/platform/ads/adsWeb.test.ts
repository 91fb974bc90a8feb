/*
 * Drives the web ads SDK through its public port in release and test mode, and checks the mode and
 * behaviour readers on their own. The SDK tests go through `setUp`, which initialises an SDK with
 * a recording presenter and turns the listener callbacks into short event texts, so that their
 * order can be compared as a list. Nothing is really shown: the presenter just keeps the content
 * it receives, and a test that needs the drawing mounts it itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdError, BannerAd, FullScreenContent, FullScreenPresenter, InterstitialAd } from './ads.ts';
import { NO_FILL, STANDARD_BANNER } from './ads.ts';
import { readTestAdBehaviour, resolveAdsMode, type AdsMode, type TestAdBehaviour } from './adsMode.ts';
import { createWebAdsSdk } from './adsWeb.ts';

/**
 * Returns an SDK that is already initialised, with a banner created but not yet loaded.
 * `behaviour` overrides the fill defaults, and `presentAnswer` is what the presenter replies when
 * asked to show an interstitial.
 */
async function setUp(mode: AdsMode, behaviour: Partial<TestAdBehaviour> = {}, presentAnswer = true) {
  const presented: FullScreenContent[] = [];
  const presenter: FullScreenPresenter = {
    present: (content) => {
      presented.push(content);
      return presentAnswer;
    },
  };
  const sdk = createWebAdsSdk({
    mode,
    presenter,
    behaviour: () => ({ banner: 'fill', interstitial: 'fill', ...behaviour }),
    // Runs deferred answers at once, so the events are in the list as soon as the awaited call
    // returns and no timers are needed.
    defer: (cb) => cb(),
  });
  // Initialising fetches the drawings first. An interstitial load then finds them in place and,
  // with the immediate defer, answers before `loadInterstitial` returns, which is why the tests
  // can read `ad` or `error` straight away.
  await sdk.initialize();
  const bannerEvents: string[] = [];
  const banner = sdk.createBanner('unit', STANDARD_BANNER, {
    onAdLoaded: () => bannerEvents.push('loaded'),
    onAdFailedToLoad: (_ad: BannerAd, error: AdError) => bannerEvents.push(`failed ${error.message}`),
    onAdImpression: () => bannerEvents.push('impression'),
  });
  const loadInterstitial = () => {
    const result: { ad?: InterstitialAd; error?: AdError; events: string[] } = { events: [] };
    sdk.loadInterstitial('unit', {
      onAdLoaded: (ad) => {
        result.ad = ad;
        // The callback is attached on load because the ad reads it when it reports the outcome of
        // `show`.
        ad.fullScreenContentCallback = {
          onAdImpression: () => result.events.push('impression'),
          onAdDismissedFullScreenContent: () => result.events.push('dismissed'),
          onAdFailedToShowFullScreenContent: (_ad, error) => result.events.push(`failedToShow ${error.code}`),
        };
      },
      onAdFailedToLoad: (error) => (result.error = error),
    });
    return result;
  };
  return { sdk, banner, bannerEvents, loadInterstitial, presented };
}

describe('release web ads', () => {
  it('initialises, then never fills, whatever a test flag says', async () => {
    const { sdk, banner, bannerEvents, loadInterstitial } = await setUp('release', {
      banner: 'fill',
      interstitial: 'fill',
    });
    expect(Object.keys((await sdk.initialize()).adapterStatuses)).toEqual(['web']);
    await banner.load();
    expect(bannerEvents).toEqual(['failed No fill.']);
    expect(loadInterstitial().error).toEqual(NO_FILL);
  });
});

describe('test web ads', () => {
  it('fills a banner with a labelled stand-in and reports one impression', async () => {
    const { banner, bannerEvents } = await setUp('test');
    await banner.load();
    const box = document.createElement('div');
    const undo = banner.mount(box);
    // The second mount draws again but must not report a second impression, hence the single
    // 'impression' expected below.
    banner.mount(box);
    expect(box).toHaveTextContent('Test ad');
    expect(bannerEvents).toEqual(['loaded', 'impression']);
    undo();
  });

  it('answers no fill when a test asks for it', async () => {
    const { banner, bannerEvents, loadInterstitial } = await setUp('test', {
      banner: 'noFill',
      interstitial: 'noFill',
    });
    await banner.load();
    expect(bannerEvents).toEqual(['failed No fill.']);
    expect(loadInterstitial().error).toEqual(NO_FILL);
  });

  it('shows the interstitial through the presenter; closing it dismisses the ad', async () => {
    const { loadInterstitial, presented } = await setUp('test');
    const loaded = loadInterstitial();
    await loaded.ad!.show();
    expect(presented.map((c) => c.label)).toEqual(['Test ad']);
    expect(loaded.events).toEqual(['impression']);

    const host = document.createElement('div');
    const close = vi.fn();
    // The test plays the presenter's host here. The click reaches `close` alone; the dismissal is
    // reported when the host then calls `onClosed`, so both steps are checked separately.
    presented[0].mount(host, close);
    expect(host.querySelector('h2')).toHaveTextContent('Test ad');
    host.querySelector('button')!.click();
    expect(close).toHaveBeenCalledOnce();
    presented[0].onClosed();
    expect(loaded.events).toEqual(['impression', 'dismissed']);
  });

  // The last column is the error code. A requested failure ends with 1 before the presenter is
  // asked; a presenter that answers false gives 2.
  it.each([
    ['a test asks for a show failure', { interstitial: 'showFailure' } as const, true, 1],
    ['there is nowhere to show it', {}, false, 2],
  ])('fails to show when %s', async (_name, behaviour, presentAnswer, code) => {
    const { loadInterstitial } = await setUp('test', behaviour, presentAnswer);
    const loaded = loadInterstitial();
    await loaded.ad!.show();
    expect(loaded.events).toEqual([`failedToShow ${code}`]);
  });

  it('does not show the same ad twice', async () => {
    const { loadInterstitial, presented } = await setUp('test');
    const loaded = loadInterstitial();
    await loaded.ad!.show();
    // The first call marks the ad as used, so this one fails with code 4 without reaching the
    // presenter, and `presented` keeps its single entry.
    await loaded.ad!.show();
    expect(presented).toHaveLength(1);
    expect(loaded.events).toEqual(['impression', 'failedToShow 4']);
  });
});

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
    // A define wins over the Vite mode: 'anything' is not 'test', so it gives a release even in
    // development. Without one, the unknown mode 'staging' also gives a release.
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
    // Answers null for a missing key, as a real Storage does.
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
