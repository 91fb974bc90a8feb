import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AdsSdk } from '../platform/ads/ads.ts';
import type { DrawnGdprDialog } from '../platform/gdpr/gdpr.ts';
import type { BannerManager } from './bannerManager.ts';
import { afterFirstScreenIdle } from '../lib/afterFirstScreen.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';

// The question is drawn over the first screen, once that is up: its dialog's code does not delay it.
const ConsentDialogHost = lazyComponent(() =>
  afterFirstScreenIdle()
    .then(() => import('./ConsentDialogHost.tsx'))
    .then((m) => m.ConsentDialogHost),
).Component;

export interface AdsContextValue {
  readonly bannerManager: BannerManager | undefined;
  readonly adsSdk: AdsSdk | undefined;
  /** Uniform in [0, 1): picks the banner unit of a page. */
  readonly random: () => number;
}

const AdsContext = createContext<AdsContextValue>({
  bannerManager: undefined,
  adsSdk: undefined,
  random: Math.random,
});

export interface AdsProviderProps {
  readonly bannerManager: BannerManager | undefined;
  readonly adsSdk: AdsSdk | undefined;
  /** Our own consent dialog (web); drawn above everything while it asks. */
  readonly consentDialog?: DrawnGdprDialog;
  readonly random?: () => number;
  readonly children: ReactNode;
}

export function AdsProvider({ bannerManager, adsSdk, consentDialog, random, children }: AdsProviderProps) {
  // Keeps the value's identity until an input changes, as a new object would re-render every
  // reader. A `random` written inline by the caller defeats this.
  const value = useMemo(
    () => ({ bannerManager, adsSdk, random: random ?? Math.random }),
    [bannerManager, adsSdk, random],
  );
  return (
    <AdsContext.Provider value={value}>
      {children}
      {consentDialog && <ConsentDialogHost dialog={consentDialog} />}
    </AdsContext.Provider>
  );
}

export function useAds(): AdsContextValue {
  return useContext(AdsContext);
}
