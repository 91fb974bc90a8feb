/**
 * The ads SDK (banners and interstitials). On the web it is a labelled stand-in (demo and test builds) or
 * Google Publisher Tag (a release); a native shell later plugs the ad network's SDK in behind the same port.
 */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The ad network's standard banner. */
export const STANDARD_BANNER: AdSize = { width: 320, height: 50 };

export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

export interface InitializationStatus {
  /** Adapter name to its status. */
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdResponseInfo {
  readonly mediationAdapterClassName: string | undefined;
}

/** What every loaded ad exposes. */
export interface Ad {
  readonly adUnitId: string;
  /** The ad's own description, used in log lines. */
  readonly description: string;
  readonly responseInfo: AdResponseInfo | undefined;
  dispose(): Promise<void>;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  /** The ad is not released by the SDK: the caller disposes it. */
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

export interface BannerAd extends Ad {
  /**
   * Requests the ad. `container` is the box of the ad's size it will show in, blank until the ad has
   * loaded: an ad tag that draws itself (the web's) requests into it.
   */
  load(container: HTMLElement): Promise<void>;
  /** Shows the loaded ad inside the same box; answers the undo. */
  mount(container: HTMLElement): () => void;
  /** Asks for a new ad in the same place (its page is back on top); the answer comes as a new load. */
  refresh?(): void;
}

export interface FullScreenContentCallback {
  onAdImpression(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): Promise<void>;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  /** After a failed load the SDK has already released the ad. */
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsSdk {
  initialize(): Promise<InitializationStatus>;
  /** Creates a banner for a default request; nothing is requested before `load`. */
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
  /** Loads an interstitial for a default request; the answer arrives through `callback`. */
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
}

/**
 * Shows full-screen content above the app (the interstitial's stand-in on the web). Kept apart
 * from the navigator so that the platform layer does not depend on the shell.
 */
export interface FullScreenPresenter {
  /** Answers false when nothing can be shown now (no navigator yet). */
  present(content: FullScreenContent): boolean;
}

export interface FullScreenContent {
  /** Accessible name of the full-screen layer. */
  readonly label: string;
  /** Draws the content into `container`; `close` dismisses it. Answers the undo. */
  mount(container: HTMLElement, close: () => void): () => void;
  /** Runs once when the content goes, by `close` or by the browser's back. */
  onClosed(): void;
}

export const NO_FILL: AdError = { code: 3, message: 'No fill.' };
