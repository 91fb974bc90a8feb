import type { AudioPlaylistPlayer } from '../platform/audioPlayer/audioPlayer.ts';
import type { EarlyStart } from '../platform/audioPlayer/earlyStart.ts';
import type { AudioService, AudioServiceConfig } from '../platform/audioService/audioService.ts';
import { PodcastAudioHandler, type ActivePlayerSink, type MediaControls } from './podcastAudioHandler.ts';
import type { Track } from '../domain/track.ts';

/** What the shell chooses for this platform: the service, the player and the service settings. */
export interface AudioPlatform {
  readonly service: AudioService;
  readonly createPlayer: () => AudioPlaylistPlayer<Track>;
  readonly config: AudioServiceConfig;
  /** The notification's buttons, in the app's language. */
  readonly controls: MediaControls;
}

/**
 * Starts (or restarts) the background-audio service with a new handler for `tracks`. `earlyStart`: the
 * start episode's sound, started in the tap, which the handler's player takes over.
 */
export function startAudioService(
  activePlayer: ActivePlayerSink,
  tracks: readonly Track[],
  startIndex: number,
  platform: AudioPlatform,
  earlyStart?: EarlyStart,
): Promise<PodcastAudioHandler> {
  const { config } = platform;
  const intervals = { fastForward: config.fastForwardInterval, rewind: config.rewindInterval };
  return platform.service.start(
    () =>
      new PodcastAudioHandler(activePlayer, startIndex, tracks, platform.createPlayer, {
        intervals,
        controls: platform.controls,
        earlyStart,
      }),
    config,
  );
}
