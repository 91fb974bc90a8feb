/**
 * Whether the web build shows labelled test ads and talks to no outside service ("test": demo,
 * development and test builds) or uses the configured real services ("release"). The build-time
 * define `__ADS_MODE__` decides when present; otherwise the Vite mode: a plain production build
 * counts as a release, and so does any mode we do not know, so that a release can never show a
 * fake ad by accident.
 */
declare const __ADS_MODE__: string | undefined;

export type AdsMode = 'test' | 'release';

const TEST_VITE_MODES = new Set(['development', 'test', 'demo']);

export function resolveAdsMode(defined: string | undefined, viteMode: string | undefined): AdsMode {
  if (defined !== undefined) return defined === 'test' ? 'test' : 'release';
  return viteMode !== undefined && TEST_VITE_MODES.has(viteMode) ? 'test' : 'release';
}

export const adsMode: AdsMode = resolveAdsMode(
  typeof __ADS_MODE__ === 'string' ? __ADS_MODE__ : undefined,
  import.meta.env?.MODE,
);

/** Outcome a test picks for the stand-in ads; honoured only in test mode. */
export interface TestAdBehaviour {
  readonly banner: 'fill' | 'noFill';
  readonly interstitial: 'fill' | 'noFill' | 'showFailure';
}

/** localStorage keys a browser test sets (before the app starts or between steps). */
export const TEST_AD_KEYS = { banner: 'testAds.banner', interstitial: 'testAds.interstitial' } as const;

export function readTestAdBehaviour(storage: Pick<Storage, 'getItem'> | undefined): TestAdBehaviour {
  const read = (key: string) => {
    try {
      return storage?.getItem(key) ?? undefined;
    } catch {
      return undefined; // storage blocked: default behaviour
    }
  };
  const banner = read(TEST_AD_KEYS.banner);
  const interstitial = read(TEST_AD_KEYS.interstitial);
  return {
    banner: banner === 'noFill' ? 'noFill' : 'fill',
    interstitial: interstitial === 'noFill' || interstitial === 'showFailure' ? interstitial : 'fill',
  };
}
