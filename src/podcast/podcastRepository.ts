import { developerLog } from '../lib/log.ts';
import { NetworkSocketError, type CachedFile, type FileCache } from '../platform/fileCache/fileCache.ts';
import type { Podcast } from './podcastModel.ts';
import type { FeedDiagnostic } from './rss/podcastFromXml.ts';
import { parseFeedOffMainThread } from './rss/parseInWorker.ts';

export interface PodcastRepositoryOptions {
  /** Where a feed is fetched from; the web build goes through the server's relay. */
  readonly requestUrl?: (feedUrl: string) => string;
  /** Debug builds pass a sink for the reader's diagnostics; release builds none. */
  readonly diagnostic?: FeedDiagnostic;
}

/**
 * Turns a feed URL into a `Podcast`: always the network first, and the last downloaded copy only
 * when the feed host cannot be reached at all. Holds no state; the file cache holds the copies.
 */
export class PodcastRepository {
  private readonly requestUrl: (feedUrl: string) => string;
  private readonly diagnostic: FeedDiagnostic | undefined;

  constructor(
    private readonly fileCache: FileCache,
    options: PodcastRepositoryOptions = {},
  ) {
    this.requestUrl = options.requestUrl ?? ((feedUrl) => feedUrl);
    this.diagnostic = options.diagnostic;
  }

  async getPodcast(feedUrl: string): Promise<Podcast> {
    let file: CachedFile;
    try {
      file = await this.fileCache.download(this.requestUrl(feedUrl), feedUrl);
    } catch (error) {
      // Only an unreachable host falls back to the copy; an error status or a time-out fails at once.
      if (!(error instanceof NetworkSocketError)) throw error;
      const cached = await this.fileCache.getCached(feedUrl);
      if (cached === undefined) {
        developerLog("Couldn't get podcast from cache");
        throw error;
      }
      file = cached;
    }
    return parseFeedOffMainThread(file.bytes, this.diagnostic);
  }
}
