import { DOWNLOAD_CACHE_NAME, type DeviceStorage, type DownloadCache } from './downloadCache.ts';

/** The download cache over the Cache Storage API (https pages and localhost only). */
export function createCacheStorageDownloadCache(cacheName: string = DOWNLOAD_CACHE_NAME): DownloadCache {
  const open = (): Promise<Cache> =>
    typeof caches === 'undefined'
      ? Promise.reject(new Error('This browser keeps no downloads here (no Cache Storage)'))
      : caches.open(cacheName);
  // A copy is found by URL alone: the host's Vary header must not hide it from the audio element's request.
  const match = async (url: string) => (await open()).match(url, { ignoreVary: true });
  return {
    put: async (url, response) => (await open()).put(url, response),
    storedUrls: async () => (await (await open()).keys()).map((request) => request.url),
    storedSize: async (url) => {
      const response = await match(url);
      // The blob of a cached body is a handle on disk: its size is known without reading it.
      return response ? (await response.blob()).size : undefined;
    },
    storedBlob: async (url) => {
      const response = await match(url);
      return response ? response.blob() : undefined;
    },
    delete: async (url) => (await open()).delete(url, { ignoreVary: true }),
  };
}

/** `navigator.storage`; a browser without it reports nothing and never persists. */
export function createWebDeviceStorage(): DeviceStorage {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    estimate: async () => {
      if (!storage?.estimate) return {};
      const { usage, quota } = await storage.estimate();
      return { usage, quota };
    },
    persisted: async () => (storage?.persisted ? storage.persisted() : false),
    persist: async () => (storage?.persist ? storage.persist() : false),
  };
}
