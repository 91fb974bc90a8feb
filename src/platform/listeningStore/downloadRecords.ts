/**
 * What the app knows about each episode download: durable in the listening-state database, one record per
 * enclosure URL. The audio itself lives in Cache Storage; a record says whether that copy is complete.
 */

/** `done` alone means the file is complete in the download cache; every other state means it is not. */
export type DownloadStatus = 'queued' | 'downloading' | 'paused' | 'failed' | 'done';

/**
 * Why a download stopped: the device ran out of room, the host could not be reached (after retries), it
 * answered with an error status, it refused a cross-origin read (no CORS headers), the browser's storage
 * failed otherwise, or the file kept arriving shorter than the feed says it is (after retries).
 */
export type DownloadFailure = 'quota' | 'network' | 'http' | 'refused' | 'storage' | 'incomplete';

export interface DownloadRecord {
  /** The episode's enclosure URL, resolved; the key of the record and of the cached copy. */
  readonly url: string;
  readonly status: DownloadStatus;
  /** Bytes received so far; the file's size once `done`. */
  readonly receivedBytes: number;
  /** The size the host announced, when it did. */
  readonly totalBytes?: number;
  /**
   * What the feed says of the file, kept for downloads started again without it: its size in bytes (the
   * enclosure's length) and the episode's duration in seconds. A copy from a host that gives no size is
   * checked against them.
   */
  readonly expectedBytes?: number;
  readonly durationSeconds?: number;
  readonly failure?: DownloadFailure;
  /** For `http`: the status code. */
  readonly failureDetail?: string;
  /** Shown on the downloads page, which lists downloads without loading their feeds. */
  readonly title: string;
  readonly seriesId?: string;
  readonly seriesTitle?: string;
  /** The saved-position key of the episode (guid, else enclosure URL, as written in the feed). */
  readonly episodeKey?: string;
  /** Ms since the epoch. */
  readonly createdAt: number;
  readonly updatedAt: number;
}

/**
 * The download records. Writes resolve once committed and reject when the device refuses them; a batch is
 * one transaction, checked before anything is written.
 */
export interface DownloadRecordStore {
  allDownloads(): Promise<DownloadRecord[]>;
  putDownloads(records: readonly DownloadRecord[]): Promise<void>;
  deleteDownloads(urls: readonly string[]): Promise<void>;
  close(): void;
}

const STATUSES: readonly DownloadStatus[] = ['queued', 'downloading', 'paused', 'failed', 'done'];

/** The error a write of a malformed record rejects with. */
export class InvalidDownloadRecordError extends TypeError {
  override readonly name = 'InvalidDownloadRecordError';
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;

/** Throws an `InvalidDownloadRecordError` naming the first thing wrong with `record`. */
export function checkDownloadRecord(record: DownloadRecord): DownloadRecord {
  const fail = (what: string) => {
    throw new InvalidDownloadRecordError(`Download record for ${String(record?.url)}: ${what}`);
  };
  if (typeof record !== 'object' || record === null) fail('not a record');
  if (typeof record.url !== 'string' || record.url === '') fail('no URL');
  if (!STATUSES.includes(record.status)) fail(`unknown status ${String(record.status)}`);
  if (!isCount(record.receivedBytes)) fail('received bytes must be a count');
  if (record.totalBytes !== undefined && !isCount(record.totalBytes)) fail('total bytes must be a count');
  if (record.expectedBytes !== undefined && !isCount(record.expectedBytes))
    fail('expected bytes must be a count');
  if (record.durationSeconds !== undefined && !isCount(record.durationSeconds))
    fail('the duration must be a count of seconds');
  if (typeof record.title !== 'string') fail('no title');
  if (!isCount(record.createdAt) || !isCount(record.updatedAt)) fail('times must be ms since the epoch');
  return record;
}
