/*
 * Builds the steps that start-up runs and binds the web adapters to the app's features in them.
 * The steps take most of what they need from the services passed in, but two things are shared
 * through the closure: the analytics object and the ads platform. The ads step creates that
 * platform and the UI step reads it, so ads must be initialized first for the UI to get the ad SDK
 * and the consent dialog.
 */
import type { ReactNode } from 'react';
import { AdsProvider } from '../ads/adsContext.tsx';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { initializeAds, type AdsSetup } from '../ads/initializeAds.ts';
import { createEngagement, engagementProviderFor, engagementSlots } from '../engagement/createEngagement.tsx';
import { createWebAdsPlatform, type WebAdsPlatform } from './webAdsPlatform.ts';
import { createWebAnalytics } from '../platform/analytics/analyticsWeb.ts';
import { createWebDeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import { createWebFirebase } from '../platform/firebase/firebase.ts';
import { createWebLifecycleSource } from '../platform/lifecycle/lifecycle.ts';
import { createWebPreferences } from '../platform/preferences/webPreferences.ts';
import { createCrashNavigationObserver } from '../telemetry/crashBreadcrumbs.ts';
import { configureCrashScope, initCrashReporting } from '../telemetry/crashReporting.ts';
import { EventServiceClient } from '../telemetry/eventServiceClient.ts';
import { createSentryCrashReporter } from '../telemetry/sentryCrashReporter.ts';
import { startAnalytics } from '../telemetry/startAnalytics.ts';
import { startFirebase } from '../telemetry/startFirebase.ts';
import { ActivePlayerCubit } from '../audio/activePlayerCubit.ts';
import { attachAppRoot } from './attachAppRoot.tsx';
import { PodcastFeatureProvider, type PodcastFeatureDeps } from './podcastFeatureContext.tsx';
import type { StartupSteps } from './startup.ts';
import { selectConfig } from './startupDefaults.ts';

export type AppAds = AdsSetup<EventServiceClient>;

/** The app's real start-up steps: which adapter each feature gets is decided here and nowhere else. */
export function createAppStartupSteps(): StartupSteps<AppAds> {
  // One instance serves both as the event logger and as the target of startAnalytics, so both work
  // on the same object.
  const analytics = createWebAnalytics();
  // Stays undefined until initializeAds runs; attachUi copes with that through optional chaining.
  let adsPlatform: WebAdsPlatform | undefined;

  // The crash reporter and device info are created right here, with the object; adapters inside
  // the arrow functions are created only when their step runs.
  return {
    crashReporter: createSentryCrashReporter(),
    eventLogger: analytics,
    deviceInfo: createWebDeviceInfo(),
    openPreferences: async () => createWebPreferences(),
    buildConfig: () => selectConfig(),
    initCrashReporting: (config, appRunner) => initCrashReporting({ config, appRunner }),
    configureCrashScope,
    initializeAds: (services) => {
      adsPlatform = createWebAdsPlatform({
        preferences: services.preferences,
        // Looked up at each call instead of captured, so a navigator that mounts after this step
        // is still found.
        getNavigator: () => services.navigatorKey.current,
      });
      return initializeAds({
        config: services.config,
        navigationManager: services.navigationManager,
        crashReporter: services.crashReporter,
        deviceInfo: services.deviceInfo,
        usageEvents: services.eventLogger,
        adsSdk: adsPlatform.adsSdk,
        consentSdk: adsPlatform.consentSdk,
        gdprDialog: adsPlatform.gdprDialog,
        tracking: adsPlatform.tracking,
        // The lifecycle comes after the spread, so it wins over one in the options, and each
        // client gets a source of its own.
        createEventServiceClient: (options) =>
          new EventServiceClient({ ...options, lifecycle: createWebLifecycleSource() }),
      });
    },
    startFirebase: (services) =>
      startFirebase({
        firebase: createWebFirebase(),
        navigationManager: services.navigationManager,
        preferences: services.preferences,
      }),
    // The ads result and the platform may both be missing. In that case otherPromptOpen compares
    // undefined with undefined and gives false, so an absent consent dialog does not hold the rate
    // dialog back.
    attachUi: (services, ads) => {
      const platform = adsPlatform;
      // Defined once per attach, outside any render: a component type recreated on each render
      // would make React remount everything below it.
      const AdsScope = ({ children }: { children: ReactNode }) => (
        <AdsProvider
          bannerManager={ads?.bannerManager}
          adsSdk={platform?.adsSdk}
          consentDialog={platform?.gdprDialog}
        >
          {children}
        </AdsProvider>
      );
      // Created once here, never in a render: the provider disposes it (and its ticker) when the root goes.
      const engagement = createEngagement({
        config: services.config,
        preferences: services.preferences,
        deviceInfo: services.deviceInfo,
        interstitialManager: ads?.interstitialManager,
        // The rate dialog never opens over the consent question.
        otherPromptOpen: () => platform?.gdprDialog.pendingRequest !== undefined,
      });
      // The same instance goes to the podcast page and to the app root, so both see one active
      // player.
      const activePlayerCubit = new ActivePlayerCubit();
      // The feed repository and the audio player are wired in the podcast page's own chunk.
      const podcastDeps: PodcastFeatureDeps = {
        appId: services.config.appId,
        preferences: services.preferences,
        activePlayerCubit,
      };
      // The deps object is built outside this component because PodcastPageBody caches its
      // services by that object's identity; a new object per render would mean a second file cache
      // and audio player.
      const PodcastScope = ({ children }: { children: ReactNode }) => (
        <PodcastFeatureProvider deps={podcastDeps}>{children}</PodcastFeatureProvider>
      );
      attachAppRoot(services, {
        activePlayerCubit,
        slots: { BannerSlot, ...engagementSlots(engagement) },
        providers: [AdsScope, engagementProviderFor(engagement), PodcastScope],
        gamificationCubit: engagement.gamificationCubit,
        navigatorObservers: [createCrashNavigationObserver()],
      });
    },
    startAnalytics: (services) =>
      startAnalytics({ config: services.config, analytics, deviceInfo: services.deviceInfo }),
  };
}
