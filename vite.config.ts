import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { webManifest } from './src/config/webManifest.ts';

export default defineConfig({
  // Build-time settings; a key compiled into a web app can be read by its users.
  define: {
    __EVENT_APP_KEY__: JSON.stringify(process.env.EVENT_APP_KEY ?? 'a3f91c07'),
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: webManifest,
      includeAssets: ['downloaded_assets/**/*', 'assets/**/*'],
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/relay/, /^\/demo-media/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
});
