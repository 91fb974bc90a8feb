/*
 * Describes playback as one read-only snapshot plus the value it starts from. Track lists, the
 * current and selected positions in them, and playback progress sit side by side in the snapshot,
 * so a change means building a new object.
 */
import type { LoopMode } from '../platform/audioPlayer/audioPlayer.ts';
import { NO_ERROR, type PlayerError, type ProcessingPhase, type Track } from '../domain/track.ts';

export type AudioPlayerType = 'podcast';
export type ActivePlayerStatus = 'initial' | 'error';
export type TracksStatus = 'initial' | 'tracksEmpty' | 'tracksError' | 'tracksLoaded';

/** Durations and positions in milliseconds. */
export interface AudioPlayerState {
  readonly loopMode: LoopMode;
  readonly loadedTracks: readonly Track[];
  readonly queue: readonly Track[];
  readonly currentTrack: Track | undefined;
  readonly selectedTrack: Track | undefined;
  /**
   * An index of 0 is also the starting value with an empty queue, so it proves no track exists;
   * currentTrack tells that.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly status: ActivePlayerStatus;
  readonly phase: ProcessingPhase;
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly speed: number;
}

/**
 * The freeze is shallow: the two empty arrays are protected by their readonly types alone.
 */
export const INITIAL_AUDIO_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopMode: 'off',
  loadedTracks: [],
  queue: [],
  currentTrack: undefined,
  selectedTrack: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  phase: 'idle',
  isActive: false,
  playing: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: 'initial',
  speed: 1,
});

/** Text form of a tracks status, as logs and tests read it. */
export const tracksStatusText = (status: TracksStatus): string => `TracksStatus.${status}`;
