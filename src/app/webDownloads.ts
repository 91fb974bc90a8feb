import type { CachedPathLookup } from '../domain/buildTracks.ts';
import {
  createCacheStorageDownloadCache,
  createWebDeviceStorage,
} from '../platform/downloadCache/downloadCacheWeb.ts';
import { openIdbDownloadRecords } from '../platform/listeningStore/downloadRecordsWeb.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import { downloadedCopies } from '../downloads/downloadedCopies.ts';
import { DownloadsCubit } from '../downloads/downloadsCubit.ts';
import type { Downloads } from '../downloads/downloadsContext.tsx';

/**
 * The app's downloads on the web: records in the listening-state database, files in Cache Storage. Made
 * once at start-up, so that downloads cut off by the last closing start again.
 */
export function createWebDownloads(options: {
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  readonly lessonOrder?: Downloads['lessonOrder'];
}): { readonly downloads: Downloads; readonly lookup: CachedPathLookup } {
  const cache = createCacheStorageDownloadCache();
  const storage = createWebDeviceStorage();
  const cubit = new DownloadsCubit({
    records: openIdbDownloadRecords(),
    cache,
    storage,
    preferences: options.preferences,
  });
  const downloads: Downloads = {
    cubit,
    storage,
    ...(options.lessonOrder ? { lessonOrder: options.lessonOrder } : {}),
  };
  return { downloads, lookup: downloadedCopies(cubit, { cache }) };
}
