import { lazy, Suspense, type ReactNode } from 'react';
import { AdsProvider } from '../ads/adsContext.tsx';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { initializeAds, type AdsSetup } from '../ads/initializeAds.ts';
import { ActivePlayerCubit } from '../audio/activePlayerCubit.ts';
import { createAudioPlayerDeps } from '../audio/audioPlayerDeps.ts';
import { NowPlayingBar } from '../audio/nowPlaying/NowPlayingBar.tsx';
import { NowPlayingCubit } from '../audio/nowPlaying/nowPlayingCubit.ts';
import { CourseStateProvider } from '../course/courseContext.tsx';
import { CourseState } from '../course/courseState.ts';
import { lessonOrderOf } from '../course/lessonOrderOf.ts';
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
import { createWebFileTransfer } from '../platform/fileTransfer/fileTransferWeb.ts';
import { createPodcastServices, PodcastServicesProvider } from '../podcast/podcastServices.tsx';
import { createPodcastPreloadObserver } from '../podcast/podcastPreloadObserver.ts';
import { lazySeriesEpisodeOpener, SeriesEpisodeOpenerProvider } from '../podcast/seriesEpisodeOpener.tsx';
import { createEngagement, engagementProviderFor, engagementSlots } from '../engagement/createEngagement.tsx';
import { createWebAdsPlatform, type WebAdsPlatform } from './webAdsPlatform.ts';
import { createWebAnalytics } from '../platform/analytics/analyticsWeb.ts';
import { createWebDeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import { createWebFirebase } from '../platform/firebase/firebase.ts';
import { createWebLifecycleSource } from '../platform/lifecycle/lifecycle.ts';
import { createWebPageExitSource } from '../platform/lifecycle/pageExit.ts';
import { openIdbListeningStore } from '../platform/listeningStore/idbListeningStore.ts';
import { createWebPreferences } from '../platform/preferences/webPreferences.ts';
import { createWebLinkSharer } from '../platform/share/shareWeb.ts';
import { systemClock } from '../platform/clock/clock.ts';
import { createListeningTools } from './listeningToolsWiring.tsx';
import { createCrashNavigationObserver } from '../telemetry/crashBreadcrumbs.ts';
import { configureCrashScope, initCrashReporting } from '../telemetry/crashReporting.ts';
import { EventServiceClient } from '../telemetry/eventServiceClient.ts';
import { createSentryCrashReporter } from '../telemetry/sentryCrashReporter.ts';
import { startAnalytics } from '../telemetry/startAnalytics.ts';
import { startFirebase } from '../telemetry/startFirebase.ts';
import { attachAppRoot } from './attachAppRoot.tsx';
import type { StartupSteps } from './startup.ts';
import { selectConfig } from './selectConfig.ts';

// The sleep timer shows on the now-playing bar too; its code comes with the bar's first drawing.
const SleepTimerIndicator = lazy(() =>
  import('../audio/sleepTimer/SleepTimerIndicator.tsx').then((m) => ({ default: m.SleepTimerIndicator })),
);

export type AppAds = AdsSetup<EventServiceClient>;

/** The app's real start-up steps: which adapter each feature gets is decided here and nowhere else. */
export function createAppStartupSteps(): StartupSteps<AppAds> {
  const analytics = createWebAnalytics();
  let adsPlatform: WebAdsPlatform | undefined;
  // Opened at start-up, beside the preference store; the player waits for it only when it needs a position.
  const listeningStore = openIdbListeningStore();
  const course = new CourseState(listeningStore);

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
        listeningStore: course.watchedStore,
        seriesSpeeds: course,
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
      const tools = createListeningTools({
        clock: systemClock,
        bookmarkStore: listeningStore,
        activePlayer: activePlayerCubit,
        holder: audioDeps.holder,
        sharer: createWebLinkSharer(),
        appUrl: new URL(import.meta.env.BASE_URL, window.location.href).href,
      });
      const openSeriesEpisode = lazySeriesEpisodeOpener(
        () => ({
          config: services.config,
          services: podcastServices,
          orderOf: (activity) => lessonOrderOf(course, activity),
        }),
        audioDeps.primeOutput,
      );
      const fileTransfer = createWebFileTransfer();
      const CourseScope = ({ children }: { children: ReactNode }) => (
        <CourseStateProvider course={course} files={fileTransfer}>
          <SeriesEpisodeOpenerProvider open={openSeriesEpisode}>{children}</SeriesEpisodeOpenerProvider>
        </CourseStateProvider>
      );
      const nowPlaying = new NowPlayingCubit(audioDeps.holder, activePlayerCubit);
      const NowPlayingSlot = () => (
        <NowPlayingBar
          cubit={nowPlaying}
          indicators={
            <Suspense fallback={null}>
              <SleepTimerIndicator compact />
            </Suspense>
          }
        />
      );
      const { navigator } = attachAppRoot(services, {
        activePlayerCubit,
        slots: {
          BannerSlot,
          NowPlayingSlot,
          ...engagementSlots(engagement),
          appBarActions: tools.appBarActions,
        },
        providers: [
          AdsScope,
          engagementProviderFor(engagement),
          PodcastScope,
          DownloadsScope,
          CourseScope,
          tools.Provider,
        ],
        gamificationCubit: engagement.gamificationCubit,
        // The feed request first: nothing else a push sets off waits on the network.
        navigatorObservers: [
          createPodcastPreloadObserver(services.config, podcastServices.repository),
          createCrashNavigationObserver(),
        ],
        extras: (
          <>
            <SaveWarningSnackbar warning={audioDeps.positions.warning} />
            <DownloadNoticeHost cubit={downloads.cubit} />
            {tools.extras}
          </>
        ),
      });
      tools.openLinkedMoment(services.config, podcastServices, navigator);
    },
    startAnalytics: (services) =>
      startAnalytics({ config: services.config, analytics, deviceInfo: services.deviceInfo }),
  };
}
