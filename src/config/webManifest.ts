/*
 * Describes the installable web app for the PWA plugin, with its name and colours taken from the
 * compiled configuration.
 */
import type { ManifestOptions } from 'vite-plugin-pwa';
import { appConfig } from './appConfig.ts';

/**
 * The mask drops alpha, so 0xFF414A4F becomes `#414a4f`. Padding keeps leading zeros: 0xFF00000A
 * gives `#00000a`, not `#a`.
 */
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

export const webManifest: Partial<ManifestOptions> = {
  name: appConfig.appName,
  short_name: 'محاضرات',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: hex(appConfig.theme.colorScheme.primary),
  background_color: hex(appConfig.theme.colorScheme.background),
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
