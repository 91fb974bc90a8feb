import type { AppConfig, Card } from '../config/types.ts';
import { APP_BAR_COLOR, paletteOf } from '../kernel/theme/buildTheme.ts';
import { argbToCss } from '../kernel/theme/color.ts';
import { fontStack } from '../kernel/theme/fonts.ts';
import { DARK_TONES } from '../kernel/theme/darkScheme.ts';
import { avatarSrcSet } from '../screens/dashboard/avatarCopies.ts';
import { PRESSED_OVERLAY } from '../screens/dashboard/pressedOverlay.ts';
import { ADMOB_BANNER_SLOT } from '../ads/bannerManager.ts';
import { STANDARD_BANNER } from '../platform/ads/ads.ts';
import { FIRST_PAINT_PRESSED_CLASS, FIRST_PAINT_ROW_ATTRIBUTE } from './firstPaintTaps.ts';

/** The app bar's colour (as buildTheme.ts draws it in the light theme) and its height. */
const APP_BAR = { color: '#46484d', height: 56 } as const;
/** MUI's InfoOutlined icon, the dashboard's About action. */
const INFO_ICON_PATH =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';

export interface FirstPaintShell {
  /** Goes inside `#root`; React replaces it when it draws the dashboard. */
  readonly html: string;
  readonly css: string;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The start screen as plain HTML and CSS, for index.html: the app bar, the dashboard's first image and its
 * series rows, laid out as the dashboard draws them (logical sides, so either direction fits). The browser
 * paints it before any script has run; the app's first render replaces it with the same picture. It is
 * hidden from assistive technologies, which meet the real screen a moment later.
 */
export function firstPaintShell(config: AppConfig): FirstPaintShell | undefined {
  const start = config.routes.find((r) => r.activity.id === config.startRoute);
  if (start?.activity.kind !== 'dashboard') return undefined;
  const dashboardId = start.activity.id;
  const cards: Card[] = [...start.cards.values()];
  for (const route of config.routes) {
    const card = route.cards.get(dashboardId);
    if (card) cards.push(card);
  }
  const hero = cards.find((c) => c.kind === 'DashboardCard');
  const rows = cards.filter((c) => c.kind === 'ActivityCard');
  const scheme = config.theme.colorScheme;
  const title = start.activity.kind === 'dashboard' ? (start.activity.title ?? config.appName) : '';

  const parts: string[] = [
    `<div class="fps" aria-hidden="true"><div class="fps-page">`,
    `<div class="fps-bar"><h1>${escapeHtml(title)}</h1>`,
    `<svg viewBox="0 0 24 24" width="34" height="34"><path fill="currentColor" d="${INFO_ICON_PATH}"/></svg></div>`,
  ];
  if (hero) {
    parts.push(
      `<div class="fps-hero" style="background-color:${argbToCss(hero.backgroundColor)}">`,
      `<img src="/${escapeHtml(hero.image.replace(/^\/+/, ''))}" alt="" fetchpriority="high"></div>`,
    );
  }
  parts.push('<ul class="fps-rows">');
  // One class per distinct title style: the rows mostly share one, and a shorter page is parsed sooner.
  const titleClasses = new Map<string, string>();
  // The same classes' colours in the dark theme (see buildTheme.ts), for a device in dark mode.
  const darkTitleColors = new Map<string, string>();
  const dark = DARK_TONES.schemeOf(scheme);
  for (const row of rows) {
    const side = row.avatar.radius * 2;
    const avatar = '/' + row.avatar.image.replace(/^\/+/, '');
    const style = row.titleStyle;
    const rule =
      `font-family:${fontStack(style.fontFamily ?? 'Roboto')};` +
      `font-size:${style.fontSize ?? 16}px;font-weight:${style.fontWeight ?? 400};` +
      `color:${style.color === undefined ? 'inherit' : argbToCss(style.color)}`;
    // Inside a <style> element: nothing from the configuration may close it.
    const safeRule = rule.replace(/</g, '\\3c ');
    if (!titleClasses.has(safeRule)) {
      const name = `fps-t${titleClasses.size}`;
      titleClasses.set(safeRule, name);
      if (style.color !== undefined)
        darkTitleColors.set(name, argbToCss(DARK_TONES.textColor(style.color, dark.background)));
    }
    // Lazy, as the dashboard's own rows: those out of view wait, and the page is parsed without their answers
    // coming in between (on a start from the service worker's cache, they come back at once).
    parts.push(
      `<li ${FIRST_PAINT_ROW_ATTRIBUTE}="${escapeHtml(row.activityId)}"><img src="${escapeHtml(avatar)}" srcset="${escapeHtml(avatarSrcSet(avatar, side))}" alt="" width="${side}" height="${side}" loading="lazy">`,
      `<span class="${titleClasses.get(safeRule)}">${escapeHtml(row.title)}</span></li>`,
    );
  }
  parts.push('</ul></div>');
  // The banner strip (see BannerSlot.tsx) before its banner has loaded: with the banner's blank box when a
  // unit can fill it, as tall as the page's first frame draws it.
  if (start.activity.showBanner) {
    const ad = config.bannerAdUnits.length > 0 && start.activity.bannerSlots.includes(ADMOB_BANNER_SLOT);
    parts.push(`<div class="fps-strip"><div></div>${ad ? '<div class="fps-ad"></div>' : ''}</div>`);
  }
  parts.push('</div>');

  // The rows below the first screen are never seen (the page clips them): content-visibility lets the first
  // frame skip laying out their text.
  const css = `
.fps{position:fixed;inset:0;display:flex;flex-direction:column;background:${argbToCss(scheme.background)};color:${argbToCss(scheme.onBackground)}}
.fps-page{flex:1;min-height:0;overflow:hidden}
.fps-strip{flex-shrink:0;padding-block:0 8px;padding-bottom:calc(8px + env(safe-area-inset-bottom, 0px))}
.fps-strip div{height:.5px;margin-bottom:16px;background:${paletteOf(scheme).divider}}
.fps-strip .fps-ad{width:${STANDARD_BANNER.width}px;height:${STANDARD_BANNER.height}px;margin:0 auto;background:none}
.fps-bar{display:flex;align-items:center;gap:0;height:${APP_BAR.height}px;padding-inline:16px;background:${APP_BAR.color};color:#fff}
.fps-bar h1{flex:1;margin:0;font:700 20px/30px ${fontStack('Lato')};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.fps-bar svg{flex-shrink:0;padding:8px;box-sizing:content-box;margin-inline-start:0}
.fps-hero img{display:block;width:100%;aspect-ratio:2/1;object-fit:cover}
.fps-rows{margin:0;padding:0;list-style:none}
.fps-rows li{display:flex;align-items:center;gap:12px;padding:15px 5px 5px;height:50px;content-visibility:auto}
.fps-rows li.${FIRST_PAINT_PRESSED_CLASS}{background:${PRESSED_OVERLAY}}
.fps-rows img{flex-shrink:0;border-radius:50%;object-fit:cover}
.fps-rows span{flex:1;min-width:0;line-height:normal}
${[...titleClasses].map(([rule, name]) => `.${name}{${rule}}`).join('\n')}
@media (prefers-color-scheme:dark){
.fps{background:${argbToCss(dark.background)};color:${argbToCss(dark.onBackground)}}
.fps-bar{background:${argbToCss(DARK_TONES.appBarOf(APP_BAR_COLOR))}}
.fps-strip div{background:${paletteOf(dark).divider}}
${[...darkTitleColors].map(([name, color]) => `.${name}{color:${color}}`).join('\n')}
}`;
  return { html: parts.join(''), css: css.trim() };
}
