/** The Cache Storage cache holding downloaded episodes; the service worker's audio route reads the same name. */
export const DOWNLOAD_CACHE_NAME = 'episode-downloads';

/**
 * Complete copies of episode audio, each under its enclosure URL. `put` stores nothing until the whole body
 * has been read: a body that fails midway, or a refusal (quota), leaves no entry behind.
 */
export interface DownloadCache {
  /** Reads the body to its end and stores it under `url`, replacing any copy; rejects storing nothing. */
  put(url: string, response: Response): Promise<void>;
  /** The URLs that have a stored copy. */
  storedUrls(): Promise<string[]>;
  /** Bytes of the stored copy of `url`, or undefined when there is none. */
  storedSize(url: string): Promise<number | undefined>;
  /** The stored copy as a blob (to play it where no service worker answers for it), or undefined. */
  storedBlob(url: string): Promise<Blob | undefined>;
  /** Resolves true when a copy was removed. */
  delete(url: string): Promise<boolean>;
}

/** The browser's storage budget for this origin. */
export interface StorageEstimateInfo {
  /** Bytes this origin uses (all its storage, not only downloads), when the browser tells. */
  readonly usage?: number;
  /** Bytes this origin may use, when the browser tells. */
  readonly quota?: number;
}

/** The device's storage as a whole: how much is used and free, and whether it survives storage pressure. */
export interface DeviceStorage {
  estimate(): Promise<StorageEstimateInfo>;
  /** Whether the browser has agreed to keep this origin's data when space runs low. */
  persisted(): Promise<boolean>;
  /** Asks for that; some browsers show a prompt, others decide alone. Resolves with the answer. */
  persist(): Promise<boolean>;
}

/** True for the error a full disk or an exhausted quota gives, in whatever shape the platform throws it. */
export function isQuotaError(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  // Firefox's older name for the same condition.
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
