import type { ReactNode } from 'react';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import type { AppConfig } from '../config/types.ts';
import type { DeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import type { NativeReview, StoreLauncher } from '../platform/store/store.ts';
import { createWebStoreLauncher, webNativeReview } from '../platform/store/storeWeb.ts';
import type { PeriodicTimer } from '../platform/ticker/ticker.ts';
import { createWorkerPeriodicTimer } from '../platform/ticker/tickerWeb.ts';
import type { Navigator } from '../shell/navigator.ts';
import type { ShellSlots } from '../shell/shellSlots.tsx';
import { testHooksEnabled } from '../shell/testHooks.ts';
import { EngagementProvider, type Engagement } from './engagementContext.tsx';
import { GamificationCubit, type InterstitialExclusions } from './gamification/gamificationCubit.ts';
import { GamificationRepository } from './gamification/gamificationRepository.ts';
import { createGamificationResponder } from './gamification/gamificationResponder.ts';
import {
  readGamificationTestOptions,
  type GamificationTestOptions,
} from './gamification/gamificationTestAnswers.ts';
import { GamificationTicker } from './gamification/gamificationTicker.ts';
import { RateAppController } from './rateApp/rateAppController.tsx';

const GamificationOverlay = lazyComponent(() =>
  import('./gamification/GamificationOverlay.tsx').then((m) => m.GamificationOverlay),
).Component;

export interface EngagementDeps {
  readonly config: AppConfig;
  /** The app's store (start-up's `services.preferences`); it may still be opening. */
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  readonly deviceInfo: Pick<DeviceInfo, 'platform'>;
  /** The ads feature's interstitial manager; absent when ads did not start. */
  readonly interstitialManager?: InterstitialExclusions;
  readonly storeLauncher?: StoreLauncher;
  readonly nativeReview?: NativeReview;
  readonly periodicTimer?: PeriodicTimer;
  readonly now?: () => number;
  /** True while another modal question that is not a route is open (the ads feature's consent dialog). */
  readonly otherPromptOpen?: () => boolean;
  /** Test hooks' options; by default read from the page's query in builds with test hooks. */
  readonly testOptions?: GamificationTestOptions;
}

function defaultTestOptions(config: AppConfig): GamificationTestOptions {
  if (!testHooksEnabled || typeof location === 'undefined') return {};
  return readGamificationTestOptions(location.search, config.gamification, location.origin);
}

/**
 * Creates the rate prompt's controller (and starts its once-per-process initialisation) and the gamification
 * state holder (which starts its ticker). Call once, at start-up.
 */
export function createEngagement(deps: EngagementDeps): Engagement {
  const { config } = deps;
  const rateAppController = new RateAppController({
    preferences: deps.preferences,
    platform: deps.deviceInfo.platform,
    storeLauncher: deps.storeLauncher ?? createWebStoreLauncher(),
    nativeReview: deps.nativeReview ?? webNativeReview,
    now: deps.now,
    otherPromptOpen: deps.otherPromptOpen,
  });
  void rateAppController.initialize(config.rateApp);

  const test = deps.testOptions ?? defaultTestOptions(config);
  const repository = new GamificationRepository({
    appId: config.appId,
    projectId: config.projectId,
    preferences: deps.preferences,
    client: createGamificationResponder(
      config.gamification,
      test.bannerAnswer ? { banner: test.bannerAnswer } : {},
    ),
  });
  const gamificationCubit = new GamificationCubit({
    repository,
    exclusions: deps.interstitialManager ?? { excludedActivityIds: [] },
    ticker: new GamificationTicker(deps.periodicTimer ?? createWorkerPeriodicTimer()),
    periodMs: test.periodMs,
  });

  return {
    rateAppController,
    gamificationCubit,
    dispose: () => gamificationCubit.close(),
  };
}

/** What the shell's page frame draws and calls for this feature. */
export function engagementSlots(
  engagement: Engagement,
): Pick<ShellSlots, 'GamificationOverlay' | 'maybeShowRatePrompt'> {
  return {
    GamificationOverlay,
    maybeShowRatePrompt: (navigator: Navigator) =>
      engagement.rateAppController.maybeShowRatePrompt(navigator),
  };
}

/** A provider for `AppRoot`'s `providers` list; make it once, with the engagement it carries. */
export function engagementProviderFor(engagement: Engagement) {
  return function EngagementRoot({ children }: { children: ReactNode }) {
    return <EngagementProvider engagement={engagement}>{children}</EngagementProvider>;
  };
}
