import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { viteBuildInfo } from './scripts/viteBuildInfo.ts';
import { appConfigFile, readAppDocument, type AppDocumentFile } from './scripts/appDocumentFile.ts';
import { viteAppDocument } from './scripts/viteAppDocument.ts';
import type { AppConfig } from './src/config/types.ts';
import { webManifestOf } from './src/config/webManifest.ts';
import { viteWorkerScript } from './scripts/viteWorkerScript.ts';
import { DOWNLOADED_FILE_RANGES_GLOBAL } from './src/platform/serviceWorker/downloadedAudioRoute.ts';
import { runtimeCaching } from './src/platform/serviceWorker/runtimeCaching.ts';
import { firstPaintShell } from './src/app/firstPaintShell.ts';

/** Stylesheets up to this size are put into index.html rather than fetched. */
const INLINE_CSS_LIMIT = 16 * 1024;

/** The bold of the face in which the start screen's titles and rows are drawn: the page asks for it first. */
const preloadedFonts = (config: AppConfig) =>
  config.direction === 'rtl'
    ? /^assets\/noto-naskh-arabic-arabic-700-normal-[\w-]+\.woff2$/
    : /^assets\/lato-latin-700-normal-[\w-]+\.woff2$/;

/**
 * What index.html gives the first screen before its script has run: the start screen drawn in plain HTML
 * (src/app/firstPaintShell.ts), and preload links for the text face and the dashboard's first image
 * (the largest paint), found in the HTML rather than after the JavaScript.
 */
function firstScreenPreloads(appConfig: AppConfig): Plugin {
  const fonts = preloadedFonts(appConfig);
  return {
    name: 'first-screen-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [];
        const dashboard = appConfig.routes.find((r) => r.activity.kind === 'dashboard');
        const hero = [...(dashboard?.cards.values() ?? [])].find(
          (card) => card.kind === 'DashboardCard' || card.kind === 'LinkCard',
        );
        if (hero && 'image' in hero) {
          const href = '/' + hero.image.replace(/^\/+/, '');
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' } });
        }
        for (const file of Object.keys(bundle ?? {})
          .filter((f) => fonts.test(f))
          .sort()) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: '/' + file, crossorigin: true },
          });
        }
        // No preload for the app's code, which the entry imports once the start screen is painted
        // (src/boot.ts): fetched beside the page, it took the bandwidth of the image and face the start
        // screen draws, and on a slow network held its first and largest paints back.
        const shell = firstPaintShell(appConfig);
        if (shell) tags.push({ tag: 'style', children: shell.css });
        let page = shell ? html.replace('<div id="root"></div>', `<div id="root">${shell.html}</div>`) : html;
        // The entry's small stylesheet (the font faces) goes inline: one render-blocking request less.
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle?.[file];
            if (asset?.type !== 'asset' || asset.source.length > INLINE_CSS_LIMIT) return link;
            const css =
              typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
            return `<style>${css}</style>`;
          },
        );
        return {
          html: page,
          tags: tags.map((tag) => ({ ...tag, injectTo: 'head' as const })),
        };
      },
    },
  };
}

/** The service worker's byte ranges for downloaded files: the same TypeScript the tests run, as a script. */
const fileRanges = viteWorkerScript(
  'sw-file-ranges',
  fileURLToPath(new URL('./src/platform/serviceWorker/rangedAnswer.ts', import.meta.url)),
  DOWNLOADED_FILE_RANGES_GLOBAL,
);

/** The configuration document APP_CONFIG names, or this app's; a bad one ends a build with its faults alone. */
function appToBuild(command: string, eventAppKey: string): AppDocumentFile {
  try {
    return readAppDocument(appConfigFile(), { eventAppKey });
  } catch (error) {
    if (command !== 'build') throw error;
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

export default defineConfig(({ command }) => {
  // A bad document stops the build here, before anything is written, with every fault and its place.
  const eventAppKey = process.env.EVENT_APP_KEY ?? 'a3f91c07';
  const app = appToBuild(command, eventAppKey);
  return {
    // Build-time settings; a key compiled into a web app can be read by its users.
    define: {
      __EVENT_APP_KEY__: JSON.stringify(eventAppKey),
      // Crash reporting without its debug logger and tracing code.
      __SENTRY_DEBUG__: 'false',
      __SENTRY_TRACING__: 'false',
    },
    plugins: [
      // The checked document in the app, its packaged files in the build.
      viteAppDocument(app),
      // The server relays to live feed hosts only for a build marked as a release.
      viteBuildInfo(),
      react(),
      firstScreenPreloads(app.config),
      fileRanges.plugin,
      VitePWA({
        // A new version waits for the next start: taking over a running page would reload it and cut off
        // the lecture being played.
        registerType: 'prompt',
        injectRegister: false,
        manifest: webManifestOf(app.config),
        // The worker controls the document's scope (the manifest's too).
        scope: app.config.web.scope,
        workbox: {
          // The first install takes control at once, so the app opens offline from the second load on.
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // Only names with Vite's content hash skip revisioning; public/assets/ also holds plain files.
          dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,wav,woff2,webmanifest}'],
          navigateFallback: '/index.html',
          navigateFallbackDenylist: [/^\/relay/],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Downloaded episodes (with byte ranges) and artwork.
          runtimeCaching,
          // "/" straight from a cache, without starting the worker, where the browser can (see the file);
          // the byte ranges the downloaded audio route cuts its answers with.
          importScripts: ['/sw-shell-route.js', fileRanges.url],
        },
      }),
    ],
    // `npm run dev` borrows the relay of a server started with `npm run serve` (demo mode) on port 8080.
    server: { proxy: { '/relay': process.env.RELAY_TARGET ?? 'http://localhost:8080' } },
    build: { target: 'es2022', sourcemap: true },
    worker: { format: 'es' as const },
  };
});
