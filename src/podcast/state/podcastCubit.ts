/*
 * Loads one podcast from the repository and turns the result into a screen state. loadPodcast
 * publishes loading, waits, then publishes the podcast or one of the error constants. All of these
 * go through publish, which drops states that arrive after close and repeats of the current one.
 */
import { Cubit } from '../../lib/cubit.ts';
import { debugPrint } from '../../lib/log.ts';
import { NetworkSocketError, NetworkTimeoutError } from '../../platform/fileCache/fileCache.ts';
import type { PodcastRepository } from '../podcastRepository.ts';
import {
  loadError,
  networkError,
  noEpisodesError,
  podcastInitial,
  podcastLoaded,
  podcastLoading,
  type PodcastState,
} from './podcastState.ts';

/** The state of one podcast screen: created with the screen, closed when it leaves. */
export class PodcastCubit extends Cubit<PodcastState> {
  /**
   * Lets the first publish through even if it equals the initial state.
   */
  private published = false;

  constructor(private readonly repository: PodcastRepository) {
    super(podcastInitial);
  }

  /** Publishes `PodcastLoading` before returning to the caller, then the outcome. */
  async loadPodcast(feedUrl: string): Promise<void> {
    if (this.isClosed) return;
    this.publish(podcastLoading);
    try {
      const podcast = await this.repository.getPodcast(feedUrl);
      this.publish(podcast.episodes.length === 0 ? noEpisodesError : podcastLoaded(podcast));
    } catch (error) {
      if (error instanceof NetworkTimeoutError || error instanceof NetworkSocketError) {
        this.publish(networkError);
      } else {
        // An answer that fails after the screen has left is not worth a log line, hence the check
        // before printing.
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
