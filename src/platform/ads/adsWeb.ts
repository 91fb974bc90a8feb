import { appTexts } from '../../lib/i18n/appTexts.ts';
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
import type { AdsMode, TestAdBehaviour } from './adsMode.ts';
import { readTestAdBehaviour } from './adsMode.ts';
import type * as TestAdViewsModule from './adsTestAdViews.ts';

type TestAdViews = typeof TestAdViewsModule;
let testAdViews: Promise<TestAdViews> | undefined;
let loadedTestAdViews: TestAdViews | undefined;
/** The test ads' drawings come in a chunk of their own, fetched as the SDK initialises. */
const loadTestAdViews = () =>
  (testAdViews ??= import('./adsTestAdViews.ts').then(
    (views) => (loadedTestAdViews = views),
    (error: unknown) => {
      testAdViews = undefined;
      throw error;
    },
  ));

export interface WebAdsOptions {
  readonly mode: AdsMode;
  /** Where the stand-in interstitial goes (a dialog route of the app's navigator). */
  readonly presenter: FullScreenPresenter;
  /** Read at every load and show, so that a test may change it between steps. */
  readonly behaviour?: () => TestAdBehaviour;
  /** SDK answers arrive later than the call, as they do from a real SDK. */
  readonly defer?: (callback: () => void) => void;
}

const defaultDefer = (callback: () => void) => void setTimeout(callback, 0);

const TEST_ADAPTER = 'web.TestAds';
const TEST_RESPONSE = { mediationAdapterClassName: 'TestAdAdapter' };

const SHOW_FAILURE: AdError = { code: 1, message: 'Test ad: show failure requested.' };
const CANNOT_PRESENT: AdError = { code: 2, message: 'No screen to show the ad on yet.' };
const ALREADY_USED: AdError = { code: 4, message: 'The ad was already shown or disposed.' };

/**
 * The web has no ad network SDK. A release build initialises and then never fills; test and
 * demo builds answer with labelled stand-ins. Neither sends a request anywhere.
 */
export function createWebAdsSdk(options: WebAdsOptions): AdsSdk {
  return options.mode === 'test' ? createTestAdsSdk(options) : createReleaseWebAdsSdk(options);
}

function createReleaseWebAdsSdk(options: WebAdsOptions): AdsSdk {
  const defer = options.defer ?? defaultDefer;
  return {
    async initialize(): Promise<InitializationStatus> {
      return {
        adapterStatuses: {
          web: { state: 'notReady', description: 'No ad network in a web build', latency: 0 },
        },
      };
    },
    createBanner(adUnitId, _size, listener) {
      const banner: BannerAd = {
        adUnitId,
        description: `WebBannerAd(${adUnitId})`,
        responseInfo: undefined,
        async load() {
          defer(() => listener.onAdFailedToLoad(banner, NO_FILL));
        },
        mount: () => () => {},
        async dispose() {},
      };
      return banner;
    },
    loadInterstitial(_adUnitId, callback) {
      defer(() => callback.onAdFailedToLoad(NO_FILL));
    },
  };
}

function createTestAdsSdk(options: WebAdsOptions): AdsSdk {
  const defer = options.defer ?? defaultDefer;
  const behaviour = options.behaviour ?? (() => readTestAdBehaviour(globalThis.localStorage));
  return {
    async initialize(): Promise<InitializationStatus> {
      // Ready to draw before the first ad is asked for; without the drawings every ad answers no fill.
      await loadTestAdViews().catch(() => undefined);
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
    createBanner: (adUnitId, _size, listener) => new TestBannerAd(adUnitId, listener, behaviour, defer),
    loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback) {
      const fill = behaviour().interstitial !== 'noFill';
      if (!fill) return defer(() => callback.onAdFailedToLoad(NO_FILL));
      // Loaded means ready to show at once: the drawing comes before the ad is handed over.
      const hand = (views: TestAdViews) =>
        defer(() =>
          callback.onAdLoaded(new TestInterstitialAd(adUnitId, options.presenter, behaviour, defer, views)),
        );
      if (loadedTestAdViews) hand(loadedTestAdViews);
      else void loadTestAdViews().then(hand, () => defer(() => callback.onAdFailedToLoad(NO_FILL)));
    },
  };
}

class TestBannerAd implements BannerAd {
  readonly responseInfo = TEST_RESPONSE;
  private impressionSent = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerAdListener,
    private readonly behaviour: () => TestAdBehaviour,
    private readonly defer: (callback: () => void) => void,
  ) {}

  get description(): string {
    return `TestBannerAd(${this.adUnitId})`;
  }

  private views: TestAdViews | undefined;

  async load(): Promise<void> {
    let fill = this.behaviour().banner === 'fill';
    if (fill) this.views = loadedTestAdViews ?? (await loadTestAdViews().catch(() => undefined));
    fill &&= this.views !== undefined;
    this.defer(() => {
      if (this.disposed) return;
      if (fill) this.listener.onAdLoaded(this);
      else this.listener.onAdFailedToLoad(this, NO_FILL);
    });
  }

  mount(container: HTMLElement): () => void {
    // Mounted only after onAdLoaded, which comes once the drawings are in.
    const undo = this.views ? this.views.drawTestBanner(container) : () => {};
    if (!this.impressionSent) {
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
  private used = false;

  constructor(
    readonly adUnitId: string,
    private readonly presenter: FullScreenPresenter,
    private readonly behaviour: () => TestAdBehaviour,
    private readonly defer: (callback: () => void) => void,
    private readonly views: TestAdViews,
  ) {}

  get description(): string {
    return `TestInterstitialAd(${this.adUnitId})`;
  }

  async show(): Promise<void> {
    const failed = (error: AdError) =>
      this.defer(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error));
    if (this.used) return failed(ALREADY_USED);
    this.used = true;
    if (this.behaviour().interstitial === 'showFailure') return failed(SHOW_FAILURE);
    const shown = this.presenter.present({
      label: appTexts().t('testAd.label'),
      mount: this.views.drawTestInterstitial,
      onClosed: () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this),
    });
    if (!shown) return failed(CANNOT_PRESENT);
    this.defer(() => this.fullScreenContentCallback?.onAdImpression(this));
  }

  async dispose(): Promise<void> {
    this.used = true;
  }
}
