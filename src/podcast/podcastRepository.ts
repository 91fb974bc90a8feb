import { developerLog } from '../lib/log.ts';
import { NetworkSocketError, type FileCache } from '../platform/fileCache/fileCache.ts';
import type { Podcast } from './podcastModel.ts';
import type { FeedDiagnostic } from './rss/podcastFromXml.ts';
import { parseFeedBytes } from './rss/parseFeed.ts';

/** Reads a downloaded feed document into its records; fails on anything that does not read as a feed. */
export type FeedParser = (bytes: Uint8Array) => Promise<Podcast>;

export interface PodcastRepositoryOptions {
  /** Where a feed is fetched from; the web build goes through the server's relay. */
  readonly requestUrl?: (feedUrl: string) => string;
  /** Debug builds pass a sink for the reader's diagnostics; release builds none. */
  readonly diagnostic?: FeedDiagnostic;
  /** The reader of feed documents; by default the RSS reader on this thread. */
  readonly parse?: FeedParser;
}

/**
 * Turns a feed URL into a `Podcast`: always the network first, and the last downloaded copy only
 * when the feed host cannot be reached at all. Holds no state; the file cache holds the copies.
 */
export class PodcastRepository {
  private readonly requestUrl: (feedUrl: string) => string;
  private readonly parse: FeedParser;

  constructor(
    private readonly fileCache: FileCache,
    options: PodcastRepositoryOptions = {},
  ) {
    this.requestUrl = options.requestUrl ?? ((feedUrl) => feedUrl);
    const diagnostic = options.diagnostic;
    this.parse = options.parse ?? (async (bytes) => parseFeedBytes(bytes, diagnostic));
  }

  async getPodcast(feedUrl: string): Promise<Podcast> {
    try {
      // Parsed as soon as it arrives; only a body that reads as a feed replaces the offline copy.
      return await this.fileCache.download(this.requestUrl(feedUrl), feedUrl, (file) =>
        this.parse(file.bytes),
      );
    } catch (error) {
      // Only an unreachable host falls back to the copy; an error status, a time-out or a bad body fails at once.
      if (!(error instanceof NetworkSocketError)) throw error;
      const cached = await this.fileCache.getCached(feedUrl);
      if (cached === undefined) {
        developerLog("Couldn't get podcast from cache");
        throw error;
      }
      return this.parse(cached.bytes);
    }
  }
}
