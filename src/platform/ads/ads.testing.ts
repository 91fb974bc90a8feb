/*
 * Plays the ads SDK in tests: calls are kept in public counters and arrays, and the answers come
 * from a script the test may change. Each ad holds the SDK that made it and reads the script at
 * the moment of its load or show, so a change also reaches ads that already exist. Callbacks run
 * synchronously inside the call that causes them. Under 'manual' nothing is answered until the
 * test calls `answerInterstitial` or the banner's `answerLoad`.
 */
import type {
  AdError,
  AdSize,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads.ts';
import { NO_FILL } from './ads.ts';

/** What the scripted SDK answers; tests change it between steps. */
export interface AdsScript {
  /**
   * 'hang' leaves the promise pending for good, for code that must cope with an SDK that never
   * starts.
   */
  initialize: 'answer' | 'fail' | 'hang';
  adapterStatuses: Record<string, AdapterStatus>;
  /** 'manual': the request waits until the test answers it through `interstitialRequests`. */
  interstitialLoad: 'fill' | 'noFill' | 'manual';
  interstitialShow: 'show' | 'failToShow';
  /**
   * With 'manual' the banner's `load` resolves without telling the listener anything.
   */
  bannerLoad: 'fill' | 'noFill' | 'manual';
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  readonly callback: InterstitialLoadCallback;
  /**
   * Set before the callback runs, so a request can be answered only once, even from inside its own
   * callback.
   */
  answered: boolean;
}

/**
 * Counters and flags here record and do not enforce: a second `show` raises `showCalls` to 2 and
 * reports a second impression.
 */
export class ScriptedInterstitialAd implements InterstitialAd {
  /**
   * Stays undefined until the ad's owner sets it; events sent before that are dropped by the `?.`
   * calls.
   */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo = { mediationAdapterClassName: 'ScriptedAdapter' };
  showCalls = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: ScriptedAdsSdk,
  ) {}

  get description(): string {
    return `ScriptedInterstitialAd(${this.adUnitId})`;
  }

  async show(): Promise<void> {
    // Counted before the outcome is chosen, so failed attempts are included.
    this.showCalls++;
    if (this.sdk.script.interstitialShow === 'failToShow') {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, {
        code: 1,
        message: 'scripted show failure',
      });
    } else {
      this.fullScreenContentCallback?.onAdImpression(this);
    }
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class ScriptedBannerAd implements BannerAd {
  readonly responseInfo = { mediationAdapterClassName: 'ScriptedAdapter' };
  loadCalls = 0;
  /**
   * Boxes now on the page: up by one per `mount`, down by one per undo. Run each undo once, as a
   * repeat would take a single mount from 1 to -1.
   */
  mounted = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly sdk: ScriptedAdsSdk,
  ) {}

  get description(): string {
    return `ScriptedBannerAd(${this.adUnitId})`;
  }

  async load(): Promise<void> {
    this.loadCalls++;
    // 'manual' matches neither branch below, which is what leaves the load open.
    const outcome = this.sdk.script.bannerLoad;
    if (outcome === 'fill') this.answerLoad();
    else if (outcome === 'noFill') this.answerLoad(NO_FILL);
  }

  /**
   * Just forwards to the listener, so a test can also call it without a `load`, or again for a
   * later answer.
   */
  answerLoad(error?: AdError): void {
    if (error) this.listener.onAdFailedToLoad(this, error);
    else this.listener.onAdLoaded(this);
  }

  /**
   * Unlike the interstitial's `show`, mounting a banner reports no impression; the test sends it
   * from here.
   */
  impression(): void {
    this.listener.onAdImpression(this);
  }

  mount(container: HTMLElement): () => void {
    this.mounted++;
    const box = container.ownerDocument.createElement('div');
    box.textContent = `scripted banner ${this.adUnitId}`;
    container.append(box);
    return () => {
      this.mounted--;
      box.remove();
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** Test double of the ads SDK: answers as scripted and records every call. */
export class ScriptedAdsSdk implements AdsSdk {
  script: AdsScript = {
    initialize: 'answer',
    adapterStatuses: {
      'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready', latency: 12 },
    },
    interstitialLoad: 'fill',
    interstitialShow: 'show',
    bannerLoad: 'fill',
  };
  initializeCalls = 0;
  readonly interstitialRequests: InterstitialRequest[] = [];
  readonly interstitials: ScriptedInterstitialAd[] = [];
  readonly banners: ScriptedBannerAd[] = [];

  constructor(script: Partial<AdsScript> = {}) {
    // Field initialisers have run by now, so `this.script` holds the defaults and the given keys
    // go on top: `{ bannerLoad: 'noFill' }` leaves interstitials filling. The merge is shallow, so
    // a given `adapterStatuses` replaces the default adapter instead of joining it.
    this.script = { ...this.script, ...script };
  }

  initialize() {
    this.initializeCalls++;
    switch (this.script.initialize) {
      case 'answer':
        return Promise.resolve({ adapterStatuses: this.script.adapterStatuses });
      case 'fail':
        return Promise.reject(new Error('scripted initialisation failure'));
      case 'hang':
        return new Promise<never>(() => {});
    }
  }

  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): ScriptedBannerAd {
    const banner = new ScriptedBannerAd(adUnitId, size, listener, this);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    const request: InterstitialRequest = { adUnitId, callback, answered: false };
    // Recorded before it is answered, so the callback already finds its own request in the list.
    this.interstitialRequests.push(request);
    if (this.script.interstitialLoad === 'fill') this.answerInterstitial(request, 'fill');
    else if (this.script.interstitialLoad === 'noFill') this.answerInterstitial(request, 'noFill');
  }

  /** Answers a load request (by default the latest one). */
  answerInterstitial(
    request: InterstitialRequest | undefined = this.interstitialRequests.at(-1),
    outcome: 'fill' | 'noFill' = 'fill',
  ): ScriptedInterstitialAd | undefined {
    // Throwing makes a test fail at the wrong step instead of passing silently. By default only
    // the latest request is considered; an older one still open has to be passed in.
    if (!request || request.answered) throw new Error('no open interstitial request');
    request.answered = true;
    if (outcome === 'noFill') {
      request.callback.onAdFailedToLoad(NO_FILL);
      return undefined;
    }
    const ad = new ScriptedInterstitialAd(request.adUnitId, this);
    // Listed before the callback, so code run by `onAdLoaded` can already find the ad.
    this.interstitials.push(ad);
    request.callback.onAdLoaded(ad);
    return ad;
  }
}
