import {
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import { Cubit } from '../../lib/cubit.ts';
import type { ActivePlayerCubit } from '../../domain/activePlayerCubit.ts';
import type { AudioHandlerHolder } from '../audioHandlerHolder.ts';
import type { PodcastAudioHandler } from '../podcastAudioHandler.ts';
import { positionKey } from '../../domain/positionKey.ts';
import { episodeKeyOf, type Track } from '../../domain/track.ts';

/** The episode loaded in the audio service, as every page but the player shows it. Times in ms. */
export type NowPlayingState =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'loaded';
      /** The podcast activity id of the series. */
      readonly seriesId: string;
      /** The episode's listening-state key, for opening the player on it. */
      readonly episodeKey: string;
      readonly title: string;
      readonly seriesTitle?: string;
      readonly artworkUrl?: string;
      readonly playing: boolean;
      readonly position: number;
      readonly duration: number;
    };

export const NOTHING_PLAYING: NowPlayingState = Object.freeze({ kind: 'none' });

/** Values that are no podcast's id: nothing started yet, stopped, or the stop already cleared. */
const isSeriesId = (id: string | undefined): id is string =>
  id !== undefined && id !== '' && id !== 'stopped';

/**
 * Follows whichever handler the audio service runs, and which podcast owns it: one per app. Pure reading:
 * the commands (`play`, `pause`) go straight to the handler, as the lock screen's do, so the player's
 * state holders see them like any other and save the position on pause.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private readonly subscription: Subscription;
  private handler: PodcastAudioHandler | undefined;

  constructor(holder: AudioHandlerHolder, activePlayer: ActivePlayerCubit) {
    super(NOTHING_PLAYING);
    const activeId = activePlayer.stream.pipe(
      map((s) => s.activeId),
      distinctUntilChanged(),
    );
    this.subscription = combineLatest([activeId, holder.handlers])
      .pipe(
        switchMap(([id, handler]) => {
          this.handler = isSeriesId(id) ? handler : undefined;
          return handler && isSeriesId(id) ? loadedState(id, handler) : of(NOTHING_PLAYING);
        }),
      )
      .subscribe((state) => this.emit(state));
  }

  play(): void {
    void this.handler?.play();
  }

  pause(): void {
    void this.handler?.pause();
  }

  protected override onClose(): void {
    this.subscription.unsubscribe();
  }
}

function loadedState(seriesId: string, handler: PodcastAudioHandler): Observable<NowPlayingState> {
  const playing = handler.playbackInfo.pipe(
    map((info) => info.playing),
    distinctUntilChanged(),
  );
  return combineLatest([
    handler.currentTrack,
    handler.queue,
    playing,
    handler.player.positionStream,
    handler.player.durationStream,
  ]).pipe(
    map(([track, queue, isPlaying, position, duration]): NowPlayingState => {
      const index = track ? queue.indexOf(track) : -1;
      if (!track || index < 0) return NOTHING_PLAYING;
      return {
        kind: 'loaded',
        seriesId,
        episodeKey: positionKey(seriesId, track.title, episodeKeyOf(track) ?? String(index)),
        title: track.title,
        ...optional('seriesTitle', seriesTitleOf(track)),
        ...optional('artworkUrl', track.artUri),
        playing: isPlaying,
        position,
        duration: duration ?? 0,
      };
    }),
  );
}

function seriesTitleOf(track: Track): string | undefined {
  const title = track.extras?.['seriesTitle'];
  return typeof title === 'string' ? title : undefined;
}

const optional = <K extends string>(key: K, value: string | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;
