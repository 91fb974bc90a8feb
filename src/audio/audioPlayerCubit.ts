import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Cubit } from '../lib/cubit.ts';
import { debugPrint, developerLog } from '../lib/log.ts';
import { withTimeout } from '../lib/timeout.ts';
import type { EarlyAudioStart, EarlyStart } from '../platform/audioPlayer/earlyStart.ts';
import type { PageExitSource } from '../platform/lifecycle/pageExit.ts';
import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import { buildTracks, type CachedPathLookup } from '../domain/buildTracks.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { isPlayable, OFFLINE_TRACK_ERROR, TRACK_ERROR, type Track } from '../domain/track.ts';
import type { AudioHandlerHolder } from './audioHandlerHolder.ts';
import {
  INITIAL_AUDIO_PLAYER_STATE,
  type AudioPlayerState,
  type AudioPlayerType,
} from './audioPlayerState.ts';
import type { PodcastAudioHandler } from './podcastAudioHandler.ts';
import type { SavedPositions } from './savedPositions.ts';
import { startAudioService, type AudioPlatform } from './startAudioService.ts';
import { EpisodeStarter, type EpisodeOpening, type MomentToOpen } from './session/episodeStarter.ts';
import { buildFailure, errorText, INIT_ERROR, NO_EPISODES_ERROR } from './session/playerErrors.ts';
import { PositionKeeper } from './session/positionKeeper.ts';
import { readRememberedSpeed, type SeriesSpeeds } from './session/rememberedSpeed.ts';
import { SubscriptionSlots } from './session/subscriptionSlots.ts';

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
  /** Whether the device is offline now; a track that fails then is one that is not downloaded. */
  readonly isOffline?: () => boolean;
}

export interface AudioPlayerCubitOptions {
  /** The series' feed address, against which relative enclosure URLs are resolved. */
  readonly feedUrl?: string;
}

const DEFAULT_BUILD_TIMEOUT = 15_000;

type Slot = 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'seeks';

/**
 * The listening session of one podcast screen: the state its pages read, and the commands they give.
 * Builds the playlist, starts or reuses the audio service (taking over a sound started in the tap) and
 * follows the handler; its position keeper resumes and stores where the listener is.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly playerType: AudioPlayerType = 'podcast';

  /** This session follows the shared holder's handler: it attached or started a playlist. */
  private connected = false;
  private readonly keeper: PositionKeeper;
  private readonly opener: EpisodeStarter;
  private readonly slots = new SubscriptionSlots<Slot>();
  private readonly activeSubscription: Subscription;

  constructor(
    readonly podcastKey: string,
    private readonly deps: AudioPlayerDeps,
    private readonly options: AudioPlayerCubitOptions = {},
  ) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.keeper = new PositionKeeper(this, deps.positions, deps.pageExit);
    this.opener = new EpisodeStarter(this, { ...deps, keeper: this.keeper, feedUrl: options.feedUrl });
    if (deps.activePlayer.state.activeId === podcastKey) this.attach();
    this.activeSubscription = deps.activePlayer.stream.subscribe(({ activeId }) => {
      const isActive = activeId === podcastKey;
      if (isActive !== this.state.isActive) this.patch({ isActive });
    });
  }

  get activePlayer(): ActivePlayerCubit {
    return this.deps.activePlayer;
  }

  /** The handler this session may command: only while its podcast owns the service. */
  get audioHandler(): PodcastAudioHandler | undefined {
    return this.handler;
  }

  private get handler(): PodcastAudioHandler | undefined {
    return this.state.isActive && this.connected ? this.deps.holder.audioHandler : undefined;
  }

  private patch(changes: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...changes });
  }

  /** Synchronous: call inside the tap that will start playback. */
  primePlayback(): void {
    this.deps.primeOutput?.();
  }

  async loadTracks(podcast: Podcast, index?: number): Promise<readonly Track[] | undefined> {
    this.keeper.restart();
    let tracks: Track[];
    try {
      tracks = await withTimeout(
        buildTracks(podcast, this.deps.cache, this.options.feedUrl),
        this.deps.buildTimeout ?? DEFAULT_BUILD_TIMEOUT,
      );
    } catch (error) {
      this.patch({ tracksStatus: 'tracksError', error: buildFailure(error) });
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

  selectTrack(index: number): void {
    this.patch({ selectedIndex: index, selectedTrack: this.state.loadedTracks[index] });
  }

  /** A finger is down on the episode at `index`, which may be tapped next (see EpisodeStarter). */
  prepareEpisode(podcast: Podcast, index: number): void {
    this.opener.prepare(podcast, index);
  }

  /** See `beginEpisode`; settles once the episode plays (or failed to). */
  openEpisode(podcast: Podcast, index: number, pageShown?: Promise<void>): Promise<void> {
    return this.beginEpisode(podcast, index, pageShown).done;
  }

  /**
   * Opens the episode at `index`; call inside its tap. Its sound may start in the tap itself, and the
   * player page then waits for it (`pageDue`); `pageShown`: that page is up (see EpisodeStarter).
   */
  beginEpisode(podcast: Podcast, index: number, pageShown?: Promise<void>): EpisodeOpening {
    return this.opener.episode(podcast, index, pageShown);
  }

  /** See `beginMoment`. */
  openMoment(podcast: Podcast, index: number, moment: MomentToOpen): Promise<void> {
    return this.beginMoment(podcast, index, moment).done;
  }

  /** Opens the episode at `index` at a moment rather than where the listener left it (see EpisodeStarter). */
  beginMoment(podcast: Podcast, index: number, moment: MomentToOpen): EpisodeOpening {
    return this.opener.moment(podcast, index, moment);
  }

  /**
   * `paused`: set the playlist up and restore the position, but leave the first sound to the listener.
   * `earlyStart`: the first track's sound, started in the tap; the new player carries it on.
   */
  async startPlaylist(
    id: string,
    index: number,
    tracks: readonly Track[],
    options: { readonly paused?: boolean; readonly earlyStart?: EarlyStart } = {},
  ): Promise<void> {
    this.primePlayback();
    const { activePlayer, holder, platform } = this.deps;
    activePlayer.setActive(this.podcastKey);
    this.slots.cancel('combined');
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

    const previous = this.connected ? holder.audioHandler : undefined;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    // The remembered speed and position are read while the service starts, not after it: each read waits
    // its turn behind the page being drawn.
    const speeds = this.deps.seriesSpeeds;
    const speed = speeds && readRememberedSpeed(speeds, this.podcastKey);
    if (first?.title) this.keeper.readAhead(this.keyOf(first, index));
    let handler: PodcastAudioHandler;
    try {
      handler = await startAudioService(activePlayer, tracks, index, platform, options.earlyStart);
    } catch (error) {
      debugPrint(errorText(error));
      // A fresh record per failure: the page shows each new error once.
      this.patch({ status: 'error', error: { ...INIT_ERROR } });
      return;
    }
    this.connected = true;
    const other = holder.audioHandler;
    if (other && other !== handler) await other.stop();
    holder.audioHandler = handler;
    activePlayer.setActive(id);

    this.subscribeCombined(handler);
    this.subscribeDurationAndPosition(handler);
    this.slots.replace(
      'errors',
      handler.errors.subscribe((reported) => {
        void handler.customAction('handleError', { error: reported });
        const offline = this.deps.isOffline?.() === true && reported.title === TRACK_ERROR.title;
        const error = offline ? { ...OFFLINE_TRACK_ERROR } : reported;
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
    this.connected = true;
    const handler = this.deps.holder.audioHandler;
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

  /** Moves the current track to its stored position, or to the moment it was opened at. */
  restorePosition(): Promise<void> {
    return this.keeper.restore();
  }

  /** A seek of the app's own (the end of the playlist) rather than the listener's: not stored. */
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

  private async applyRememberedSpeed(speed: number | undefined, handler: PodcastAudioHandler): Promise<void> {
    if (speed === undefined || speed === this.state.speed) return;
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
    return this.keeper.keyOf(track, index);
  }

  private subscribeCombined(handler: PodcastAudioHandler): void {
    this.slots.replace(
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
    this.slots.replace(
      'playing',
      handler.playbackInfo
        .pipe(
          map((info) => info.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.keeper.started(handler);
          if (wasPlaying && !playing) this.keeper.stopped(handler);
          wasPlaying = playing;
          this.patch({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: PodcastAudioHandler): void {
    this.keeper.follow(handler);
    this.slots.replace(
      'seeks',
      handler.seeks.subscribe((seek) => this.keeper.sought(handler, seek)),
    );
    this.slots.replace(
      'duration',
      handler.player.durationStream.subscribe((duration) => this.patch({ duration: duration ?? 0 })),
    );
    this.slots.replace(
      'position',
      handler.player.positionStream.subscribe((position) => {
        if (this.keeper.reachesEnd(position)) this.finishPlaylist();
        this.keeper.ticked(position);
        this.patch({ position });
      }),
    );
  }

  /** At the end of the last playable track: pause, back to the first episode at 0 and normal speed. */
  private finishPlaylist(): void {
    this.slots.cancel('combined');
    void (async () => {
      await this.pause();
      await this.skipTo(0);
      await this.setSpeed(1);
      this.attach();
      await this.moveTo(0);
    })();
  }

  private offerDefaultArtwork(handler: PodcastAudioHandler): void {
    // There is no temporary directory on the web: the packaged asset's own address is offered.
    const url = this.deps.defaultArtworkUrl;
    if (url) void handler.customAction('loadBackgroundImage', { path: url });
  }

  protected override onClose(): void {
    this.activeSubscription.unsubscribe();
    this.keeper.close();
    this.slots.close();
  }
}
