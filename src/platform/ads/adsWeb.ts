import type { AdError, AdsSdk, BannerAd, InitializationStatus } from './ads.ts';
import { NO_FILL } from './ads.ts';

const defaultDefer = (callback: () => void) => void setTimeout(callback, 0);

/**
 * An ads SDK whose code loads in a chunk of its own when it is first used, so that neither the test ads
 * nor the web ad tag's adapter weighs on the first screen. Banners are handed out at once and forward to
 * the real ones once loaded; a chunk that cannot be loaded answers no fill. An SDK whose initialisation is
 * known ahead (`initialized`) answers it without loading, so that start-up waits for no chunk.
 */
export function lazyAdsSdk(
  load: () => Promise<AdsSdk>,
  { initialized }: { readonly initialized?: InitializationStatus } = {},
): AdsSdk {
  let sdk: Promise<AdsSdk> | undefined;
  const loaded = () =>
    (sdk ??= load().catch((error: unknown) => {
      sdk = undefined;
      throw error;
    }));
  const unavailable = (error: unknown): AdError => ({
    code: 0,
    message: `Ads unavailable: ${String(error)}`,
  });
  return {
    initialize: async () => initialized ?? (await loaded()).initialize(),
    createBanner(adUnitId, size, listener) {
      let real: BannerAd | undefined;
      let disposed = false;
      const banner: BannerAd = {
        adUnitId,
        get description() {
          return real?.description ?? `Banner(${adUnitId})`;
        },
        get responseInfo() {
          return real?.responseInfo;
        },
        async load(container) {
          try {
            real = (await loaded()).createBanner(adUnitId, size, {
              onAdLoaded: () => listener.onAdLoaded(banner),
              onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(banner, error),
              onAdImpression: () => listener.onAdImpression(banner),
            });
          } catch (error) {
            listener.onAdFailedToLoad(banner, unavailable(error));
            return;
          }
          if (disposed) await real.dispose();
          else await real.load(container);
        },
        mount: (container) => real?.mount(container) ?? (() => {}),
        refresh: () => real?.refresh?.(),
        async dispose() {
          disposed = true;
          await real?.dispose();
        },
      };
      return banner;
    },
    loadInterstitial(adUnitId, callback) {
      loaded().then(
        (real) => real.loadInterstitial(adUnitId, callback),
        (error: unknown) => callback.onAdFailedToLoad(unavailable(error)),
      );
    },
  };
}

/** A release with no web ad units: the SDK initialises and never fills; nothing is requested. */
export function createNoFillAdsSdk(defer: (callback: () => void) => void = defaultDefer): AdsSdk {
  return {
    async initialize(): Promise<InitializationStatus> {
      return {
        adapterStatuses: {
          web: { state: 'notReady', description: 'No web ad units configured', latency: 0 },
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
