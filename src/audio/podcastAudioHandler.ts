import { BehaviorSubject, combineLatest, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { debugPrint } from '../lib/log.ts';
import type {
  AudioPlaylistPlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
} from '../platform/audioPlayer/audioPlayer.ts';
import type { EarlyStart } from '../platform/audioPlayer/earlyStart.ts';
import {
  DEFAULT_PLAYBACK_INFO,
  type BackgroundAudioHandler,
  type MediaAction,
  type MediaControl,
  type PlaybackInfo,
  type RepeatMode,
} from '../platform/audioService/audioService.ts';
import { MEDIA_CONTROL_CATALOGUE } from './mediaControlCatalogue.ts';
import { isPlayable, TRACK_ERROR, type PlayerError, type Track } from '../domain/track.ts';

/** The part of the active-player holder the handler tells about a stop. */
export interface ActivePlayerSink {
  setActive(id?: string): void;
}

export interface SeekIntervals {
  /** Milliseconds. */
  readonly fastForward: number;
  /** Milliseconds. */
  readonly rewind: number;
}

const CONTROL = {
  previous: { androidIcon: 'drawable/audio_service_skip_previous', action: 'skipToPrevious' },
  pause: { androidIcon: 'drawable/audio_service_pause', action: 'pause' },
  play: { androidIcon: 'drawable/audio_service_play_arrow', action: 'play' },
  stop: { androidIcon: 'drawable/audio_service_stop', action: 'stop' },
  next: { androidIcon: 'drawable/audio_service_skip_next', action: 'skipToNext' },
} as const satisfies Record<string, Omit<MediaControl, 'label'>>;

/** The notification's buttons, each with its label. */
export type MediaControls = Readonly<Record<keyof typeof CONTROL, MediaControl>>;

/** The notification's buttons, labelled in the language of `texts`. */
export function mediaControlsIn(texts: Texts): MediaControls {
  const t = catalogueText(MEDIA_CONTROL_CATALOGUE, texts);
  const labelled = (name: keyof typeof CONTROL) => ({ ...CONTROL[name], label: t(name) });
  return {
    previous: labelled('previous'),
    pause: labelled('pause'),
    play: labelled('play'),
    stop: labelled('stop'),
    next: labelled('next'),
  };
}

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);

const REPEAT: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

export type MediaButton = 'media' | 'next' | 'previous';

/** Where the listener is in one episode of the queue. */
export interface QueueSpot {
  readonly track: Track;
  /** Index of `track` in the queue. */
  readonly index: number;
  /** Milliseconds. */
  readonly position: number;
}

export interface PodcastAudioHandlerOptions {
  readonly intervals?: SeekIntervals;
  /** Labelled in the app's language (`mediaControlsIn`). */
  readonly controls: MediaControls;
  /** The start episode's sound, started in the tap that opened it: its player carries it on. */
  readonly earlyStart?: EarlyStart;
}

/** Whole milliseconds as text: an optional sign and digits, as an integer parser reads them. */
const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The handler the background-audio service drives for one podcast's playlist. Built anew each time a
 * playlist is (re)started; the notification's buttons and the player page call the same commands.
 */
export class PodcastAudioHandler implements BackgroundAudioHandler {
  readonly player: AudioPlaylistPlayer<Track>;
  readonly playbackInfo = new BehaviorSubject<PlaybackInfo>(DEFAULT_PLAYBACK_INFO);
  readonly queue = new BehaviorSubject<readonly Track[]>([]);
  readonly currentTrack = new BehaviorSubject<Track | undefined>(undefined);
  readonly errors = new ReplaySubject<PlayerError>(1);
  /** Every seek of the listener (seek bar, ±10 s, lock screen, note timestamps), paused or playing. */
  readonly seeks = new Subject<QueueSpot>();
  /** Settles once the playlist has been set and its first entry loaded, or failed to. */
  readonly loaded: Promise<void>;

  private playlist: AudioSource<Track>[] = [];
  private subscriptions: Subscription[] = [];
  private readonly intervals: SeekIntervals;
  private readonly controls: MediaControls;
  /** Only the first track error of a playlist is reported. */
  private errorUnreported = true;

  constructor(
    readonly activePlayer: ActivePlayerSink,
    readonly startIndex: number,
    readonly items: readonly Track[],
    createPlayer: () => AudioPlaylistPlayer<Track>,
    options: PodcastAudioHandlerOptions,
  ) {
    this.intervals = options.intervals ?? { fastForward: 10_000, rewind: 10_000 };
    this.controls = options.controls;
    this.player = createPlayer();
    this.loaded = this.load(options.earlyStart);
  }

  /** Whether a track error would still be reported (only the playlist's first one is). */
  get errorReportPending(): boolean {
    return this.errorUnreported;
  }

  private async load(earlyStart: EarlyStart | undefined): Promise<void> {
    this.queue.next(this.items);
    // Listening starts before the load so that a failure of the first entry is reported too.
    this.listen();
    try {
      // One random id for the playlist, each entry's its own by its place: a long series' playlist is
      // built inside the first seconds of its sound.
      const playlistId = uuidv4();
      this.playlist = this.items.map((track, i) => {
        const uri = isPlayable(track) ? addressOf(track.id) : undefined;
        return { uri: uri ?? '', tag: track, id: `${playlistId}-${i}`, playable: uri !== undefined };
      });
      await this.player.setAudioSources(this.playlist, {
        initialIndex: this.startIndex,
        initialPosition: 0,
        earlyStart,
      });
    } catch (error) {
      debugPrint('Error: ' + errorText(error));
    }
  }

  private listen(): void {
    const player = this.player;
    const shuffle = [player.shuffleModeEnabledStream, player.shuffleIndicesStream] as const;
    this.subscriptions = [
      player.playbackEvents.subscribe((event) => this.publishPlaybackInfo(event)),
      player.errors.subscribe(() => {
        if (!this.errorUnreported) return;
        this.errorUnreported = false;
        // A fresh record per report: the page shows each new error once.
        this.errors.next({ ...TRACK_ERROR });
      }),
      // The queue follows the sequence first, so that the current track is looked up in the new order.
      combineLatest([player.sequenceStream, ...shuffle]).subscribe(([sequence]) => {
        if (sequence.length === 0) return;
        this.queue.next(this.effectiveOrder().map((i) => sequence[i].tag));
      }),
      combineLatest([player.currentIndexStream, ...shuffle]).subscribe(([index]) => {
        const queue = this.queue.value;
        if (index === undefined || queue.length === 0) return;
        const track = queue[this.queuePosition(index)];
        if (track) this.currentTrack.next(track);
      }),
    ];
  }

  private publishPlaybackInfo(event: PlaybackEvent): void {
    const player = this.player;
    this.playbackInfo.next({
      ...this.playbackInfo.value,
      controls: [
        this.controls.previous,
        player.playing ? this.controls.pause : this.controls.play,
        this.controls.stop,
        this.controls.next,
      ],
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: REPEAT[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      playing: player.playing,
      updatePosition: event.updatePosition,
      bufferedPosition: event.bufferedPosition,
      speed: player.speed,
      queueIndex: event.currentIndex,
      duration: event.duration,
    });
  }

  /** Sequence indices in queue order. */
  private effectiveOrder(): readonly number[] {
    const { shuffleModeEnabled, shuffleIndices, sequence } = this.player;
    if (shuffleModeEnabled && shuffleIndices.length === sequence.length) return shuffleIndices;
    return sequence.map((_, i) => i);
  }

  /** Position in the queue of the playlist entry at sequence `index`. */
  private queuePosition(index: number): number {
    return this.player.shuffleModeEnabled ? this.effectiveOrder().indexOf(index) : index;
  }

  async play(): Promise<void> {
    // Playback runs on; this returns once it was asked for.
    this.player.play().catch((error: unknown) => debugPrint('Error: ' + errorText(error)));
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async stop(): Promise<void> {
    this.activePlayer.setActive('stopped');
    await this.player.stop();
    this.playbackInfo.next({ ...this.playbackInfo.value, processingState: 'idle' });
  }

  async seek(position: number): Promise<void> {
    await this.player.seek(position);
    this.announceSeek();
  }

  private announceSeek(): void {
    const spot = this.spot();
    if (spot) this.seeks.next(spot);
  }

  /** Where the listener is now: the current track, its place in the queue and the position. */
  spot(): QueueSpot | undefined {
    const track = this.currentTrack.value;
    const index = track ? this.queue.value.indexOf(track) : -1;
    return track && index >= 0 ? { track, index, position: this.player.position } : undefined;
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const sequenceIndex = this.player.shuffleModeEnabled ? this.effectiveOrder()[index] : index;
    if (sequenceIndex === undefined) return;
    await this.player.seek(0, sequenceIndex);
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  async fastForward(): Promise<void> {
    await this.seekRelative(this.intervals.fastForward);
  }

  async rewind(): Promise<void> {
    await this.seekRelative(-this.intervals.rewind);
  }

  /** Clamped at zero and, once known, at the entry's duration; no upper bound while it is unknown. */
  private async seekRelative(offset: number): Promise<void> {
    let position = this.player.position + offset;
    if (position < 0) position = 0;
    const duration = this.player.duration;
    if (duration !== undefined && position > duration) position = duration;
    await this.seek(position);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  async setShuffleMode(mode: 'none' | 'all' | 'group'): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  /** The media button toggles; next and previous skip. */
  async click(button: MediaButton = 'media'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.player.playing ? this.pause() : this.play();
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    if (name === 'dispose') await this.dispose();
    else if (name === 'updateTrackDuration') this.updateTrackDuration(extras);
    // "loadBackgroundImage", "handleError" and any other action mean nothing to this handler.
  }

  private updateTrackDuration(extras: Readonly<Record<string, unknown>> | undefined): void {
    if (!extras) return;
    const text = String(extras['duration']);
    if (!INTEGER.test(text)) return;
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.queuePosition(index);
    const entry = queue[at];
    if (!entry) return;
    const copy: Track = { ...entry, duration: Number.parseInt(text, 10) };
    const list = [...queue];
    list[at] = copy;
    this.queue.next(list);
    this.currentTrack.next(copy);
  }

  private async dispose(): Promise<void> {
    await this.player.release();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.seeks.complete();
    this.playbackInfo.next({ ...this.playbackInfo.value, processingState: 'idle' });
  }
}

/** A track's address as the player takes it; none when it does not parse (one bad entry must not stop the rest). */
function addressOf(id: string): string | undefined {
  try {
    return new URL(id).href;
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
