import type { VitePWAOptions } from 'vite-plugin-pwa';
import { downloadedAudioRoute } from './downloadedAudioRoute.ts';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

/** Covers and episode pictures kept for offline use. */
export const ARTWORK_CACHE_NAME = 'artwork';

/*
 * The service worker's routes besides the precache: downloaded audio (downloadedAudioRoute.ts) and artwork.
 * The functions below are copied into the generated worker as source text, so each must stand alone: no names
 * from this module inside them.
 */

/**
 * Artwork from feed hosts: cache first, kept a month. A picture is fetched with CORS where its host allows
 * it, because an opaque answer counts megabytes against the storage quota however small it is; from hosts
 * that do not, it is shown as before but not kept.
 */
export const artworkRoute: RuntimeCaching = {
  urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
  handler: 'CacheFirst',
  options: {
    cacheName: ARTWORK_CACHE_NAME,
    expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
    plugins: [
      {
        requestWillFetch: async ({ request }) => {
          const refusing = (globalThis as { artworkWithoutCors?: Set<string> }).artworkWithoutCors;
          if (request.mode !== 'no-cors' || refusing?.has(new URL(request.url).origin)) return request;
          return new Request(request.url, { mode: 'cors', credentials: 'omit' });
        },
        handlerDidError: async ({ request }) => {
          // The CORS request failed: remember the host for this worker's life and show the picture anyway.
          const scope = globalThis as { artworkWithoutCors?: Set<string> };
          if (navigator.onLine) (scope.artworkWithoutCors ??= new Set()).add(new URL(request.url).origin);
          return fetch(request);
        },
      },
    ],
  },
};

export const runtimeCaching: RuntimeCaching[] = [downloadedAudioRoute, artworkRoute];
