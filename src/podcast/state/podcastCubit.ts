import { Cubit } from '../../lib/cubit.ts';
import { debugPrint } from '../../lib/log.ts';
import {
  HttpStatusError,
  NetworkSocketError,
  NetworkTimeoutError,
} from '../../platform/fileCache/fileCache.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { SavedFeedUnreadableError, type PodcastRepository } from '../podcastRepository.ts';
import {
  loadError,
  networkError,
  noEpisodesError,
  podcastInitial,
  podcastLoaded,
  podcastLoading,
  podcastWaiting,
  savedCopyError,
  type PodcastState,
} from './podcastState.ts';

/** The longest Retry-After the screen waits out; a server asking for longer gets its error shown. */
export const BUSY_RETRY_MAX_MS = 10_000;

export interface PodcastCubitOptions {
  /** Waits out a busy server's Retry-After (tests pass their own). */
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The state of one podcast screen: created with the screen, closed when it leaves. */
export class PodcastCubit extends Cubit<PodcastState> {
  private published = false;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly repository: PodcastRepository,
    options: PodcastCubitOptions = {},
  ) {
    super(podcastInitial);
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Publishes `PodcastLoading` before returning to the caller, then the outcome. A busy server (503 with a
   * Retry-After of at most `BUSY_RETRY_MAX_MS`) is waited out once, as `PodcastWaiting`, before its error shows.
   */
  async loadPodcast(feedUrl: string): Promise<void> {
    if (this.isClosed) return;
    this.publish(podcastLoading);
    try {
      let podcast: Podcast;
      try {
        podcast = await this.repository.getPodcast(feedUrl);
      } catch (error) {
        const wait = busyWaitOf(error);
        if (wait === undefined || this.isClosed) throw error;
        this.publish(podcastWaiting);
        await this.sleep(wait);
        if (this.isClosed) return;
        this.publish(podcastLoading);
        podcast = await this.repository.getPodcast(feedUrl);
      }
      this.publish(podcast.episodes.length === 0 ? noEpisodesError : podcastLoaded(podcast));
    } catch (error) {
      if (error instanceof SavedFeedUnreadableError) {
        this.publish(savedCopyError);
      } else if (error instanceof NetworkTimeoutError || error instanceof NetworkSocketError) {
        this.publish(networkError);
      } else {
        if (!this.isClosed) debugPrint(error instanceof Error ? error.toString() : JSON.stringify(error));
        this.publish(loadError);
      }
    }
  }

  private publish(state: PodcastState): void {
    if (this.isClosed) return;
    // Compares by identity, so a second load started while the first is still loading does not
    // emit podcastLoading again.
    if (state === this.state && this.published) return;
    this.published = true;
    this.emit(state);
  }
}

function busyWaitOf(error: unknown): number | undefined {
  if (!(error instanceof HttpStatusError) || error.status !== 503) return undefined;
  const wait = error.retryAfterMs;
  return wait !== undefined && wait <= BUSY_RETRY_MAX_MS ? wait : undefined;
}
