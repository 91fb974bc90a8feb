import type { Page } from '@playwright/test';

/** One record of the app's listening-state store, as the page reads it back. */
export interface StoredEpisode {
  key: string;
  seriesId?: string;
  positionSeconds: number;
  updatedAt: number;
}

/**
 * Every record of the app's listening-state store (IndexedDB "listening-state"), read in the page. Never
 * creates the database: a test that opened it first would leave the app an empty one without its stores.
 */
export function storedEpisodes(page: Page): Promise<StoredEpisode[]> {
  return page.evaluate(
    () =>
      new Promise<StoredEpisode[]>((resolve, reject) => {
        const request = indexedDB.open('listening-state');
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('episodes')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('episodes').objectStore('episodes').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as StoredEpisode[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** The key the app stores an episode's position under: Base64 of the UTF-8 of series id, title and guid. */
export function positionKey(seriesId: string, title: string, episodeRef: string): string {
  return Buffer.from(seriesId + title + episodeRef, 'utf8').toString('base64');
}
