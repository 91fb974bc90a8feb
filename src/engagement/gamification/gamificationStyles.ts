import type { Argb } from '../../config/types.ts';
import { argbToCss } from '../../kernel/theme/color.ts';
import { fontStack } from '../../kernel/theme/fonts.ts';

/*
 * Everything here turns server-supplied values into style values. Only checked forms pass: colours are our
 * own serialisation of a parsed ARGB number, families a plain name, sizes a bounded number, pictures an
 * http(s) URL in its parsed, escaped form. Anything else falls back, so no text of the answer reaches CSS.
 */

/** The platform's own faces, used while a named family is unavailable or when the name is refused. */
export const PLATFORM_FONT_STACK = '"Noto Naskh Arabic", system-ui, sans-serif';

const FAMILY_NAME = /^[A-Za-z0-9][A-Za-z0-9 _-]{0,63}$/;

export function safeFontFamily(family: string): string {
  return FAMILY_NAME.test(family) ? fontStack(family.trim()) : PLATFORM_FONT_STACK;
}

const MIN_FONT_PX = 8;
const MAX_FONT_PX = 48;

export function safeFontSize(size: number): string {
  const px = Number.isFinite(size) ? Math.min(MAX_FONT_PX, Math.max(MIN_FONT_PX, size)) : 14;
  return `${px}px`;
}

export function cssColor(argb: Argb | undefined, fallback: string): string {
  return argb === undefined ? fallback : argbToCss(argb);
}

/** The URL as the browser will read it, when it is an http(s) address with a host. */
export function safeHttpUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || parsed.host === '') return undefined;
    return parsed.href;
  } catch {
    return undefined;
  }
}

/** A CSS `url()` for a picture; undefined when the address is refused. */
export function cssImageUrl(url: string): string | undefined {
  const href = safeHttpUrl(url);
  // A parsed href has no line breaks; quotes and backslashes are escaped for the CSS string.
  return href === undefined ? undefined : `url("${href.replace(/["\\]/g, (c) => '\\' + c)}")`;
}

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const LETTER = /\p{L}/u;

/** The direction of a text's first strong letter; undefined when it has none (the page's then applies). */
export function textDirection(text: string): 'rtl' | 'ltr' | undefined {
  for (const char of text) {
    if (RIGHT_TO_LEFT.test(char)) return 'rtl';
    if (LETTER.test(char)) return 'ltr';
  }
  return undefined;
}
