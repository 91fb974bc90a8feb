import type { ReactNode } from 'react';
import { AdsProvider } from '../ads/adsContext.tsx';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { initializeAds, type AdsSetup } from '../ads/initializeAds.ts';
import { ActivePlayerCubit } from '../audio/activePlayerCubit.ts';
import { createAudioPlayerDeps } from '../audio/audioPlayerDeps.ts';
import { createEpisodePlayerScope } from '../audio/episodePlayerScope.tsx';
import { openPlayerPage } from '../audio/playerPage/openPlayerPage.tsx';
import { SaveWarningSnackbar } from '../audio/SaveWarningSnackbar.tsx';
import type { Track } from '../audio/track.ts';
import { createWebAudioPlayer, primeAudioElement } from '../platform/audioPlayer/audioElementWeb.ts';
import { createWebAudioService } from '../platform/audioService/audioServiceWeb.ts';
import { createWebDownloads } from '../downloads/createDownloads.ts';
import { DownloadNoticeHost } from '../downloads/DownloadNoticeHost.tsx';
import { DownloadsProvider } from '../downloads/downloadsContext.tsx';
import { createWebFileCache } from '../platform/fileCache/idbFileCache.ts';
import { createPodcastServices, PodcastServicesProvider } from '../podcast/podcastServices.tsx';
import { createEngagement, engagementProviderFor, engagementSlots } from '../engagement/createEngagement.tsx';
import { createWebAdsPlatform, type WebAdsPlatform } from './webAdsPlatform.ts';
import { createWebAnalytics } from '../platform/analytics/analyticsWeb.ts';
import { createWebDeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import { createWebFirebase } from '../platform/firebase/firebase.ts';
import { createWebLifecycleSource } from '../platform/lifecycle/lifecycle.ts';
import { createWebPageExitSource } from '../platform/lifecycle/pageExit.ts';
import { openIdbListeningStore } from '../platform/listeningStore/idbListeningStore.ts';
import { createWebPreferences } from '../platform/preferences/webPreferences.ts';
import { createCrashNavigationObserver } from '../telemetry/crashBreadcrumbs.ts';
import { configureCrashScope, initCrashReporting } from '../telemetry/crashReporting.ts';
import { EventServiceClient } from '../telemetry/eventServiceClient.ts';
import { createSentryCrashReporter } from '../telemetry/sentryCrashReporter.ts';
import { startAnalytics } from '../telemetry/startAnalytics.ts';
import { startFirebase } from '../telemetry/startFirebase.ts';
import { attachAppRoot } from './attachAppRoot.tsx';
import type { StartupSteps } from './startup.ts';
import { selectConfig } from './startupDefaults.ts';

export type AppAds = AdsSetup<EventServiceClient>;

/** The app's real start-up steps: which adapter each feature gets is decided here and nowhere else. */
export function createAppStartupSteps(): StartupSteps<AppAds> {
  const analytics = createWebAnalytics();
  let adsPlatform: WebAdsPlatform | undefined;
  // Opened at start-up, beside the preference store; the player waits for it only when it needs a position.
  const listeningStore = openIdbListeningStore();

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
    attachUi: (services, ads) => {
      const platform = adsPlatform;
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
      const { downloads, lookup: downloadedAudio } = createWebDownloads({
        preferences: services.preferences,
      });
      const DownloadsScope = ({ children }: { children: ReactNode }) => (
        <DownloadsProvider downloads={downloads}>{children}</DownloadsProvider>
      );
      const activePlayerCubit = new ActivePlayerCubit();
      const audioDeps = createAudioPlayerDeps({
        appId: services.config.appId,
        activePlayer: activePlayerCubit,
        listeningStore,
        preferences: services.preferences,
        seriesIds: services.config.routes.flatMap((r) =>
          r.activity.kind === 'podcast' ? [r.activity.id] : [],
        ),
        pageExit: createWebPageExitSource(),
        service: createWebAudioService(),
        createPlayer: () => createWebAudioPlayer<Track>(),
        primeOutput: () => primeAudioElement(),
        cache: downloadedAudio,
      });
      const podcastServices = createPodcastServices(createWebFileCache(), {
        openEpisode: openPlayerPage,
        playerScope: createEpisodePlayerScope(audioDeps),
      });
      const PodcastScope = ({ children }: { children: ReactNode }) => (
        <PodcastServicesProvider services={podcastServices}>{children}</PodcastServicesProvider>
      );
      attachAppRoot(services, {
        activePlayerCubit,
        slots: { BannerSlot, ...engagementSlots(engagement) },
        providers: [AdsScope, engagementProviderFor(engagement), PodcastScope, DownloadsScope],
        gamificationCubit: engagement.gamificationCubit,
        navigatorObservers: [createCrashNavigationObserver()],
        extras: (
          <>
            <SaveWarningSnackbar warning={audioDeps.positions.warning} />
            <DownloadNoticeHost cubit={downloads.cubit} />
          </>
        ),
      });
    },
    startAnalytics: (services) =>
      startAnalytics({ config: services.config, analytics, deviceInfo: services.deviceInfo }),
  };
}
