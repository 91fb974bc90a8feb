import type { Argb, ColorSchemeConfig } from '../../config/types.ts';

const WHITE: Argb = 0xffffffff;

const channels = (c: Argb) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
const opaque = ([r, g, b]: number[]): Argb => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** `a` moved towards `b` by `t` (0..1), opaque. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const bs = channels(b);
  return opaque(channels(a).map((c, i) => Math.round(c + (bs[i] - c) * t)));
}

/** The surface of rows and cards: a step lighter than the page, in either brightness (see darkScheme.ts). */
export const raisedSurfaceOf = (s: ColorSchemeConfig): Argb =>
  mix(s.background, WHITE, s.brightness === 'light' ? 0.6 : 0.07);
