import type { ReactNode } from 'react';
import { AdsProvider } from '../ads/adsContext.tsx';
import { BannerSlot } from '../ads/BannerSlot.tsx';
import { initializeAds, type AdsSetup } from '../ads/initializeAds.ts';
import { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import { AudioHandlerHolder } from '../audio/audioHandlerHolder.ts';
import { LazyDownloadsProvider } from '../downloads/downloadsContext.tsx';
import { PlayerPageSlotsProvider } from '../audio/playerPage/playerPageSlots.ts';
import { BookmarkStoreProvider } from '../bookmarks/bookmarkStoreContext.tsx';
import { MomentSharingProvider } from '../moments/momentSharingContext.tsx';
import { SeriesSourceProvider } from '../search/screen/seriesSourceContext.tsx';
import { ChunkLoadError, lazyComponent } from '../lib/lazyComponent.tsx';
import { lazyValue, mapLazyValue, useLoadedValue } from '../lib/lazyValue.ts';
import { developerLog } from '../lib/log.ts';
import { whenIdle } from '../lib/whenIdle.ts';
import { afterFirstScreen, afterFirstScreenIdle, holdUntilFirstScreen } from '../lib/afterFirstScreen.ts';
import { createPageAudioElement } from '../platform/audioPlayer/pageAudioElementWeb.ts';
import { SharedAudioElement } from '../platform/audioPlayer/sharedAudioElement.ts';
import { LazyPodcastServicesProvider } from '../podcast/podcastServices.tsx';
import { CourseStateProvider } from '../course/courseContext.tsx';
import { CourseState } from '../course/courseState.ts';
import { createPodcastPreloadObserver } from '../podcast/podcastPreloadObserver.ts';
import { lazyEpisodeOpener } from '../podcast/lazyEpisodeOpener.ts';
import { EpisodeOpenerProvider } from '../domain/episodeOpenerContext.tsx';
import { createEngagement, engagementProviderFor, engagementSlots } from '../engagement/createEngagement.tsx';
import { createWebAdsPlatform, type WebAdsPlatform } from './webAdsPlatform.ts';
import { adsMode } from '../platform/ads/adsMode.ts';
import type { AnalyticsEventSink } from '../platform/analytics/analytics.ts';
import { createWebAnalytics } from '../platform/analytics/analyticsWeb.ts';
import { createConsentChoiceRecord } from '../platform/consent/consentChoice.ts';
import { createWebDeviceInfo } from '../platform/deviceInfo/deviceInfoWeb.ts';
import { createWebLifecycleSource } from '../platform/lifecycle/lifecycleWeb.ts';
import { createWebPreferences } from '../platform/preferences/preferencesWeb.ts';
import { createWebLinkSharer } from '../platform/share/shareWeb.ts';
import { systemClock } from '../platform/clock/clockWeb.ts';
import { createUrlLauncher } from '../platform/launcher/launcher.ts';
import { createWindowUrlOpener } from '../platform/launcher/launcherWeb.ts';
import { createWebStoreLauncher, webNativeReview } from '../platform/store/storeWeb.ts';
import { periodicTimerAfter } from '../platform/ticker/ticker.ts';
import { createWorkerPeriodicTimer } from '../platform/ticker/tickerWeb.ts';
import { createListeningTools } from './listeningToolsWiring.tsx';
import { createCrashNavigationObserver } from '../telemetry/crashBreadcrumbs.ts';
import { configureCrashScope, initCrashReporting } from '../telemetry/crashReporting.ts';
import { DEMO_CRASH_TUNNEL_PATH } from '../telemetry/crashReportingOptions.ts';
import { lazyEventServiceClient, type LazyEventServiceClient } from '../telemetry/lazyEventServiceClient.ts';
import { createSentryCrashReporter } from '../telemetry/sentryCrashReporter.ts';
import { startAnalytics } from '../telemetry/startAnalytics.ts';
import { attachAppRoot } from './attachAppRoot.tsx';
import type { StartupSteps } from './startup.ts';
import { selectConfig } from './selectConfig.ts';
import { appConfig } from '../config/appConfig.ts';
import { testSchemaSteps } from './testSchemaSteps.ts';

// The sleep timer shows on the now-playing bar too; its code comes with the bar's first drawing.
const SleepTimerIndicator = lazyComponent(
  () => import('../audio/sleepTimer/SleepTimerIndicator.tsx').then((m) => m.SleepTimerIndicator),
  null,
  { whenIdle: false },
).Component;

export type AppAds = AdsSetup<LazyEventServiceClient>;

const failedToLoad = (error: unknown) => developerLog('Playback and feeds could not be loaded', error);

/** The app's real start-up steps: which adapter each feature gets is decided here and nowhere else. */
export function createAppStartupSteps(): StartupSteps<AppAds> {
  // What the first screen does not draw with (the SDKs, ad and consent views, badges) waits until it is drawn.
  const firstScreenDrawn = holdUntilFirstScreen();
  // Real services only in a release, and only once the consent question has been answered: the answer
  // settles this record, which the ad tag and analytics wait for.
  const consent = createConsentChoiceRecord();
  const firebaseOptions = adsMode === 'release' ? appConfig.firebase : undefined;
  let deliverAnalytics: ((sink: AnalyticsEventSink | undefined) => void) | undefined;
  const analytics = createWebAnalytics(
    firebaseOptions && new Promise<AnalyticsEventSink | undefined>((resolve) => (deliverAnalytics = resolve)),
  );
  let adsPlatform: WebAdsPlatform | undefined;
  const crashReporter = createSentryCrashReporter();
  // Opened once the first screen is drawn, or sooner when playback and feeds are asked for (a series tapped
  // on the start screen drawn before the app); the player waits for it only when it needs a position. Its
  // code (the database, the journal, the checks) comes in a chunk of its own, which the dashboard's first
  // drawing neither needs nor waits for.
  let listeningWanted!: () => void;
  const listeningStore = Promise.race([
    afterFirstScreen(),
    new Promise<void>((resolve) => (listeningWanted = resolve)),
  ])
    .then(() => import('../platform/listeningStore/listeningStoreWeb.ts'))
    .then(({ openWebListeningStore }) =>
      openWebListeningStore({
        steps: testSchemaSteps(),
        onDamaged: (error) => {
          developerLog(error.message);
          void crashReporter.captureException(error, { data: { store: error.record.where } });
        },
      }),
    );
  const course = new CourseState(listeningStore);

  return {
    crashReporter,
    eventLogger: analytics,
    deviceInfo: createWebDeviceInfo(),
    openPreferences: async () => createWebPreferences(),
    buildConfig: () => selectConfig(),
    initCrashReporting: (config, appRunner) =>
      initCrashReporting({
        config,
        appRunner,
        // The demo sends nothing off the machine: its crash reports go to the demo server.
        ...(import.meta.env.MODE === 'demo' ? { tunnel: DEMO_CRASH_TUNNEL_PATH } : {}),
      }),
    configureCrashScope,
    initializeAds: (services) => {
      adsPlatform = createWebAdsPlatform({
        config: services.config,
        preferences: services.preferences,
        consent,
        getNavigator: () => services.navigatorKey.current,
        texts: services.texts,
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
        clock: systemClock,
        createEventServiceClient: (options) =>
          lazyEventServiceClient(options.config, async () => {
            await afterFirstScreenIdle();
            const { EventServiceClient } = await import('../telemetry/eventServiceClient.ts');
            return new EventServiceClient({ ...options, lifecycle: createWebLifecycleSource() });
          }),
      });
    },
    // Its own chunk: nothing of it is needed before the first screen is up.
    startFirebase: async (services) => {
      await afterFirstScreenIdle();
      const [{ startFirebase }, { createWebFirebase, firebaseSdkLoaders }] = await Promise.all([
        import('../telemetry/startFirebase.ts'),
        import('../platform/firebase/firebaseWeb.ts'),
      ]);
      return startFirebase({
        firebase: createWebFirebase(firebaseOptions, firebaseSdkLoaders),
        navigationManager: services.navigationManager,
        preferences: services.preferences,
        analyticsAllowed: consent.choice.then((choice) => choice?.analytics === true),
        deliverAnalytics,
      });
    },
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
      const launcher = createUrlLauncher(createWindowUrlOpener());
      const engagement = createEngagement({
        config: services.config,
        texts: services.texts,
        storeLauncher: createWebStoreLauncher((url) => launcher.launchExternal(url)),
        nativeReview: webNativeReview,
        periodicTimer: periodicTimerAfter(afterFirstScreenIdle(), createWorkerPeriodicTimer()),
        preferences: services.preferences,
        deviceInfo: services.deviceInfo,
        interstitialManager: ads?.interstitialManager,
        // The rate dialog never opens over the consent question.
        otherPromptOpen: () => platform?.gdprDialog.pendingRequest !== undefined,
      });
      const activePlayerCubit = new ActivePlayerCubit();
      // The one holder of the running handler, and the page's one audio element (made on first use, as
      // the first tap that starts playback has to unlock it).
      const audioHandlers = new AudioHandlerHolder();
      const audioElement = new SharedAudioElement(createPageAudioElement);
      // The feeds in a small chunk of their own: a series tapped before playback has loaded sends its
      // request with them alone.
      const feeds = lazyValue(() =>
        import('./feedRepository.ts').then(
          (m) => m.createWebFeedRepository(),
          (error: unknown) => {
            throw new ChunkLoadError(error);
          },
        ),
      );
      // Playback, feeds and downloads load in a chunk of their own once the first screen is up; whatever
      // needs them sooner (a tap on a series, a link to a moment) starts the load itself.
      const runtime = lazyValue(async () => {
        listeningWanted();
        const [{ createListeningRuntime }, preferences, repository] = await Promise.all([
          import('./listeningRuntime.tsx').catch((error: unknown) => {
            throw new ChunkLoadError(error);
          }),
          services.preferences,
          feeds.load(),
        ]);
        return createListeningRuntime({
          config: services.config,
          texts: services.texts,
          preferences,
          course,
          activePlayer: activePlayerCubit,
          notices: tools.notices,
          audioHandlers,
          audioElement,
          feeds: repository,
        });
      });
      const podcastServices = mapLazyValue(runtime, (r) => r.podcastServices);
      const PodcastScope = ({ children }: { children: ReactNode }) => (
        <LazyPodcastServicesProvider services={podcastServices}>{children}</LazyPodcastServicesProvider>
      );
      const downloads = mapLazyValue(runtime, (r) => r.downloads);
      const DownloadsScope = ({ children }: { children: ReactNode }) => (
        <LazyDownloadsProvider downloads={downloads}>{children}</LazyDownloadsProvider>
      );
      const tools = createListeningTools({
        texts: services.texts,
        clock: systemClock,
        activePlayer: activePlayerCubit,
        holder: audioHandlers,
        // What the search reads besides the feeds: the bookmarks' notes and each series' lesson order.
        searchSources: {
          bookmarks: async () => (await listeningStore).allBookmarks(),
          lessonOrder: async (activity) =>
            (await import('../course/lessonOrderOf.ts')).lessonOrderOf(course, activity),
        },
      });
      const sharing = {
        sharer: createWebLinkSharer(),
        appUrl: new URL(import.meta.env.BASE_URL, window.location.href).href,
      };
      // The other features' parts of the player page, in a chunk of their own fetched once the app is idle.
      const playerPageSlots = lazyValue(() => import('./playerPageFill.tsx').then((m) => m.playerPageSlots));
      const ToolsScope = ({ children }: { children: ReactNode }) => (
        <BookmarkStoreProvider value={listeningStore}>
          <MomentSharingProvider value={sharing}>
            <SeriesSourceProvider value={feeds}>
              <PlayerPageSlotsProvider value={playerPageSlots}>{children}</PlayerPageSlotsProvider>
            </SeriesSourceProvider>
          </MomentSharingProvider>
        </BookmarkStoreProvider>
      );
      // The one opener of an episode's player page, for every place that opens one.
      const openEpisode = lazyEpisodeOpener(
        async () => ({
          config: services.config,
          services: await podcastServices.load(),
          // Read in the opener's own chunk, as the series' screen reads it.
          orderOf: async (activity) =>
            (await import('../course/lessonOrderOf.ts')).lessonOrderOf(course, activity),
          notices: tools.notices,
          texts: services.texts,
        }),
        () => audioElement.prime(),
      );
      const CourseScope = ({ children }: { children: ReactNode }) => (
        <CourseStateProvider course={course} feeds={feeds}>
          <EpisodeOpenerProvider value={openEpisode}>{children}</EpisodeOpenerProvider>
        </CourseStateProvider>
      );
      const NowPlayingSlot = () => {
        const loaded = useLoadedValue(runtime);
        if (loaded === undefined) return null;
        return <loaded.NowPlayingBar indicators={<SleepTimerIndicator compact />} />;
      };
      const RuntimeNotices = () => {
        const loaded = useLoadedValue(runtime);
        return loaded === undefined ? null : <loaded.Notices />;
      };
      const { navigator, addressed } = attachAppRoot(services, {
        activePlayerCubit,
        launcher,
        onFirstScreen: firstScreenDrawn,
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
          ToolsScope,
        ],
        // The feed request first: nothing else a push sets off waits on the network.
        navigatorObservers: [
          createPodcastPreloadObserver(services.config, {
            preload: (feedUrl) => {
              const ready = feeds.current;
              if (ready) ready.preload(feedUrl);
              else void feeds.load().then((repository) => repository.preload(feedUrl), failedToLoad);
            },
          }),
          createCrashNavigationObserver(),
        ],
        extras: (
          <>
            <RuntimeNotices />
            {tools.extras}
          </>
        ),
      });
      tools.openLinkedMoment(openEpisode, navigator);
      // The player page the address names, through the one opener: paused where the listener left it.
      if (addressed?.episodeKey !== undefined)
        void openEpisode({
          navigator,
          seriesId: addressed.routeName,
          episodeKey: addressed.episodeKey,
          moment: { play: false },
          report: true,
        });
      whenIdle(() => {
        void runtime.load().catch(failedToLoad);
        void playerPageSlots.load().catch(failedToLoad);
      });
    },
    startAnalytics: (services) =>
      startAnalytics({ config: services.config, analytics, deviceInfo: services.deviceInfo }),
  };
}
