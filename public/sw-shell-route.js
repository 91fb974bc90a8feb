/*
 * Imported by the generated service worker (vite.config.ts, workbox.importScripts).
 *
 * A start from the home screen opens "/". Answering it through the worker's fetch handler means starting
 * the worker first, which on a slow phone costs more than drawing the page. Where the browser has static
 * routes, "/" (with no query) is answered straight from a cache holding this version's index.html, without
 * starting the worker. Every other address, and every browser without static routes, goes through the
 * fetch handler as before.
 *
 * The page is fetched while this version installs, beside the precache, and kept apart until this version
 * takes over: the version still running keeps answering with its own page, which matches its own scripts.
 */
const SHELL_CACHE = 'app-shell';
const NEXT_SHELL_CACHE = 'app-shell-next';
/** Workbox's precache for this scope. */
const PRECACHE = `workbox-precache-v2-${self.registration.scope}`;
const startUrl = () => new URL('/', self.location.origin).href;

/**
 * "/" from this version's page, and the build's scripts and fonts (every one named by its content hash)
 * straight from the precache, which holds them under their own addresses and keeps the running version's
 * files until the next one takes over. Other files under /assets/ are precached under a revision key.
 */
const routes = () => [
  {
    condition: { requestMode: 'navigate', urlPattern: new URLPattern({ pathname: '/', search: '' }) },
    source: { cacheName: SHELL_CACHE },
  },
  ...['/assets/*.js', '/assets/*.woff2'].map((pathname) => ({
    condition: { urlPattern: new URLPattern({ pathname }) },
    source: { cacheName: PRECACHE },
  })),
];

const hasStaticRoutes = (event) => typeof event.addRoutes === 'function' && typeof URLPattern === 'function';

self.addEventListener('install', (event) => {
  if (!hasStaticRoutes(event)) return;
  event.waitUntil(
    (async () => {
      const page = await fetch('/index.html', { cache: 'reload' });
      if (!page.ok) throw new Error(`index.html answered ${page.status}`);
      await (await caches.open(NEXT_SHELL_CACHE)).put(startUrl(), page);
      // A browser that refuses the routes answers through the fetch handler, as everywhere else.
      try {
        await event.addRoutes(routes());
      } catch {
        // no static routes
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const next = await caches.open(NEXT_SHELL_CACHE);
      const page = await next.match(startUrl());
      // A version installed without static routes (an older browser then) has nothing to move.
      if (!page) return;
      await (await caches.open(SHELL_CACHE)).put(startUrl(), page);
      await caches.delete(NEXT_SHELL_CACHE);
    })(),
  );
});
