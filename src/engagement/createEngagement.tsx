import type { ReactNode } from 'react';
import { afterFirstScreenIdle } from '../lib/afterFirstScreen.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import type { AppConfig } from '../config/types.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import type { DeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import type { NativeReview, StoreLauncher } from '../platform/store/store.ts';
import type { PeriodicTimer } from '../platform/ticker/ticker.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { ShellSlots } from '../kernel/shellSlots.tsx';
import { testHooksEnabled } from '../lib/buildMode.ts';
import { EngagementProvider, type Engagement } from './engagementContext.tsx';
import { GamificationCubit, type InterstitialExclusions } from './gamification/gamificationCubit.ts';
import type { GamificationConfig } from './gamification/gamificationConfig.ts';
import type { GamificationTestOptions } from './gamification/gamificationTestAnswers.ts';
import { readTestPeriodMs } from './gamification/gamificationTestPeriod.ts';
import { GamificationTicker } from './gamification/gamificationTicker.ts';
import type { PromptNavigator, RateAppController } from './rateApp/rateAppController.tsx';
import { developerLog } from '../lib/log.ts';
import { whenIdle } from '../lib/whenIdle.ts';

const GamificationOverlay = lazyComponent(() =>
  afterFirstScreenIdle()
    .then(() => import('./gamification/GamificationOverlay.tsx'))
    .then((m) => m.GamificationOverlay),
).Component;

export interface EngagementDeps {
  readonly config: AppConfig;
  /** The app's texts, for the promotion's placeholder answers. */
  readonly texts: Texts;
  /** The app's store (start-up's `services.preferences`); it may still be opening. */
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  readonly deviceInfo: Pick<DeviceInfo, 'platform'>;
  /** The ads feature's interstitial manager; absent when ads did not start. */
  readonly interstitialManager?: InterstitialExclusions;
  readonly storeLauncher: StoreLauncher;
  readonly nativeReview: NativeReview;
  /** Drives the promotion's refreshes. */
  readonly periodicTimer: PeriodicTimer;
  readonly now?: () => number;
  /** True while another modal question that is not a route is open (the ads feature's consent dialog). */
  readonly otherPromptOpen?: () => boolean;
  /** Test hooks' options; by default read from the query the page was opened with, in builds with test hooks. */
  readonly testOptions?: GamificationTestOptions;
}

const withTestHooks = () => testHooksEnabled && typeof location !== 'undefined';

/**
 * Creates the rate prompt (its controller initialised once the browser is idle) and the gamification state
 * holder (which starts its ticker). Call once, at start-up.
 */
export function createEngagement(deps: EngagementDeps): Engagement {
  const { config } = deps;

  // The prompt's controller and its conditions come in a chunk of their own once the first screen is up;
  // the last page built before then is checked as soon as they are in.
  let controller: RateAppController | undefined;
  let waiting: PromptNavigator | undefined;
  whenIdle(() => {
    import('./rateApp/rateAppController.tsx').then(
      ({ RateAppController }) => {
        controller = new RateAppController({
          preferences: deps.preferences,
          platform: deps.deviceInfo.platform,
          storeLauncher: deps.storeLauncher,
          nativeReview: deps.nativeReview,
          now: deps.now,
          otherPromptOpen: deps.otherPromptOpen,
        });
        void controller.initialize(config.rateApp);
        if (waiting) controller.maybeShowRatePrompt(waiting);
        waiting = undefined;
      },
      (error: unknown) => developerLog('The rate prompt could not be loaded', error),
    );
  });
  const ratePrompt = {
    maybeShowRatePrompt: (navigator: PromptNavigator) => {
      if (controller) controller.maybeShowRatePrompt(navigator);
      else waiting = navigator;
    },
  };

  // The first refresh comes with the ticker's first tick, never at start: the repository loads then. The
  // test hooks' query is read now, while the address still has it.
  const openedWith = withTestHooks() ? location.search : '';
  let repository: Promise<{ getConfig(): Promise<GamificationConfig | undefined> }> | undefined;
  const loadRepository = () =>
    (repository ??= import('./gamification/gamificationSource.ts').then((m) =>
      m.createGamificationRepository(config, deps.preferences, deps.texts, deps.testOptions, openedWith),
    ));
  const gamificationCubit = new GamificationCubit({
    repository: {
      getConfig: () =>
        loadRepository().then(
          (loaded) => loaded.getConfig(),
          (error: unknown) => {
            repository = undefined;
            developerLog('The promotion could not be loaded', error);
            return undefined;
          },
        ),
    },
    exclusions: deps.interstitialManager ?? { excludedActivityIds: [] },
    ticker: new GamificationTicker(deps.periodicTimer),
    periodMs: deps.testOptions
      ? deps.testOptions.periodMs
      : withTestHooks()
        ? readTestPeriodMs(openedWith)
        : undefined,
  });

  return {
    ratePrompt,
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
    maybeShowRatePrompt: (navigator: Navigator) => engagement.ratePrompt.maybeShowRatePrompt(navigator),
  };
}

/** A provider for `AppRoot`'s `providers` list; make it once, with the engagement it carries. */
export function engagementProviderFor(engagement: Engagement) {
  return function EngagementRoot({ children }: { children: ReactNode }) {
    return <EngagementProvider engagement={engagement}>{children}</EngagementProvider>;
  };
}
