import type { Argb, ColorSchemeConfig } from '../../config/types.ts';

/**
 * The dark theme's colours, derived from the configured ones. A module of its own, loaded only on a device
 * in dark mode (see deviceLook.ts), so that the first screen of a light one carries none of it.
 */

/** WCAG AA for body text. */
const TEXT_CONTRAST = 4.5;
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

// The few colour steps the light theme has too (tonalScheme.ts), written again here: sharing them would cut
// them into a chunk of their own, one more request for the first screen.
const channels = (c: Argb) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const opaque = ([r, g, b]: number[]): Argb => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
const mix = (a: Argb, b: Argb, t: number): Argb => {
  const bs = channels(b);
  return opaque(channels(a).map((c, i) => Math.round(c + (bs[i] - c) * t)));
};
/** The raised surface of the dark page, as tonalScheme.ts's `raisedOf` makes it. */
const raisedOnDark = (background: Argb) => mix(background, WHITE, 0.07);

/** WCAG's relative luminance. */
function luminance(c: Argb): number {
  const [r, g, b] = channels(c).map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const isDark = (c: Argb) => luminance(c) < 0.18;

/**
 * `color` as it reads on `surface`: the colour itself when it stands out by `ratio`, else the nearest
 * lighter (on a dark surface) or darker (on a light one) tone of it that does. Translucent colours are
 * taken as opaque, as they are drawn over the surface.
 */
export function readableOn(color: Argb, surface: Argb, ratio = TEXT_CONTRAST): Argb {
  const towards = isDark(surface) ? WHITE : BLACK;
  for (let t = 0; t < 1; t += 0.05) {
    const tone = mix(color, towards, t);
    if (contrast(tone, surface) >= ratio) return tone;
  }
  return towards;
}

/**
 * The colour with its lightness mirrored (HSL lightness L becomes 1 − L, hue and saturation kept): a dark
 * grey title becomes a light grey one. Every channel moves by the same step, 1 − max − min.
 */
export function mirroredLightness(color: Argb): Argb {
  const cs = channels(color);
  const step = 255 - Math.max(...cs) - Math.min(...cs);
  return opaque(cs.map((c) => Math.min(255, Math.max(0, c + step))));
}

/**
 * A configured text colour on the dark theme's page: a dark one mirrored to its light tone, then kept
 * readable. An invisible colour stays invisible (a title the configuration hides).
 */
export function darkTextColor(color: Argb, page: Argb): Argb {
  if (color >>> 24 === 0) return color;
  return readableOn(isDark(color) ? mirroredLightness(color) : color, page);
}

/**
 * The dark colour set of a configured light one: surfaces in dark tones of the primary colour, text in
 * the configured background's light tone, and the accent colours lightened until they read on those
 * surfaces. A configured dark set is kept as it is.
 */
export function darkSchemeOf(s: ColorSchemeConfig): ColorSchemeConfig {
  if (s.brightness === 'dark') return s;
  const background = mix(BLACK, s.primary, 0.25);
  const surface = mix(BLACK, s.primary, 0.42);
  // Text and accents must read on the lightest surface they are drawn on: bars, rows and cards.
  const lightest = [surface, raisedOnDark(background)].sort((x, y) => luminance(y) - luminance(x))[0];
  const text = readableOn(isDark(s.background) ? WHITE : mix(s.background, BLACK, 0.08), lightest, 7);
  // A little above AA, so that rounding on the way to CSS cannot take it below.
  const accent = (c: Argb) => readableOn(c, lightest, TEXT_CONTRAST + 0.1);
  const primary = accent(s.primary);
  const secondary = accent(s.secondary);
  return {
    ...s,
    brightness: 'dark',
    background,
    onBackground: text,
    surface,
    onSurface: text,
    primary,
    onPrimary: background,
    primaryContainer: mix(BLACK, s.primary, 0.6),
    primaryVariant: primary,
    secondary,
    onSecondary: background,
    secondaryContainer: mix(BLACK, s.secondary, 0.6),
    secondaryVariant: secondary,
    error: accent(s.error),
    onError: background,
  };
}

/** What the theme builder takes from this module on a device in dark mode. */
export interface DarkTones {
  readonly schemeOf: (s: ColorSchemeConfig) => ColorSchemeConfig;
  readonly textColor: (color: Argb, page: Argb) => Argb;
  /** The app bar's grey in a darker tone (white stays on it). */
  readonly appBarOf: (color: Argb) => Argb;
}

export const DARK_TONES: DarkTones = {
  schemeOf: darkSchemeOf,
  textColor: darkTextColor,
  appBarOf: (color) => mix(color, BLACK, 0.45),
};
