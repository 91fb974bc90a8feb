import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { Direction } from '../locale/resolveLocale.ts';
import { fontStack } from './fonts.ts';

/** The weights packaged for every family the shell writes in (see packagedFonts.css): no face is synthesised. */
export const WEIGHTS = { regular: 400, medium: 500, bold: 700 } as const;

type Weight = (typeof WEIGHTS)[keyof typeof WEIGHTS];

/**
 * The shell's type scale, one size and weight per role, on MUI's variants: display h1–h3, headlines
 * h4/h5 (the About page's name, the player's title), titles h6 (page and series titles), subtitle1 (a row's
 * title, a section's heading), subtitle2 (a small label), body1 (reading text), body2 (a row's lines),
 * caption (times, counts), button and overline. Each has two line heights: Naskh's letters reach far above
 * and below the line, so text written right to left (Arabic) gets the taller one, 1.6–1.7 for body text.
 */
const SCALE: Readonly<
  Record<string, readonly [size: number, weight: Weight, arabic: number, latin: number]>
> = {
  h1: [40, WEIGHTS.bold, 1.4, 1.2],
  h2: [34, WEIGHTS.bold, 1.4, 1.2],
  h3: [28, WEIGHTS.bold, 1.45, 1.25],
  h4: [26, WEIGHTS.bold, 1.45, 1.3],
  h5: [22, WEIGHTS.bold, 1.5, 1.35],
  h6: [20, WEIGHTS.bold, 1.5, 1.4],
  subtitle1: [16, WEIGHTS.medium, 1.6, 1.5],
  subtitle2: [14, WEIGHTS.medium, 1.6, 1.5],
  body1: [16, WEIGHTS.regular, 1.7, 1.55],
  body2: [14, WEIGHTS.regular, 1.6, 1.5],
  caption: [13, WEIGHTS.regular, 1.6, 1.45],
  button: [14, WEIGHTS.medium, 1.75, 1.75],
  overline: [12, WEIGHTS.medium, 1.6, 2.2],
};

/**
 * The theme's typography for the shell's direction; every variant in rem, so that the device's text size
 * scales it, and in the theme's family (MUI gives each variant the theme's `fontFamily`).
 */
export function typography(direction: Direction): TypographyVariantsOptions {
  const variants: Record<string, CSSProperties> = {};
  for (const [variant, [size, fontWeight, arabic, latin]] of Object.entries(SCALE))
    variants[variant] = {
      fontSize: `${size / 16}rem`,
      fontWeight,
      lineHeight: direction === 'rtl' ? arabic : latin,
      letterSpacing: 0,
    };
  // Labels as written, in sentence case; Arabic has no capitals at all.
  variants.button = { ...variants.button, textTransform: 'none' };
  if (direction === 'rtl') variants.overline = { ...variants.overline, textTransform: 'none' };
  return {
    fontFamily: fontStack('Roboto'),
    fontWeightLight: WEIGHTS.regular,
    fontWeightRegular: WEIGHTS.regular,
    fontWeightMedium: WEIGHTS.medium,
    fontWeightBold: WEIGHTS.bold,
    ...variants,
  };
}
