import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { viteBuildInfo } from './scripts/viteBuildInfo.ts';
import { viteConfigCheck } from './scripts/viteConfigCheck.ts';
import { appConfig } from './src/config/appConfig.ts';
import { webManifest } from './src/config/webManifest.ts';
import { runtimeCaching } from './src/platform/serviceWorker/runtimeCaching.ts';

export default defineConfig({
  // Build-time settings; a key compiled into a web app can be read by its users.
  define: {
    __EVENT_APP_KEY__: JSON.stringify(process.env.EVENT_APP_KEY ?? 'a3f91c07'),
    // Crash reporting without its debug logger and tracing code.
    __SENTRY_DEBUG__: 'false',
    __SENTRY_TRACING__: 'false',
  },
  plugins: [
    // A bad configuration fails the build rather than the running app.
    viteConfigCheck(appConfig),
    // The server relays to live feed hosts only for a build marked as a release.
    viteBuildInfo(),
    react(),
    VitePWA({
      // A new version waits for the next start: taking over a running page would reload it and cut off
      // the lecture being played.
      registerType: 'prompt',
      injectRegister: false,
      manifest: webManifest,
      workbox: {
        // The first install takes control at once, so the app opens offline from the second load on.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Only names with Vite's content hash skip revisioning; public/assets/ also holds plain files.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/relay/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Downloaded episodes (with byte ranges) and artwork.
        runtimeCaching,
      },
    }),
  ],
  // `npm run dev` borrows the relay of a server started with `npm run serve` (demo mode) on port 8080.
  server: { proxy: { '/relay': process.env.RELAY_TARGET ?? 'http://localhost:8080' } },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
});
