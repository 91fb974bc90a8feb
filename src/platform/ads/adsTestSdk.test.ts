import { describe, expect, it, vi } from 'vitest';
import type { AdError, BannerAd, FullScreenContent, FullScreenPresenter, InterstitialAd } from './ads.ts';
import { NO_FILL, STANDARD_BANNER } from './ads.ts';
import type { TestAdBehaviour } from './adsMode.ts';
import { createTestAdsSdk } from './adsTestSdk.ts';
import { createTexts } from '../../lib/i18n/texts.ts';

/**
 * Passing false as `presentAnswer` plays a presenter that has nowhere to show the ad. The banner
 * comes back created but not yet loaded.
 */
async function setUp(behaviour: Partial<TestAdBehaviour> = {}, presentAnswer = true) {
  const presented: FullScreenContent[] = [];
  const presenter: FullScreenPresenter = {
    present: (content) => {
      presented.push(content);
      return presentAnswer;
    },
  };
  const sdk = createTestAdsSdk({
    presenter,
    texts: createTexts('en', 'en-US'),
    // Both ads fill unless a case names another outcome, so each case states only what it changes.
    behaviour: () => ({ banner: 'fill', interstitial: 'fill', ...behaviour }),
    defer: (cb) => cb(),
  });
  await sdk.initialize();
  const bannerEvents: string[] = [];
  const banner = sdk.createBanner('unit', STANDARD_BANNER, {
    onAdLoaded: () => bannerEvents.push('loaded'),
    onAdFailedToLoad: (_ad: BannerAd, error: AdError) => bannerEvents.push(`failed ${error.message}`),
    onAdImpression: () => bannerEvents.push('impression'),
  });
  // With the immediate `defer`, `ad` or `error` is already set when `result` is returned, which is
  // why the cases can use `loaded.ad!` directly.
  const loadInterstitial = () => {
    const result: { ad?: InterstitialAd; error?: AdError; events: string[] } = { events: [] };
    sdk.loadInterstitial('unit', {
      onAdLoaded: (ad) => {
        result.ad = ad;
        // Attached on load, before `show`, as the ad has no other way to report what happens to
        // it.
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

describe('test web ads', () => {
  it('fills a banner with a labelled stand-in and reports one impression', async () => {
    const { banner, bannerEvents } = await setUp();
    await banner.load(document.createElement('div'));
    const box = document.createElement('div');
    const undo = banner.mount(box);
    // A second mount of the same banner must not count as a second impression; the list below
    // holds just one.
    banner.mount(box);
    expect(box).toHaveTextContent('Test ad');
    expect(bannerEvents).toEqual(['loaded', 'impression']);
    undo();
  });

  it('answers no fill when a test asks for it', async () => {
    const { banner, bannerEvents, loadInterstitial } = await setUp({
      banner: 'noFill',
      interstitial: 'noFill',
    });
    await banner.load(document.createElement('div'));
    expect(bannerEvents).toEqual(['failed No fill.']);
    expect(loadInterstitial().error).toEqual(NO_FILL);
  });

  it('shows the interstitial through the presenter; closing it dismisses the ad', async () => {
    const { loadInterstitial, presented } = await setUp();
    const loaded = loadInterstitial();
    await loaded.ad!.show();
    expect(presented.map((c) => c.label)).toEqual(['Test ad']);
    // The impression follows from the presenter answering true; nothing has been drawn at this
    // point.
    expect(loaded.events).toEqual(['impression']);

    const host = document.createElement('div');
    const close = vi.fn();
    // From here the case does the presenter's work: it mounts the content, passes a `close` and
    // later calls `onClosed`.
    presented[0].mount(host, close);
    expect(host.querySelector('h2')).toHaveTextContent('Test ad');
    host.querySelector('button')!.click();
    // The click only asks for closing. The ad counts as dismissed once `onClosed` runs, so
    // 'dismissed' appears after the next step.
    expect(close).toHaveBeenCalledOnce();
    presented[0].onClosed();
    expect(loaded.events).toEqual(['impression', 'dismissed']);
  });

  // Code 1 is given before the presenter is asked at all, code 2 after it has answered false. In
  // both rows the failure is the sole event, with no impression before it.
  it.each([
    ['a test asks for a show failure', { interstitial: 'showFailure' } as const, true, 1],
    ['there is nowhere to show it', {}, false, 2],
  ])('fails to show when %s', async (_name, behaviour, presentAnswer, code) => {
    const { loadInterstitial } = await setUp(behaviour, presentAnswer);
    const loaded = loadInterstitial();
    await loaded.ad!.show();
    expect(loaded.events).toEqual([`failedToShow ${code}`]);
  });

  it('does not show the same ad twice', async () => {
    const { loadInterstitial, presented } = await setUp();
    const loaded = loadInterstitial();
    await loaded.ad!.show();
    await loaded.ad!.show();
    expect(presented).toHaveLength(1);
    // The second `show` stops at code 4 before reaching the presenter, so `presented` stays at one
    // and no further impression is sent.
    expect(loaded.events).toEqual(['impression', 'failedToShow 4']);
  });
});
