/*
 * Implements the ads port with ads drawn locally, reporting loads, impressions, failures and
 * dismissals to the caller's callbacks. `createTestAdsSdk` settles two functions that the SDK and
 * its ads share: `behaviour`, which names the wanted outcome, and `defer`, which sets when an
 * answer arrives. Banners draw straight into the caller's box. Interstitials go through the
 * presenter, whose answer decides between an impression and a failure.
 */
import { catalogueText } from '../../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../../lib/i18n/texts.ts';
import { TEST_AD_CATALOGUE } from './testAdCatalogue.ts';
import type {
  AdError,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  FullScreenPresenter,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads.ts';
import { NO_FILL } from './ads.ts';
import type { TestAdBehaviour } from './adsMode.ts';
import { readTestAdBehaviour } from './adsMode.ts';
import { drawTestBanner, drawTestInterstitial } from './adsTestAdViews.ts';

export interface TestAdsOptions {
  /** Where the stand-in interstitial goes (a dialog route of the app's navigator). */
  readonly presenter: FullScreenPresenter;
  /** The app's texts: the stand-ins are labelled in its language. */
  readonly texts: Texts;
  /** Read at every load and show, so that a test may change it between steps. */
  readonly behaviour?: () => TestAdBehaviour;
  /** SDK answers arrive later than the call, as they do from a real SDK. */
  readonly defer?: (callback: () => void) => void;
}

const TEST_ADAPTER = 'web.TestAds';
const TEST_RESPONSE = { mediationAdapterClassName: 'TestAdAdapter' };

/**
 * The codes 1, 2 and 4 leave out 3, which `NO_FILL` has, so a log tells the failures apart by
 * number.
 */
const SHOW_FAILURE: AdError = { code: 1, message: 'Test ad: show failure requested.' };
const CANNOT_PRESENT: AdError = { code: 2, message: 'No screen to show the ad on yet.' };
const ALREADY_USED: AdError = { code: 4, message: 'The ad was already shown or disposed.' };

/**
 * Labelled stand-in ads for demo, development and test builds. Nothing is requested anywhere; this module
 * is a chunk of its own, which a release never loads.
 */
export function createTestAdsSdk(options: TestAdsOptions): AdsSdk {
  // A zero timeout still runs in a later task, so the caller's current code finishes before the
  // answer comes.
  const defer = options.defer ?? ((callback: () => void) => void setTimeout(callback, 0));
  // A function rather than a value: storage is read again at each load and show. Absent keys mean
  // 'fill'.
  const behaviour = options.behaviour ?? (() => readTestAdBehaviour(globalThis.localStorage));
  return {
    async initialize(): Promise<InitializationStatus> {
      return {
        adapterStatuses: {
          [TEST_ADAPTER]: {
            state: 'ready',
            description: 'Labelled test ads; nothing is requested',
            latency: 0,
          },
        },
      };
    },
    // The size is not used, as the drawn banner stretches to its container.
    createBanner: (adUnitId, _size, listener) =>
      new TestBannerAd(adUnitId, listener, options.texts, behaviour, defer),
    loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback) {
      // Only 'noFill' fails here. With 'showFailure' the ad loads normally and fails later, in
      // `show`.
      if (behaviour().interstitial === 'noFill') return defer(() => callback.onAdFailedToLoad(NO_FILL));
      defer(() =>
        callback.onAdLoaded(
          new TestInterstitialAd(adUnitId, options.presenter, options.texts, behaviour, defer),
        ),
      );
    },
  };
}

class TestBannerAd implements BannerAd {
  readonly responseInfo = TEST_RESPONSE;
  /**
   * One impression per banner, however often it is mounted, removed and mounted again.
   */
  private impressionSent = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerAdListener,
    private readonly texts: Texts,
    private readonly behaviour: () => TestAdBehaviour,
    private readonly defer: (callback: () => void) => void,
  ) {}

  get description(): string {
    return `TestBannerAd(${this.adUnitId})`;
  }

  async load(): Promise<void> {
    // The outcome is fixed at the call, so changing the behaviour before the deferred answer
    // affects only the next load.
    const fill = this.behaviour().banner === 'fill';
    this.defer(() => {
      // Checked inside the callback because `dispose` may come between the request and its answer;
      // the listener then hears nothing.
      if (this.disposed) return;
      if (fill) this.listener.onAdLoaded(this);
      else this.listener.onAdFailedToLoad(this, NO_FILL);
    });
  }

  mount(container: HTMLElement): () => void {
    const undo = drawTestBanner(container, this.texts);
    if (!this.impressionSent) {
      // Set before deferring, so a second mount while the first impression is still waiting does
      // not queue another.
      this.impressionSent = true;
      this.defer(() => {
        if (!this.disposed) this.listener.onAdImpression(this);
      });
    }
    return undo;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo = TEST_RESPONSE;
  /**
   * Turns true at the first `show` or at `dispose` and never goes back: an ad is good for one
   * attempt.
   */
  private used = false;

  constructor(
    readonly adUnitId: string,
    private readonly presenter: FullScreenPresenter,
    private readonly texts: Texts,
    private readonly behaviour: () => TestAdBehaviour,
    private readonly defer: (callback: () => void) => void,
  ) {}

  get description(): string {
    return `TestInterstitialAd(${this.adUnitId})`;
  }

  async show(): Promise<void> {
    // The promise of `show` resolves even on failure, so callers learn of it only through the
    // callback. That callback is looked up when the deferred call runs, not when `show` starts.
    const failed = (error: AdError) =>
      this.defer(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error));
    if (this.used) return failed(ALREADY_USED);
    // Set before the outcome is known, so a failed attempt uses up the ad too: after code 1 or 2,
    // the next `show` answers code 4.
    this.used = true;
    if (this.behaviour().interstitial === 'showFailure') return failed(SHOW_FAILURE);
    const shown = this.presenter.present({
      label: catalogueText(TEST_AD_CATALOGUE, this.texts)('label'),
      mount: (container, close) => drawTestInterstitial(container, close, this.texts),
      // Reported directly, without `defer`, whenever the presenter says the layer is gone.
      onClosed: () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this),
    });
    if (!shown) return failed(CANNOT_PRESENT);
    this.defer(() => this.fullScreenContentCallback?.onAdImpression(this));
  }

  async dispose(): Promise<void> {
    // Blocks later shows only; a layer already presented stays up until it is closed, and its
    // dismissal is still reported.
    this.used = true;
  }
}
