import type { VitePWAOptions } from 'vite-plugin-pwa';
import { DOWNLOAD_CACHE_NAME } from '../downloadCache/downloadCache.ts';
import type { rangedAnswer } from './rangedAnswer.ts';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

/*
 * The functions below are copied into the generated worker as source text, so each must stand alone: no names
 * from this module inside them.
 */

/** Where the worker finds `rangedAnswer.ts`, which it loads as a script of its own (vite.config.ts). */
export const DOWNLOADED_FILE_RANGES_GLOBAL = 'downloadedFileRanges';

/**
 * Audio: a downloaded episode from the download cache, cut to the byte range asked for as the app's media host
 * cuts it (`rangedAnswer`: 206, 416 or the whole file), so that the audio element plays and seeks offline.
 * Audio that is not downloaded goes to the network as it came.
 */
export const downloadedAudioRoute: RuntimeCaching = {
  urlPattern: ({ request }) => request.destination === 'audio',
  handler: 'CacheOnly',
  options: {
    cacheName: DOWNLOAD_CACHE_NAME,
    // Found by URL alone: a Vary on the host's answer must not hide the copy from the audio element.
    matchOptions: { ignoreVary: true },
    plugins: [
      {
        cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
          // The global's name is DOWNLOADED_FILE_RANGES_GLOBAL, written out: this text stands alone.
          const ranges = (globalThis as { downloadedFileRanges?: { rangedAnswer: typeof rangedAnswer } })
            .downloadedFileRanges;
          return cachedResponse && ranges ? ranges.rangedAnswer(request, cachedResponse) : cachedResponse;
        },
        handlerDidError: async ({ request }) => fetch(request),
      },
    ],
  },
};
