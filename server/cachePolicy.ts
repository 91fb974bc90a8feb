/** Files that must be revalidated on every load, or users would be stuck on an old release. */
const ALWAYS_REVALIDATE = new Set(['/', '/index.html', '/sw.js', '/registerSW.js', '/manifest.webmanifest']);

/** Vite and Workbox put an 8-character content hash before the extension: index-CfzEVXY6.js, workbox-2178cfdb.js. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';

/** Cache-Control for a file of the built app, by its URL path. */
export function cacheControlFor(urlPath: string): string {
  if (ALWAYS_REVALIDATE.has(urlPath) || urlPath.endsWith('.html')) return REVALIDATE;
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  if (HASHED_NAME.test(name)) return IMMUTABLE;
  return SHORT;
}

/**
 * Relayed feeds may be kept briefly by a CDN or reverse proxy in front of the server, which is how the relay
 * scales out; errors only for a few seconds, so an outage is not remembered after it ends.
 */
export const RELAYED_FEED = 'public, max-age=60, stale-while-revalidate=300';
export const RELAYED_ERROR = 'public, max-age=5';

/** Cache-Control for a relay answer that does not set its own, by status. */
export function relayCacheControl(status: number): string {
  return status === 200 || status === 304 ? RELAYED_FEED : RELAYED_ERROR;
}
