import type { Argb, ColorSchemeConfig } from '../../config/types.ts';

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

export const channels = (c: Argb) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
export const opaque = ([r, g, b]: number[]): Argb => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** `a` moved towards `b` by `t` (0..1), opaque. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const bs = channels(b);
  return opaque(channels(a).map((c, i) => Math.round(c + (bs[i] - c) * t)));
}

/** The surface of rows and cards on a page of `background`: a step lighter, in either brightness. */
export const raisedOf = (background: Argb, brightness: 'light' | 'dark') =>
  mix(background, WHITE, brightness === 'light' ? 0.6 : 0.07);

export const raisedSurfaceOf = (s: ColorSchemeConfig): Argb => raisedOf(s.background, s.brightness);
