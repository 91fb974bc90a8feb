import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Cubit } from '../lib/cubit.ts';
import { debugPrint, developerLog } from '../lib/log.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import type { EpisodeMoment } from '../podcast/podcastServices.tsx';
import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import type { AudioHandlerHolder } from './audioHandlerHolder.ts';
import {
  INITIAL_AUDIO_PLAYER_STATE,
  type AudioPlayerState,
  type AudioPlayerType,
} from './audioPlayerState.ts';
import { buildTracks, type CachedPathLookup } from '../domain/buildTracks.ts';
import type { AppliedSeek, PodcastAudioHandler } from './podcastAudioHandler.ts';
import { episodePositionKey, positionKey } from '../domain/positionKey.ts';
import type { SavedPositions } from './savedPositions.ts';
import { startAudioService, type AudioPlatform } from './startAudioService.ts';
import type { EarlyAudioStart } from '../platform/audioPlayer/earlyAudioStart.ts';
import type { PageExitSource } from '../platform/lifecycle/pageExit.ts';
import { episodeAudioUrl } from '../domain/episodeAudioUrl.ts';
import { episodeKeyOf, isPlayable, trackAbout, type PlayerError, type Track } from '../domain/track.ts';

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
  /** Starts a tapped episode's sound at once, while its playlist is built; without it the sound waits. */
  readonly earlyStart?: EarlyAudioStart;
  /** Address of the packaged default artwork offered to the handler. */
  readonly defaultArtworkUrl?: string;
  /** Milliseconds the track building may take before it counts as a time-out. */
  readonly buildTimeout?: number;
  /** The page being hidden or unloaded: the position is saved at once, as the page may never come back. */
  readonly pageExit?: PageExitSource;
  /** Where each series' playback speed is remembered; without it every playlist starts at 1.0×. */
  readonly seriesSpeeds?: SeriesSpeeds;
}

/** The speed the listener last chose for a series, kept across restarts. */
export interface SeriesSpeeds {
  speedOf(seriesId: string): Promise<number | undefined>;
  saveSpeed(seriesId: string, speed: number): Promise<void>;
  /** The speed if known without a read: null when none is remembered, undefined when it takes a read. */
  knownSpeedOf?(seriesId: string): number | null | undefined;
}

/** Milliseconds playback waits for the remembered speed before starting at the normal one. */
const SPEED_READ_TIMEOUT = 1000;
/**
 * Milliseconds the playlist waits for an episode started in its tap to sound before it is built: building
 * it meanwhile would hold up the main thread the media pipeline reports through.
 */
const EARLY_START_WAIT = 300;
/** Milliseconds the playlist of an episode started in its tap waits for the episode's page. */
const PAGE_SHOWN_WAIT = 500;

/** Settles when `promise` does, fulfilled or not, or after `ms`, whichever comes first. */
function atMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}

export interface AudioPlayerCubitOptions {
  /** The series' feed address, against which relative enclosure URLs are resolved. */
  readonly feedUrl?: string;
}

const DEFAULT_BUILD_TIMEOUT = 15_000;
/** The last track counts as finished this close to its end (milliseconds). */
const END_MARGIN = 200;
/**
 * Steady playback saves the position each time it has moved this many whole seconds. With position ticks
 * about 0.25 s apart, a kill loses at most this plus a tick: under 5 s.
 */
const SAVE_STEP_SECONDS = 4;
/** A position this close to an episode's end (seconds) is saved as 0: the episode counts as finished. */
const END_SECONDS = 10;

type Slot = 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'seeks';

/** Where the listener is in one episode of a handler's queue. */
type Spot = Pick<AppliedSeek, 'track' | 'index' | 'position'>;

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
  private readonly stopWatchingExit: () => void;
  /** The handler whose position this cubit follows (and saves on a page exit). */
  private followed: PodcastAudioHandler | undefined;
  /** The last value this cubit stored, so that a pause right after a seek does not store it twice. */
  private lastWrite: { key: string; seconds: number; heard: boolean } | undefined;
  /**
   * Where an episode opened at a moment starts, instead of its stored position (milliseconds). Stored as
   * its position once it plays from there: opened paused, the moment is only a proposal until then.
   */
  private moment: { key: string; position: number; applied: boolean } | undefined;
  /** Settles once the episode started in the last tap sounds (see startEarly); undefined when none was. */
  earlySound: Promise<void> | undefined;
  /** The first track's stored position, read while the service starts (see startPlaylist). */
  private earlyPosition: { key: string; stored: Promise<number> } | undefined;

  constructor(
    readonly podcastKey: string,
    private readonly deps: AudioPlayerDeps,
    private readonly options: AudioPlayerCubitOptions = {},
  ) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    if (deps.activePlayer.state.activeId === podcastKey) this.attach();
    this.activeSubscription = deps.activePlayer.stream.subscribe(({ activeId }) => {
      const isActive = activeId === podcastKey;
      if (isActive !== this.state.isActive) this.patch({ isActive });
    });
    this.stopWatchingExit = deps.pageExit?.subscribe(() => this.saveWhereListening()) ?? (() => {});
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
        buildTracks(podcast, this.deps.cache, this.options.feedUrl),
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

  /**
   * `pageShown`, when the episode's page is being opened with it: with an episode started in the tap, the
   * playlist is built once that page is up (half a second at most), so that nothing the page replaces
   * shows the playback first.
   */
  async openEpisode(podcast: Podcast, index: number, pageShown?: Promise<void>): Promise<void> {
    const running = this.deps.holder.audioHandler;
    // An early start is itself played inside the tap: the output needs no priming then.
    const early = running ? undefined : this.startEarly(podcast, index);
    this.earlySound = early;
    if (!early) this.primePlayback();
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
    if (early) {
      await early;
      if (pageShown) await atMost(pageShown, PAGE_SHOWN_WAIT);
    }
    try {
      const list = await this.loadTracks(podcast, index);
      if (!list) return;
      this.selectTrack(index);
      await this.startPlaylist(this.podcastKey, index, list);
    } finally {
      // The player took the early start over; if none did (no playlist, no service), it stops here.
      if (early) this.deps.earlyStart?.abandon();
    }
  }

  /**
   * Starts the episode's sound inside the tap, when where and how fast it starts are known without a
   * read; the playlist's player takes it over (see EarlyAudioStart). Resolves once it sounds, failed, or
   * took too long to wait for.
   */
  private startEarly(podcast: Podcast, index: number): Promise<void> | undefined {
    const start = this.deps.earlyStart;
    const episode = podcast.episodes[index];
    if (!start || !episode?.title) return undefined;
    const uri = episodeAudioUrl(episode.enclosure.url, this.options.feedUrl);
    const positionSeconds = this.deps.positions.known(episodePositionKey(this.podcastKey, episode, index));
    const speeds = this.deps.seriesSpeeds;
    const remembered = speeds ? speeds.knownSpeedOf?.(this.podcastKey) : null;
    if (uri === undefined || positionSeconds === undefined || remembered === undefined) return undefined;
    const speed = remembered !== null && Number.isFinite(remembered) && remembered > 0 ? remembered : 1;
    const sounding = start.start(uri, { positionSeconds, speed });
    return sounding && atMost(sounding, EARLY_START_WAIT);
  }

  /**
   * Opens the episode at `index` at a moment (a search hit, a bookmark, a shared link) rather than where
   * the listener left it. Paused (`play` false), the playlist is set up and moved there without a sound,
   * for a later tap on Play: no user gesture came with a link opened from outside.
   */
  async openMoment(podcast: Podcast, index: number, moment: EpisodeMoment): Promise<void> {
    const episode = podcast.episodes[index];
    this.moment = episode && {
      key: episodePositionKey(this.podcastKey, episode, index),
      position: Math.max(0, Math.trunc(moment.seconds)) * 1000,
      applied: false,
    };
    if (moment.play) return this.openEpisode(podcast, index);
    const running = this.deps.holder.audioHandler;
    if (running && this.deps.activePlayer.state.activeId === this.podcastKey) {
      this.attach();
      if (this.state.queue.length > 0 && queueMatches(this.state.queue, podcast)) {
        if (index !== this.state.currentIndex) await this.skipTo(index);
        await this.restorePosition();
        await this.loadTracks(podcast, index);
        return;
      }
    }
    const list = await this.loadTracks(podcast, index);
    if (!list) return;
    this.selectTrack(index);
    await this.startPlaylist(this.podcastKey, index, list, { paused: true });
  }

  /** `paused`: set the playlist up and restore the position, but leave the first sound to the listener. */
  async startPlaylist(
    id: string,
    index: number,
    tracks: readonly Track[],
    options: { paused?: boolean } = {},
  ): Promise<void> {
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
        playable: isPlayable(first),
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
    // The remembered speed and position are read while the service starts, not after it: each read waits
    // its turn behind the page being drawn.
    const speed = this.deps.seriesSpeeds && this.readRememberedSpeed(this.deps.seriesSpeeds);
    if (first?.title) {
      const key = this.keyOf(first, index);
      this.earlyPosition = { key, stored: this.deps.positions.read(key) };
      this.earlyPosition.stored.catch(() => undefined);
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
    if (speed) await this.applyRememberedSpeed(await speed, handler);
    if (options.paused) {
      await this.restorePosition();
      await this.pushDuration();
    } else {
      await this.play();
    }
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
    // A page opened on a running playlist shows the speed it plays at (remembered for the series).
    this.patch(handler ? { isActive: true, speed: handler.player.speed } : { isActive: true });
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

  /** Milliseconds. The handler reports the seek back, and the new position is stored at once, paused or not. */
  async seekTo(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  /**
   * Moves the current track to its stored position. Nothing to restore for 0 (never started, or finished),
   * or for a position at or past the episode's end (the file changed): the track plays from the start.
   */
  async restorePosition(): Promise<void> {
    const { currentTrack, currentIndex } = this.state;
    if (!currentTrack?.title || !this.handler) return;
    const key = this.keyOf(currentTrack, currentIndex);
    if (this.moment !== undefined) {
      if (this.moment.key === key) return this.goToMoment(this.moment);
      this.moment = undefined; // the listener went on to another episode
    }
    const early = this.earlyPosition;
    this.earlyPosition = undefined;
    const stored = await (early?.key === key ? early.stored : this.deps.positions.read(key));
    const { phase, position, duration } = this.state;
    if (stored === 0 || (duration > 0 && stored * 1000 >= duration)) return;
    if (phase === 'buffering' || phase === 'idle' || Math.abs(Math.trunc(position / 1000) - stored) > 4) {
      await this.moveTo(stored * 1000);
    }
  }

  private async goToMoment(moment: { position: number; applied: boolean }): Promise<void> {
    const { phase } = this.state;
    const { position } = moment;
    if (phase === 'buffering' || phase === 'idle' || Math.abs(this.state.position - position) > 500) {
      await this.moveTo(position);
    }
    moment.applied = true;
    // Already playing (the episode was on): it plays from the moment now.
    if (this.state.playing && this.handler) this.keepMoment(this.handler);
  }

  /** The episode plays from its moment: that is now where the listener is. */
  private keepMoment(handler: PodcastAudioHandler): void {
    const moment = this.moment;
    const spot = this.spotOf(handler);
    if (!moment?.applied || !spot || this.keyOf(spot.track, spot.index) !== moment.key) return;
    this.moment = undefined;
    this.storeSpot(handler, { ...spot, position: moment.position }, true);
  }

  /** A seek of the app's own (restoring, the end of the playlist) rather than the listener's: not stored. */
  private async moveTo(position: number): Promise<void> {
    await this.handler?.player.seek(position);
  }

  /** Also remembered for the series (the reset to 1.0× at the end of the playlist included). */
  async setSpeed(speed: number): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    await handler.setSpeed(speed);
    this.patch({ speed });
    this.deps.seriesSpeeds?.saveSpeed(this.podcastKey, speed).catch((error: unknown) => {
      developerLog('Remembering the speed failed', error);
    });
  }

  /** A new playlist plays at the speed last chosen for this series; a slow or failing store means 1.0×. */
  private async readRememberedSpeed(speeds: SeriesSpeeds): Promise<number | undefined> {
    try {
      return await withTimeout(speeds.speedOf(this.podcastKey), SPEED_READ_TIMEOUT);
    } catch (error) {
      developerLog('Reading the remembered speed failed', error);
      return undefined;
    }
  }

  private async applyRememberedSpeed(speed: number | undefined, handler: PodcastAudioHandler): Promise<void> {
    if (speed === undefined || !Number.isFinite(speed) || speed <= 0 || speed === this.state.speed) return;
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

  /** The listening-state key of `track`, at `index` of the queue. */
  keyOf(track: Track, index: number): string {
    return positionKey(this.podcastKey, track.title, episodeKeyOf(track) ?? String(index));
  }

  /**
   * Stores `seconds` for `key` unless it is what this cubit stored last; never waits for the store. What
   * the episode looks like goes with it, and `heard` once playback reached the end margin.
   */
  private store(key: string, seconds: number, track: Track, heard = false): void {
    const last = this.lastWrite;
    if (last?.key === key && last.seconds === seconds && (last.heard || !heard)) return;
    this.lastWrite = { key, seconds, heard };
    const about = trackAbout(track, this.state.currentTrack === track ? this.state.duration : 0);
    void this.deps.positions.write(key, seconds, this.podcastKey, { about, ...(heard ? { heard } : {}) });
  }

  /** Where `handler` is now, in its current episode. */
  private spotOf(handler: PodcastAudioHandler): Spot | undefined {
    const track = handler.currentTrack.value;
    const index = track ? handler.queue.value.indexOf(track) : -1;
    return track && index >= 0 ? { track, index, position: handler.player.position } : undefined;
  }

  /**
   * Stores a spot at once. A seek is stored as it is: the listener chose it. A pause or a page exit follows
   * the position rule's limits: 0 near the end, and nothing in the first seconds, which are also where a
   * track just moved to sits until its own stored position is restored.
   */
  private storeSpot(handler: PodcastAudioHandler, spot: Spot | undefined, chosen: boolean): void {
    if (!spot?.track.title || !isPlayable(spot.track)) return;
    const key = this.keyOf(spot.track, spot.index);
    let seconds = Math.trunc(spot.position / 1000);
    let heard = false;
    if (!chosen) {
      const duration = handler.player.duration;
      if (duration !== undefined && duration > 0 && Math.trunc(duration / 1000) - seconds <= END_SECONDS) {
        seconds = 0;
        heard = true;
      } else if (seconds <= 5) {
        return;
      }
    }
    if (key === this.lastPositionKey) this.lastSavedPosition = seconds;
    this.store(key, seconds, spot.track, heard);
  }

  /** The page may be about to go: store where the followed handler is. */
  private saveWhereListening(): void {
    const handler = this.followed;
    if (handler) this.storeSpot(handler, this.spotOf(handler), false);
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
    let wasPlaying: boolean | undefined;
    this.replace(
      'playing',
      handler.playbackInfo
        .pipe(
          map((info) => info.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) {
            this.endReached = false;
            this.keepMoment(handler);
          }
          // Paused from anywhere (page, lock screen, headset, Stop, another podcast starting): store it now.
          if (wasPlaying && !playing) this.storeSpot(handler, this.spotOf(handler), false);
          wasPlaying = playing;
          this.patch({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: PodcastAudioHandler): void {
    this.followed = handler;
    this.replace(
      'seeks',
      handler.seeks.subscribe((seek) => {
        this.moment = undefined; // the listener chose another spot
        this.storeSpot(handler, seek, true);
      }),
    );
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

  /** At the end of the last playable track: pause, back to the first episode at 0 and normal speed. */
  private checkEnd(position: number): void {
    const { duration, currentIndex, queue } = this.state;
    if (
      position < duration - END_MARGIN ||
      duration === 0 ||
      position === 0 ||
      // Not the last track that can play (only unplayable ones follow it counts as the last).
      queue.slice(currentIndex + 1).some(isPlayable)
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
      await this.moveTo(0);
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
    const key = this.keyOf(track, state.currentIndex);
    // Playback moved on to another episode by itself (end of an episode, the notification's next
    // button): resume it where it was left, page or no page, before the first write would replace that.
    const episodeChanged = this.lastEpisodeKey !== undefined && key !== this.lastEpisodeKey;
    this.lastEpisodeKey = key;
    if (episodeChanged && state.isActive && state.playing) void this.restorePosition();
    const seconds = Math.trunc(position / 1000);
    const moved = Math.abs(seconds - this.lastSavedPosition) >= SAVE_STEP_SECONDS;
    // An unknown duration (0) is not "near the end": it would overwrite every saved position with 0.
    const nearEnd = state.duration > 0 && Math.trunc(state.duration / 1000) - seconds <= END_SECONDS;
    const steady = key === this.lastPositionKey && state.playing && state.phase === 'ready' && seconds > 5;
    if (state.isActive && steady && nearEnd) {
      this.lastSavedPosition = 0;
      this.store(key, 0, track, true);
    } else {
      if (state.isActive && moved && steady && !nearEnd) {
        this.lastSavedPosition = seconds;
        this.store(key, seconds, track);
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
    this.stopWatchingExit();
    this.followed = undefined;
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
    const timer = setTimeout(() => reject(new DOMException('The wait timed out', 'TimeoutError')), ms);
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
