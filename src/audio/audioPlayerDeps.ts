import type { Texts } from '../lib/i18n/texts.ts';
import type { AudioPlaylistPlayer } from '../platform/audioPlayer/audioPlayer.ts';
import type { EarlyAudioStart } from '../platform/audioPlayer/earlyStart.ts';
import type { AudioService } from '../platform/audioService/audioService.ts';
import type { PageExitSource } from '../platform/lifecycle/pageExit.ts';
import type { ListeningStore } from '../platform/listeningStore/listeningStore.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import type { AudioHandlerHolder } from './audioHandlerHolder.ts';
import type { AudioPlayerDeps } from './audioPlayerCubit.ts';
import { podcastAudioServiceConfig } from './audioServiceConfig.ts';
import musicIconUrl from './assets/music-icon.svg';
import { NO_CACHED_PATHS, type CachedPathLookup } from '../domain/buildTracks.ts';
import { openListeningState } from './legacyPositions.ts';
import { mediaControlsIn } from './podcastAudioHandler.ts';
import { SavedPositions, type SavedPositionsOptions } from './savedPositions.ts';
import type { Track } from '../domain/track.ts';
import type { SeriesSpeeds } from './session/rememberedSpeed.ts';

export interface AudioPlayerDepsOptions {
  readonly appId: string;
  /** The app's texts: the notification's buttons are labelled in its language. */
  readonly texts: Texts;
  readonly activePlayer: ActivePlayerCubit;
  /** The app's one holder of the running handler. */
  readonly holder: AudioHandlerHolder;
  /** The listening-state store being opened at start-up. */
  readonly listeningStore: Promise<ListeningStore>;
  /** Where positions were kept before: carried over into the listening store once, read until then. */
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  /** The podcast route names, so that carried-over positions know their series. */
  readonly seriesIds?: readonly string[];
  readonly pageExit?: PageExitSource;
  readonly service: AudioService;
  readonly createPlayer: () => AudioPlaylistPlayer<Track>;
  /** Synchronous start of the audio output inside a tap. */
  readonly primeOutput?: () => void;
  /** Starts a tapped episode's sound before its playlist is built. */
  readonly earlyStart?: EarlyAudioStart;
  /** A listening record as read lately, without reading (see SavedPositions). */
  readonly peekEpisode?: SavedPositionsOptions['peek'];
  /** Downloaded copies of episode audio; none by default (every episode streams). */
  readonly cache?: CachedPathLookup;
  /** Where each series' speed is remembered. */
  readonly seriesSpeeds?: SeriesSpeeds;
  readonly isOffline?: () => boolean;
}

/** The app-wide audio wiring every podcast screen's player state uses. Create once, at start-up. */
export function createAudioPlayerDeps(options: AudioPlayerDepsOptions): AudioPlayerDeps {
  return {
    activePlayer: options.activePlayer,
    holder: options.holder,
    positions: new SavedPositions(
      openListeningState(options.listeningStore, options.preferences, options.seriesIds ?? []),
      { legacy: options.preferences, peek: options.peekEpisode },
    ),
    platform: {
      service: options.service,
      createPlayer: options.createPlayer,
      config: podcastAudioServiceConfig(options.appId),
      controls: mediaControlsIn(options.texts),
    },
    cache: options.cache ?? NO_CACHED_PATHS,
    primeOutput: options.primeOutput,
    earlyStart: options.earlyStart,
    defaultArtworkUrl: musicIconUrl,
    pageExit: options.pageExit,
    seriesSpeeds: options.seriesSpeeds,
    isOffline: options.isOffline,
  };
}
