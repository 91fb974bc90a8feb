/*
 * Derives the web app manifest from the configuration, taking the theme's colours where the web
 * settings give none. Both manifest colours pass through cssHex and so lose their alpha.
 */
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppConfig } from './types.ts';

/**
 * The mask drops alpha, and padding restores leading zeros: 0xFF004A4F becomes 0x004A4F, prints as
 * "4a4f" and ends as "#004a4f".
 */
export const cssHex = (argb: number): string => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

/** The browser-bar colour: the document's, or its theme's primary. */
export const themeColorOf = (config: AppConfig): string =>
  cssHex(config.web.themeColor ?? config.theme.colorScheme.primary);

/** The web app manifest of a configuration. */
export function webManifestOf(config: AppConfig): Partial<ManifestOptions> {
  const { web } = config;
  return {
    name: config.appName,
    short_name: web.shortName,
    ...(web.description ? { description: web.description } : {}),
    lang: config.language,
    dir: config.direction,
    start_url: web.startUrl,
    scope: web.scope,
    display: 'standalone',
    orientation: 'any',
    theme_color: themeColorOf(config),
    background_color: cssHex(web.backgroundColor ?? config.theme.colorScheme.background),
    icons: web.icons.map((icon) => ({
      src: `/${icon.src}`,
      sizes: icon.sizes,
      type: 'image/png',
      ...(icon.purpose === 'any' ? {} : { purpose: icon.purpose }),
    })),
  };
}
