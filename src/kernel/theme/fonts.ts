import type { CSSProperties } from 'react';
import type { TextStyleConfig } from '../../config/types.ts';
import { argbToCss } from './color.ts';

/** Families packaged with the app (see packagedFonts.ts); nothing is fetched from a font service. */
export const PACKAGED_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

/** Roboto and Lato have no Arabic glyphs: the browser takes those from the Arabic face. */
const FALLBACKS = '"Noto Naskh Arabic", system-ui, sans-serif';

/**
 * The CSS font stack for a family name. An unknown family (a server-supplied one) is still tried first,
 * so that a family installed on the device renders; otherwise the fallbacks do.
 */
export function fontStack(family: string): string {
  const quoted = `"${family.replaceAll('"', '')}"`;
  return `${quoted}, ${FALLBACKS}`;
}

/**
 * The CSS form of a configured text style; absent parts are left to inherit. `textColor` draws its colour
 * on the page (the theme's `shell.textColor`: the dark theme keeps a configured dark colour readable).
 * Without `face` the configured family waits (see useFaceWhenNear.ts): the text is drawn from the fallbacks,
 * which fetch nothing, until it is wanted. A fully transparent text never needs its face.
 */
export function textStyleCss(
  style: TextStyleConfig,
  textColor: (color: number) => string = argbToCss,
  face = true,
): CSSProperties {
  const css: CSSProperties = {};
  const invisible = style.color !== undefined && style.color >>> 24 === 0;
  if (style.fontFamily !== undefined)
    css.fontFamily = face && !invisible ? fontStack(style.fontFamily) : FALLBACKS;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.italic !== undefined) css.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.color !== undefined) css.color = textColor(style.color);
  return css;
}
