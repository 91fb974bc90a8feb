import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import type { AudioHandlerHolder } from '../audio/audioHandlerHolder.ts';
import type { AudioPlayerDeps } from '../audio/audioPlayerCubit.ts';
import { createAudioPlayerDeps } from '../audio/audioPlayerDeps.ts';
import { createEpisodePlayerScope } from '../audio/episodePlayerScope.tsx';
import { NowPlayingBar } from '../audio/nowPlaying/NowPlayingBar.tsx';
import { NowPlayingCubit } from '../audio/nowPlaying/nowPlayingCubit.ts';
import { openPlayerPage } from '../audio/playerPage/openPlayerPage.tsx';
import { SaveWarningSnackbar } from '../audio/SaveWarningSnackbar.tsx';
import type { Track } from '../domain/track.ts';
import type { AppConfig } from '../config/types.ts';
import type { CourseState } from '../course/courseState.ts';
import { lessonOrderOf } from '../course/lessonOrderOf.ts';
import { createWebDownloads } from './webDownloads.ts';
import { DownloadNoticeHost } from '../downloads/DownloadNoticeHost.tsx';
import type { Downloads } from '../downloads/downloadsContext.tsx';
import { WebAudioPlayer } from '../platform/audioPlayer/audioPlayerWeb.ts';
import { earlyAudioStart } from '../platform/audioPlayer/earlyAudioStartWeb.ts';
import type { SharedAudioElement } from '../platform/audioPlayer/sharedAudioElement.ts';
import { createWebAudioService } from '../platform/audioService/audioServiceWeb.ts';
import { createWebPageExitSource } from '../platform/lifecycle/lifecycleWeb.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import { createPodcastServices } from '../podcast/createPodcastServices.ts';
import type { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { announceStorageHealth } from './storageNotices.ts';
import { prepareFormats } from '../lib/i18n/prepareFormats.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { whenIdle } from '../lib/whenIdle.ts';
import type { PodcastRepository } from '../podcast/podcastRepository.ts';
import type { PodcastServices } from '../podcast/podcastServices.tsx';
import type { ComponentType, ReactNode } from 'react';

/**
 * Playback, feeds and downloads: what the dashboard does not draw with, built in this chunk of its own once
 * the first screen is up (or at the first tap that needs it).
 */
export interface ListeningRuntime {
  readonly audioDeps: AudioPlayerDeps;
  readonly podcastServices: PodcastServices;
  readonly downloads: Downloads;
  readonly nowPlaying: NowPlayingCubit;
  /** The now-playing bar, fed by this playback. */
  readonly NowPlayingBar: ComponentType<{ readonly indicators?: ReactNode }>;
  /** Notices about saving positions and about downloads, over any page. */
  readonly Notices: ComponentType;
}

export interface ListeningRuntimeOptions {
  readonly config: AppConfig;
  /** The app's texts: the notification's buttons and the storage notices speak its language. */
  readonly texts: Texts;
  readonly preferences: PreferenceStore;
  readonly course: CourseState;
  readonly activePlayer: ActivePlayerCubit;
  /** Where the listener is told that positions are kept elsewhere for now. */
  readonly notices: NoticeCubit;
  /** The app's one holder of the running handler (the listening tools follow it too). */
  readonly audioHandlers: AudioHandlerHolder;
  /** The page's one audio element, which the first screen's taps already unlock. */
  readonly audioElement: SharedAudioElement;
  /** The feeds, loaded on their own (a tap on a series needs them first). */
  readonly feeds: PodcastRepository;
}

export function createListeningRuntime(options: ListeningRuntimeOptions): ListeningRuntime {
  const { config, texts, course, activePlayer, audioElement } = options;
  const { downloads, lookup: downloadedAudio } = createWebDownloads({
    preferences: options.preferences,
    lessonOrder: (activity) => lessonOrderOf(course, activity),
  });
  // Made now, while the page is idle, rather than inside the first tap on an episode.
  audioElement.prepare();
  // In an idle moment of its own: the locale's formats, which the first series opened would build.
  whenIdle(() => prepareFormats(texts.locale));
  const audioDeps = createAudioPlayerDeps({
    appId: config.appId,
    texts,
    activePlayer,
    holder: options.audioHandlers,
    listeningStore: course.watchedStore,
    seriesSpeeds: course,
    preferences: options.preferences,
    seriesIds: config.routes.flatMap((r) => (r.activity.kind === 'podcast' ? [r.activity.id] : [])),
    pageExit: createWebPageExitSource(),
    service: createWebAudioService(),
    createPlayer: () => new WebAudioPlayer<Track>(audioElement),
    primeOutput: () => audioElement.prime(),
    earlyStart: earlyAudioStart(audioElement),
    peekEpisode: (key) => course.knownEpisode(key),
    cache: downloadedAudio,
    isOffline: () => navigator.onLine === false,
  });
  const podcastServices = createPodcastServices(options.feeds, {
    openEpisode: openPlayerPage,
    playerScope: createEpisodePlayerScope(audioDeps),
  });
  const nowPlaying = new NowPlayingCubit(audioDeps.holder, activePlayer);
  announceStorageHealth(course.watchedStore, options.notices, () => window.location.reload(), texts);
  return {
    audioDeps,
    podcastServices,
    downloads,
    nowPlaying,
    NowPlayingBar: ({ indicators }) => <NowPlayingBar cubit={nowPlaying} indicators={indicators} />,
    Notices: () => (
      <>
        <SaveWarningSnackbar warning={audioDeps.positions.warning} />
        <DownloadNoticeHost cubit={downloads.cubit} />
      </>
    ),
  };
}
