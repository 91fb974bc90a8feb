import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Cubit } from '../lib/cubit.ts';
import { debugPrint, developerLog } from '../lib/log.ts';
import type { Podcast } from '../podcast/podcastModel.ts';
import type { ActivePlayerCubit } from './activePlayerCubit.ts';
import type { AudioHandlerHolder } from './audioHandlerHolder.ts';
import {
  INITIAL_AUDIO_PLAYER_STATE,
  type AudioPlayerState,
  type AudioPlayerType,
} from './audioPlayerState.ts';
import { buildTracks, type CachedPathLookup } from './buildTracks.ts';
import type { PodcastAudioHandler } from './podcastAudioHandler.ts';
import { positionKey, type SavedPositions } from './savedPositions.ts';
import { startAudioService, type AudioPlatform } from './startAudioService.ts';
import { episodeKeyOf, type PlayerError, type Track } from './track.ts';

export const NO_EPISODES_ERROR: PlayerError = Object.freeze({
  title: 'No podcast episodes has been found',
  message: 'No podcast episodes have been added yet. Please, contact the developer.',
});
export const TIMEOUT_ERROR: PlayerError = Object.freeze({
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?',
});
export const SOCKET_ERROR: PlayerError = Object.freeze({
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?.',
});
export const BUILD_ERROR: PlayerError = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open podcast episodes.',
});
export const INIT_ERROR: PlayerError = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

/** Everything a player state holder needs from the app; created once at the root. */
export interface AudioPlayerDeps {
  readonly activePlayer: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  readonly positions: SavedPositions;
  readonly platform: AudioPlatform;
  readonly cache: CachedPathLookup;
  /** Run synchronously inside a tap that starts playback (browsers want a user gesture). */
  readonly primeOutput?: () => void;
  /** Address of the packaged default artwork offered to the handler. */
  readonly defaultArtworkUrl?: string;
  /** Milliseconds the track building may take before it counts as a time-out. */
  readonly buildTimeout?: number;
}

const DEFAULT_BUILD_TIMEOUT = 15_000;
/** The last track counts as finished this close to its end (milliseconds). */
const END_MARGIN = 200;

type Slot = 'combined' | 'playing' | 'duration' | 'position' | 'errors';

/**
 * The player state of one podcast screen: builds its playlist, starts or reuses the audio service,
 * follows the handler and saves where the listener is in every episode.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly playerType: AudioPlayerType = 'podcast';
  holder: AudioHandlerHolder | undefined;
  /** Whole seconds. */
  lastSavedPosition = 0;
  lastPositionKey = '';
  endReached = false;
  /** The episode the last position value belonged to; unlike `lastPositionKey`, never reset by a load. */
  private lastEpisodeKey: string | undefined;

  private readonly slots = new Map<Slot, Subscription>();
  private readonly activeSubscription: Subscription;

  constructor(
    readonly podcastKey: string,
    private readonly deps: AudioPlayerDeps,
  ) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    if (deps.activePlayer.state.activeId === podcastKey) this.attach();
    this.activeSubscription = deps.activePlayer.stream.subscribe(({ activeId }) => {
      const isActive = activeId === podcastKey;
      if (isActive !== this.state.isActive) this.patch({ isActive });
    });
  }

  get activePlayer(): ActivePlayerCubit {
    return this.deps.activePlayer;
  }

  /** The handler this cubit may command: only while its podcast owns the service. */
  get audioHandler(): PodcastAudioHandler | undefined {
    return this.handler;
  }

  private get handler(): PodcastAudioHandler | undefined {
    return this.state.isActive ? this.holder?.audioHandler : undefined;
  }

  private patch(changes: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** Synchronous: call inside the tap that will start playback. */
  primePlayback(): void {
    this.deps.primeOutput?.();
  }

  async loadTracks(podcast: Podcast, index?: number): Promise<readonly Track[] | undefined> {
    this.lastSavedPosition = 0;
    this.lastPositionKey = '';
    let tracks: Track[];
    try {
      tracks = await withTimeout(
        buildTracks(podcast, this.deps.cache),
        this.deps.buildTimeout ?? DEFAULT_BUILD_TIMEOUT,
      );
    } catch (error) {
      this.patch({ tracksStatus: 'tracksError', error: this.buildFailure(error) });
      return undefined;
    }
    if (tracks.length === 0) {
      this.patch({ tracksStatus: 'tracksEmpty', error: NO_EPISODES_ERROR });
      return undefined;
    }
    const selectedIndex = index ?? 0;
    this.patch({
      loadedTracks: tracks,
      selectedTrack: tracks[selectedIndex],
      selectedIndex,
      tracksStatus: 'tracksLoaded',
    });
    return tracks;
  }

  private buildFailure(error: unknown): PlayerError {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'TimeoutError' || name === 'NetworkTimeoutError') return TIMEOUT_ERROR;
    const socket = name === 'NetworkSocketError' || name === 'NetworkError';
    if (socket || (error instanceof TypeError && /fetch|network/i.test(error.message))) {
      return SOCKET_ERROR;
    }
    debugPrint(errorText(error));
    return BUILD_ERROR;
  }

  selectTrack(index: number): void {
    this.patch({ selectedIndex: index, selectedTrack: this.state.loadedTracks[index] });
  }

  async openEpisode(podcast: Podcast, index: number): Promise<void> {
    this.primePlayback();
    const running = this.deps.holder.audioHandler;
    if (running && this.deps.activePlayer.state.activeId === this.podcastKey) {
      this.attach();
      if (this.state.queue.length > 0 && queueMatches(this.state.queue, podcast)) {
        // The episode that is already on carries on where it is, rather than from its last saved second.
        if (index !== this.state.currentIndex) await this.skipTo(index);
        await this.play();
        // The page draws its layout from the loaded tracks: build them without restarting anything.
        await this.loadTracks(podcast, index);
        return;
      }
      // Empty, or a playlist of an older copy of the feed: its indices no longer fit this list.
      const list = await this.loadTracks(podcast, index);
      if (list) await this.startPlaylist(this.podcastKey, index, list);
      return;
    }
    const list = await this.loadTracks(podcast, index);
    if (!list) return;
    this.selectTrack(index);
    await this.startPlaylist(this.podcastKey, index, list);
  }

  async startPlaylist(id: string, index: number, tracks: readonly Track[]): Promise<void> {
    this.primePlayback();
    const { activePlayer, holder: sharedHolder, platform } = this.deps;
    activePlayer.setActive(this.podcastKey);
    this.cancel('combined');
    const first = tracks[index];
    this.patch({
      currentTrack: first && {
        id: first.id,
        title: first.title,
        album: first.album,
        artist: first.artist,
        duration: 0,
        playable: true,
      },
      queue: tracks,
      speed: 1,
      currentIndex: index,
    });

    const previous = this.holder?.audioHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: PodcastAudioHandler;
    try {
      handler = await startAudioService(activePlayer, tracks, index, platform);
    } catch (error) {
      debugPrint(errorText(error));
      // A fresh record per failure: the page shows each new error once.
      this.patch({ status: 'error', error: { ...INIT_ERROR } });
      return;
    }
    this.holder = sharedHolder;
    const other = sharedHolder.audioHandler;
    if (other && other !== handler) await other.stop();
    sharedHolder.audioHandler = handler;
    activePlayer.setActive(id);
    if (!sharedHolder.audioHandler) developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');

    this.subscribeCombined(handler);
    this.subscribeDurationAndPosition(handler);
    this.replace(
      'errors',
      handler.errors.subscribe((error) => {
        void handler.customAction('handleError', { error });
        this.patch({ status: 'error', error });
      }),
    );
    await this.play();
    this.subscribePlaying(handler);
    this.offerDefaultArtwork(handler);
  }

  /** Connects to the handler already running for this podcast. */
  attach(): void {
    this.holder = this.deps.holder;
    const handler = this.holder.audioHandler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
      this.offerDefaultArtwork(handler);
      this.subscribeDurationAndPosition(handler);
    }
    this.patch({ isActive: true });
  }

  async play(): Promise<void> {
    this.primePlayback();
    await this.restorePosition();
    const handler = this.handler;
    if (!handler) return;
    void handler.play();
    await this.pushDuration();
    // A refused start (no user gesture) leaves the player paused: show what it reports.
    this.patch({ playing: handler.player.playing });
  }

  async pause(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.pause();
    this.patch({ playing: false });
  }

  async skipTo(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /** Milliseconds. A paused, ready player stores the new position at once. */
  async seekTo(position: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    const { currentTrack, playing, phase, currentIndex } = this.state;
    if (currentTrack?.title && !playing && phase === 'ready') {
      void this.deps.positions.write(this.keyFor(currentTrack, currentIndex), Math.trunc(position / 1000));
    }
    await handler.seek(position);
  }

  async restorePosition(): Promise<void> {
    const { currentTrack, currentIndex } = this.state;
    if (!currentTrack?.title || !this.handler) return;
    const stored = await this.deps.positions.read(this.keyFor(currentTrack, currentIndex));
    const { phase, position } = this.state;
    if (phase === 'buffering' || phase === 'idle' || Math.abs(Math.trunc(position / 1000) - stored) > 4) {
      await this.seekTo(stored * 1000);
    }
  }

  async setSpeed(speed: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.setSpeed(speed);
    this.patch({ speed });
  }

  async pushDuration(): Promise<void> {
    const handler = this.handler;
    const duration = handler?.player.duration;
    const track = this.state.currentTrack;
    if (!handler || duration === undefined || !track || (track.duration !== undefined && track.duration > 0))
      return;
    await handler.customAction('updateTrackDuration', { duration: Math.round(duration) });
  }

  private keyFor(track: Track, index: number): string {
    return positionKey(this.podcastKey, track.title, episodeKeyOf(track) ?? String(index));
  }

  private subscribeCombined(handler: PodcastAudioHandler): void {
    this.replace(
      'combined',
      combineLatest([handler.currentTrack, handler.queue, handler.playbackInfo]).subscribe(
        ([track, queue, info]) => {
          if (!track) return;
          const index = queue.indexOf(track);
          if (index < 0) return;
          this.patch({
            currentTrack: track,
            selectedTrack: track,
            currentIndex: index,
            selectedIndex: index,
            queue,
            phase: info.processingState,
          });
        },
      ),
    );
  }

  private subscribePlaying(handler: PodcastAudioHandler): void {
    this.replace(
      'playing',
      handler.playbackInfo
        .pipe(
          map((info) => info.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          this.patch({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: PodcastAudioHandler): void {
    this.replace(
      'duration',
      handler.player.durationStream.subscribe((duration) => this.patch({ duration: duration ?? 0 })),
    );
    this.replace(
      'position',
      handler.player.positionStream.subscribe((position) => {
        if (!this.endReached) this.checkEnd(position);
        this.applyPositionRule(position);
      }),
    );
  }

  /** At the end of the last track: pause, back to the first episode at 0 and normal speed. */
  private checkEnd(position: number): void {
    const { duration, currentIndex, queue } = this.state;
    if (
      position < duration - END_MARGIN ||
      duration === 0 ||
      position === 0 ||
      currentIndex + 1 !== queue.length
    ) {
      return;
    }
    this.endReached = true;
    this.cancel('combined');
    void (async () => {
      await this.pause();
      await this.skipTo(0);
      await this.setSpeed(1);
      this.attach();
      await this.seekTo(0);
    })();
  }

  /**
   * Saves the position every 5 s of steady playback, and 0 in an episode's last 10 s. Writes are not
   * awaited; the comparison values are updated first so that one write goes out per step.
   */
  private applyPositionRule(position: number): void {
    const state = this.state;
    const track = state.currentTrack;
    if (!track?.title) {
      this.patch({ position });
      return;
    }
    const key = this.keyFor(track, state.currentIndex);
    // Playback moved on to another episode by itself (end of an episode, the notification's next
    // button): resume it where it was left, page or no page, before the first write would replace that.
    const episodeChanged = this.lastEpisodeKey !== undefined && key !== this.lastEpisodeKey;
    this.lastEpisodeKey = key;
    if (episodeChanged && state.isActive && state.playing) void this.restorePosition();
    const seconds = Math.trunc(position / 1000);
    const moved = Math.abs(seconds - this.lastSavedPosition) > 4;
    // An unknown duration (0) is not "near the end": it would overwrite every saved position with 0.
    const nearEnd = state.duration > 0 && Math.trunc(state.duration / 1000) - seconds <= 10;
    const steady = key === this.lastPositionKey && state.playing && state.phase === 'ready' && seconds > 5;
    if (state.isActive && steady && nearEnd) {
      this.lastSavedPosition = 0;
      void this.deps.positions.write(key, 0);
    } else {
      if (state.isActive && moved && steady && !nearEnd) {
        this.lastSavedPosition = seconds;
        void this.deps.positions.write(key, seconds);
      }
      // A new episode counts its 5 s from where it starts, not from the previous episode's last write.
      if (key !== this.lastPositionKey) this.lastSavedPosition = seconds;
      this.lastPositionKey = key;
    }
    this.patch({ position });
  }

  private offerDefaultArtwork(handler: PodcastAudioHandler): void {
    // There is no temporary directory on the web: the packaged asset's own address is offered.
    const url = this.deps.defaultArtworkUrl;
    if (url) void handler.customAction('loadBackgroundImage', { path: url });
  }

  private replace(slot: Slot, subscription: Subscription): void {
    this.slots.get(slot)?.unsubscribe();
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.slots.set(slot, subscription);
  }

  private cancel(slot: Slot): void {
    this.slots.get(slot)?.unsubscribe();
    this.slots.delete(slot);
  }

  protected override onClose(): void {
    this.activeSubscription.unsubscribe();
    for (const subscription of this.slots.values()) subscription.unsubscribe();
    this.slots.clear();
  }
}

/** The running playlist was built from this list of episodes (same length, same episodes in order). */
function queueMatches(queue: readonly Track[], podcast: Podcast): boolean {
  if (queue.length !== podcast.episodes.length) return false;
  return queue.every((track, i) => {
    const episode = podcast.episodes[i];
    const key = episode.guid || episode.enclosure.url;
    return track.title === episode.title && (episodeKeyOf(track) ?? key) === key;
  });
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new DOMException('Building the tracks timed out', 'TimeoutError')),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
