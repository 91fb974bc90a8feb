/*
 * Drives the Google Publisher Tag adapter against the fake tag, with no network. `setUp` joins the
 * two: the adapter's script loader plays the fake tag's arrival, and the test settles consent
 * itself through `answer`. A test then loads or shows an ad, fires slot events by path, and
 * compares the recorded tag calls and the listener's log. A load that needs the tag stays pending
 * until `answer` is called, so awaiting one earlier would hang.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentChoice } from '../consent/consentChoice.ts';
import type { AdError, InterstitialAd } from './ads.ts';
import { NO_FILL, STANDARD_BANNER } from './ads.ts';
import { createFakeGpt } from './gpt.testing.ts';
import { createGptAdsSdk, webAdUnitPaths } from './gptAdsWeb.ts';

const BANNER = '/6355419/Travel/Europe';
const INTERSTITIAL = '/6355419/Travel/Europe/France/Paris';
/**
 * A zero timeout runs after the promise callbacks already queued, so work that needs no further
 * timer has settled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { interstitials?: boolean } = {}) {
  const win = { document } as unknown as Window & { googletag?: unknown };
  const gpt = createFakeGpt(win, options);
  const scripts: string[] = [];
  // A promise executor runs synchronously, so this is assigned before `setUp` returns it.
  let answer!: (choice: ConsentChoice | undefined) => void;
  const sdk = createGptAdsSdk({
    webPaths: webAdUnitPaths([
      { adUnitId: 'banner-unit', webAdUnitPath: BANNER },
      { adUnitId: 'interstitial-unit', webAdUnitPath: INTERSTITIAL },
      { adUnitId: 'app-only-unit' },
    ]),
    consent: new Promise((resolve) => (answer = resolve)),
    window: win as never,
    loadScript: async (url) => {
      scripts.push(url);
      await gpt.load();
    },
    whenIdle: (task) => task(),
    defer: (callback) => callback(),
  });
  const events: string[] = [];
  const banner = (unit = 'banner-unit') =>
    sdk.createBanner(unit, STANDARD_BANNER, {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.message}`),
      onAdImpression: () => events.push('impression'),
    });
  // Either outcome resolves the promise, so a failed load is a value to inspect and not a
  // rejection.
  const interstitial = (unit = 'interstitial-unit') =>
    new Promise<InterstitialAd | AdError>((resolve) =>
      sdk.loadInterstitial(unit, { onAdLoaded: resolve, onAdFailedToLoad: resolve }),
    );
  return { sdk, gpt, scripts, answer, banner, interstitial, events };
}

describe('ads through Google Publisher Tag', () => {
  it('loads nothing before the consent answer, then asks for non-personalised ads after a decline', async () => {
    const { gpt, scripts, answer, banner, events } = setUp();
    const box = document.createElement('div');
    document.body.append(box);
    // Not awaited yet: the load can finish only after the consent answer below.
    const loading = banner().load(box);
    await tick();
    expect(scripts).toEqual([]);
    expect(gpt.calls).toEqual([]);

    answer({ personalisedAds: false, analytics: false });
    await loading;
    expect(scripts).toEqual(['https://securepubads.g.doubleclick.net/tag/js/gpt.js']);
    const div = box.querySelector('div')!;
    // The settings are queued before the script loads and the slot is defined only after it, which
    // fixes this order.
    expect(gpt.calls).toEqual([
      ['setPrivacySettings', { nonPersonalizedAds: true }],
      ['setForceSafeFrame', true],
      ['enableServices'],
      ['defineSlot', BANNER, [320, 50], div.id],
      ['display', BANNER],
    ]);
    expect(div.style.width).toBe('320px');

    gpt.fire('slotRenderEnded', BANNER);
    gpt.fire('impressionViewable', BANNER);
    expect(events).toEqual(['loaded', 'impression']);
    box.remove();
  });

  it('asks for personalised ads after an accept; an empty render is a failed load', async () => {
    const { gpt, answer, banner, events } = setUp();
    answer({ personalisedAds: true, analytics: true });
    await banner().load(document.createElement('div'));
    expect(gpt.calls[0]).toEqual(['setPrivacySettings', { nonPersonalizedAds: false }]);
    // The third argument marks the render as empty. `load` has already resolved by now: the
    // listener learns the outcome from the render event.
    gpt.fire('slotRenderEnded', BANNER, true);
    expect(events).toEqual([`failed ${NO_FILL.message}`]);
  });

  it('never loads the tag without a consent answer, and a unit without a web path never fills', async () => {
    const { scripts, answer, banner, interstitial, events } = setUp();
    // A unit without a path is refused before consent is looked at, so this await ends although no
    // answer has been given.
    await banner('app-only-unit').load(document.createElement('div'));
    answer(undefined);
    await banner().load(document.createElement('div'));
    // There is no slot either, which alone would give code 6, but the tag's own error is checked
    // first and yields code 5.
    expect(((await interstitial()) as AdError).code).toBe(5);
    expect(scripts).toEqual([]);
    expect(events).toEqual([`failed ${NO_FILL.message}`, expect.stringMatching(/^failed No consent answer/)]);
  });

  it('refreshes the slot when asked, and destroys it when the banner goes', async () => {
    const { gpt, answer, banner } = setUp();
    answer({ personalisedAds: true, analytics: true });
    const box = document.createElement('div');
    const ad = banner();
    await ad.load(box);
    ad.refresh!();
    // `refresh` returns nothing to await and reaches the tag asynchronously; the pause puts it in
    // the log before the destroy.
    await tick();
    await ad.dispose();
    expect(gpt.calls.slice(-2)).toEqual([
      ['refresh', BANNER],
      ['destroySlots', BANNER],
    ]);
    expect(box.children).toHaveLength(0);
  });

  it('defines the web interstitial once; showing requests it and lets the navigation go at once', async () => {
    const { gpt, answer, interstitial } = setUp();
    answer({ personalisedAds: true, analytics: true });
    const ad = (await interstitial()) as InterstitialAd;
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failedToShow ${error.code}`),
    };
    expect(
      gpt.calls.filter(([name]) => name !== 'setPrivacySettings' && name !== 'setForceSafeFrame'),
    ).toEqual([['enableServices'], ['defineOutOfPageSlot', INTERSTITIAL, 2]]);
    expect(gpt.slots[0].config).toEqual([{ interstitial: { triggers: { unhideWindow: true } } }]);

    await ad.show();
    expect(gpt.calls.at(-1)).toEqual(['display', INTERSTITIAL]);
    // The dismissal is reported once the request is made, before any impression.
    expect(events).toEqual(['dismissed']);
    // The slot's watcher outlives `show`, so a late impression still reaches this ad's callback.
    gpt.fire('impressionViewable', INTERSTITIAL);
    expect(events).toEqual(['dismissed', 'impression']);

    // The next one uses the same slot: a new request, not a second definition.
    const next = (await interstitial()) as InterstitialAd;
    // The first show left a watcher on the slot, which is how the adapter tells a repeat request
    // (`refresh`) from a first one (`display`).
    await next.show();
    expect(gpt.calls.filter(([name]) => name === 'defineOutOfPageSlot')).toHaveLength(1);
    expect(gpt.calls.at(-1)).toEqual(['refresh', INTERSTITIAL]);
  });

  it('answers a failed load where the page cannot have a web interstitial', async () => {
    const { answer, interstitial } = setUp({ interstitials: false });
    answer({ personalisedAds: true, analytics: true });
    expect(((await interstitial()) as AdError).code).toBe(6);
    // The null slot is cached for its path, so a second load gets code 6 again without another
    // definition.
    expect(((await interstitial()) as AdError).code).toBe(6);
  });
});
