import type { CachedPathLookup } from '../domain/buildTracks.ts';
import { developerLog } from '../lib/log.ts';
import { withTimeout } from '../lib/timeout.ts';
import type { DownloadCache } from '../platform/downloadCache/downloadCache.ts';
import type { DownloadsCubit } from './downloadsCubit.ts';

export interface DownloadedCopiesOptions {
  readonly cache: DownloadCache;
  /** Whether the service worker answers this page's requests (it then serves the copies by their URL). */
  readonly servedByWorker?: () => boolean;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (address: string) => void;
  /** A track list waits no longer than this for the download records (a database upgrade blocked elsewhere). */
  readonly timeoutMs?: number;
}

const READ_TIMEOUT_MS = 2000;

/**
 * The player's lookup of audio on the device: a downloaded episode plays from its copy. Under the service
 * worker that copy is served at the enclosure URL itself, with byte ranges, so the address stays the same;
 * a page the worker does not control (a hard reload) gets an object URL of the cached file instead.
 */
export function downloadedCopies(cubit: DownloadsCubit, options: DownloadedCopiesOptions): CachedPathLookup {
  const servedByWorker =
    options.servedByWorker ??
    (() => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller);
  const createObjectUrl = options.createObjectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  // One object URL per file for the session: the blob is a handle on the cached file, not a copy in memory.
  const objectUrls = new Map<string, string>();
  const revokeObjectUrl = options.revokeObjectUrl ?? ((address: string) => URL.revokeObjectURL(address));
  // A deleted download lets go of its file: an object URL would keep it alive.
  cubit.subscribe(() => {
    for (const [url, address] of objectUrls) {
      if (cubit.isDownloaded(url)) continue;
      objectUrls.delete(url);
      revokeObjectUrl(address);
    }
  });

  const addressOf = async (url: string): Promise<string | undefined> => {
    if (servedByWorker()) return url;
    const known = objectUrls.get(url);
    if (known) return known;
    const blob = await options.cache.storedBlob(url);
    if (!blob) return undefined;
    const address = createObjectUrl(blob);
    objectUrls.set(url, address);
    return address;
  };

  return {
    getCachedPaths: async (urls) => {
      const found = new Map<string, string>();
      const loaded = await withTimeout(
        cubit.whenLoaded().then(() => true),
        options.timeoutMs ?? READ_TIMEOUT_MS,
        { onTimeout: () => false },
      );
      if (!loaded) return found;
      const downloaded = urls.filter((url) => cubit.isDownloaded(url));
      await Promise.all(
        downloaded.map(async (url) => {
          try {
            const address = await addressOf(url);
            if (address) found.set(url, address);
          } catch (error) {
            developerLog(`The downloaded copy of ${url} could not be read; it streams instead`, error);
          }
        }),
      );
      return found;
    },
  };
}
