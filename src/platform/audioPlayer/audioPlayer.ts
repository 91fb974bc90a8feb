import type { Observable } from 'rxjs';
import type { EarlyStart } from './earlyStart.ts';

/** Where the player is in loading and playing its current entry. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** One entry of the playlist: an address, the caller's tag and an identifier of its own. */
export interface AudioSource<T> {
  readonly uri: string;
  readonly tag: T;
  readonly id: string;
  /**
   * False for an entry with nothing to play (its episode has no usable address): next, previous and the
   * move on at an entry's end pass over it, and moving onto it stops playback without an error.
   */
  readonly playable?: boolean;
}

/** Times are milliseconds; `updateTime` is wall-clock milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updateTime: number;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface AudioPlayerError {
  /** Playlist index of the entry that failed. */
  readonly index: number | undefined;
  /** The media element's error code when there is one (1 aborted, 2 network, 3 decode, 4 unsupported). */
  readonly code: number | undefined;
  readonly message: string;
}

export interface SetSourcesOptions {
  readonly initialIndex?: number;
  /** Milliseconds. */
  readonly initialPosition?: number;
  /** The initial entry's sound, started in the tap that asked for it: carried on rather than loaded again. */
  readonly earlyStart?: EarlyStart;
}

/*
 * A position asked for before an entry's length is known (a start position, a seek while it loads) that
 * turns out to lie at or past its end starts the entry from the beginning instead: a saved position of a
 * file since replaced by a shorter one must not skip the whole episode.
 */

/**
 * A player of a playlist of URI sources. Indices are playlist (sequence) indices; with shuffle on,
 * `shuffleIndices[i]` is the sequence index played at shuffled position i.
 */
export interface AudioPlaylistPlayer<T> {
  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly errors: Observable<AudioPlayerError>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStream: Observable<readonly AudioSource<T>[]>;
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
  readonly playingStream: Observable<boolean>;
  readonly bufferedPositionStream: Observable<number>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly shuffleIndicesStream: Observable<readonly number[]>;

  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly speed: number;
  /** Output volume from 0 to 1, independent of the device's own volume. */
  readonly volume: number;
  readonly processingState: ProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly AudioSource<T>[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Resolves with the initial entry's duration once its metadata is known; rejects when it fails to load. */
  setAudioSources(
    sources: readonly AudioSource<T>[],
    options?: SetSourcesOptions,
  ): Promise<number | undefined>;
  /** Resolves once playback has started or was refused; a refusal leaves the player paused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the loaded media but keeps the index and position; a later play reloads them. */
  stop(): Promise<void>;
  /** Milliseconds, within the entry at `index` (the current one when absent). */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Clamped to 0..1; a non-finite value is ignored. Some browsers (iOS Safari) fix it at 1. */
  setVolume(volume: number): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** A new shuffle order that starts with the current entry. */
  shuffle(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Stops for good and lets go of the media element. */
  release(): Promise<void>;
}

/** Only web addresses are shown as artwork. */
export function isWebUrl(uri: string | undefined): boolean {
  if (!uri) return false;
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What the media element is handed: a web address, or an object URL this page made (the downloaded copy
 * of an episode, on a page no service worker serves). No other scheme, and no object URL of another origin.
 */
export function isPlayableUrl(
  uri: string | undefined,
  pageOrigin: string | undefined = typeof location === 'undefined' ? undefined : location.origin,
): boolean {
  if (isWebUrl(uri)) return true;
  try {
    const url = new URL(uri!);
    return url.protocol === 'blob:' && pageOrigin !== undefined && url.origin === pageOrigin;
  } catch {
    return false;
  }
}
