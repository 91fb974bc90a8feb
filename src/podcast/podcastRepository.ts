import { developerLog } from '../lib/log.ts';
import { NetworkSocketError, type FileCache } from '../platform/fileCache/fileCache.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import type { FeedDiagnostic } from './rss/podcastFromXml.ts';
import { parseFeedOffMainThread } from './rss/parseInWorker.ts';

/** Reads a downloaded feed document into its records; fails on anything that does not read as a feed. */
export type FeedParser = (bytes: Uint8Array) => Promise<Podcast>;

export interface PodcastRepositoryOptions {
  /** Where a feed is fetched from; the web build goes through the server's relay. */
  readonly requestUrl?: (feedUrl: string) => string;
  /** Debug builds pass a sink for the reader's diagnostics; release builds none. */
  readonly diagnostic?: FeedDiagnostic;
  /** The reader of feed documents; by default the RSS reader on this thread. */
  readonly parse?: FeedParser;
  /** A monotonic clock in ms, for how long a preload waits to be taken. */
  readonly now?: () => number;
}

/**
 * The host could not be reached, and the copy saved on this device could not be read: it was damaged (and
 * discarded) or did not read as a feed.
 */
export class SavedFeedUnreadableError extends Error {
  override readonly name = 'SavedFeedUnreadableError';
  constructor(feedUrl: string, options: { cause: unknown }) {
    super(`The saved copy of ${feedUrl} could not be read`, options);
  }
}

/** How long a load started ahead of its screen waits to be taken; an older one is not used. */
export const PRELOAD_WINDOW_MS = 5000;

/**
 * Turns a feed URL into a `Podcast`: always the network first, and the last downloaded copy only
 * when the feed host cannot be reached at all. The file cache holds the copies; the repository
 * holds only loads started ahead of their screen, until the screen takes them.
 */
export class PodcastRepository {
  private readonly requestUrl: (feedUrl: string) => string;
  private readonly parse: FeedParser;
  /** Readies the reader as a download starts (the worker's script loads beside the feed). */
  private readonly warmParser: () => void;
  private readonly now: () => number;
  private readonly preloads = new Map<string, { readonly podcast: Promise<Podcast>; readonly at: number }>();

  constructor(
    private readonly fileCache: FileCache,
    options: PodcastRepositoryOptions = {},
  ) {
    this.requestUrl = options.requestUrl ?? ((feedUrl) => feedUrl);
    const diagnostic = options.diagnostic;
    // Off the page's thread; the bytes stay whole, since the file cache keeps them after the parse.
    this.parse = options.parse ?? ((bytes) => parseFeedOffMainThread(bytes, diagnostic));
    this.warmParser = options.parse ? () => {} : parseFeedOffMainThread.warm;
    this.now = options.now ?? (() => performance.now());
  }

  /**
   * Starts loading `feedUrl` now, for the `getPodcast` call that follows within `PRELOAD_WINDOW_MS`:
   * a tap sends the feed request at once, before the screen it opens has been built.
   */
  preload(feedUrl: string): void {
    const now = this.now();
    for (const [url, { at }] of this.preloads) if (now - at > PRELOAD_WINDOW_MS) this.preloads.delete(url);
    if (this.preloads.has(feedUrl)) return;
    const podcast = this.load(feedUrl);
    podcast.catch(() => undefined); // the taker sees the failure
    this.preloads.set(feedUrl, { podcast, at: now });
  }

  /** The podcast at `feedUrl`: the load started ahead for it, or a new one. */
  getPodcast(feedUrl: string): Promise<Podcast> {
    const preload = this.preloads.get(feedUrl);
    this.preloads.delete(feedUrl);
    if (preload !== undefined && this.now() - preload.at <= PRELOAD_WINDOW_MS) return preload.podcast;
    return this.load(feedUrl);
  }

  private async load(feedUrl: string): Promise<Podcast> {
    try {
      // Parsed as soon as it arrives; only a body that reads as a feed replaces the offline copy.
      const podcast = this.fileCache.download(this.requestUrl(feedUrl), feedUrl, (file) =>
        this.parse(file.bytes),
      );
      // Once the request is out: the reader's worker starts while the feed comes.
      this.warmParser();
      return await podcast;
    } catch (error) {
      // Only an unreachable host falls back to the copy; an error status, a time-out or a bad body fails at once.
      if (!(error instanceof NetworkSocketError)) throw error;
      return this.fromSavedCopy(feedUrl, error);
    }
  }

  private async fromSavedCopy(feedUrl: string, unreachable: NetworkSocketError): Promise<Podcast> {
    let cached;
    try {
      cached = await this.fileCache.getCached(feedUrl);
    } catch (error) {
      throw new SavedFeedUnreadableError(feedUrl, { cause: error });
    }
    if (cached === undefined) {
      developerLog("Couldn't get podcast from cache");
      throw unreachable;
    }
    try {
      return await this.parse(cached.bytes);
    } catch (error) {
      // Kept: the copy may read next time (the reader broke), and online a whole download replaces it.
      developerLog(`The saved copy of ${feedUrl} did not read as a feed`, error);
      throw new SavedFeedUnreadableError(feedUrl, { cause: error });
    }
  }

  /** The last downloaded copy, without the network, and when it was downloaded; undefined when none. */
  async getCachedPodcast(feedUrl: string): Promise<{ podcast: Podcast; downloadedAt: number } | undefined> {
    const file = await this.fileCache.getCached(feedUrl);
    if (file === undefined) return undefined;
    return { podcast: await this.parse(file.bytes), downloadedAt: file.downloadedAt };
  }
}
