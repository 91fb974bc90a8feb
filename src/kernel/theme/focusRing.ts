import { getContrastRatio, type Theme } from '@mui/material/styles';

/** WCAG's least contrast of a focus indicator with what lies beside it. */
const RING_CONTRAST = 3;

/**
 * The colour of the focus outline on a surface: the first of the `preferred` colours (the theme's
 * secondary and text colours), black and white that stands out from `surface` by at least 3:1 (one of
 * black and white always does).
 */
export function focusRingColor(surface: string, preferred: readonly string[]): string {
  const candidates = [...preferred, '#000000', '#ffffff'];
  let best = candidates[0];
  for (const candidate of candidates) {
    const ratio = getContrastRatio(candidate, surface);
    if (ratio >= RING_CONTRAST) return candidate;
    if (ratio > getContrastRatio(best, surface)) best = candidate;
  }
  return best;
}

/** The colours a focus outline is drawn in by preference. */
export const themeColors = (theme: Theme) => [theme.palette.secondary.main, theme.palette.text.primary];

/** The CSS variable that a surface sets for the focus outlines drawn on it (the app bar, a snack bar). */
export const FOCUS_RING_VAR = '--focus-ring-color';

/**
 * The keyboard-focus outline of every control: a solid line just outside the control, in the colour its
 * surface names (`FOCUS_RING_VAR`), else the one that stands out from the page's background.
 */
export const focusOutline = (theme: Theme) =>
  ({
    outline: `3px solid var(${FOCUS_RING_VAR}, ${focusRingColor(theme.palette.background.default, themeColors(theme))})`,
    outlineOffset: 2,
  }) as const;

/**
 * A keyboard-focus ring for rows and cards that shows on every background of the app, photos included: a
 * line in the secondary colour with a light one inside it. It is a layer over the element's content (the
 * element is positioned, as MUI's buttons are), so neither a picture inside nor a clipping parent hides it.
 */
export const focusRingSx = (theme: Theme) =>
  ({
    '&.Mui-focusVisible': { outline: 'none' },
    '&.Mui-focusVisible::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      zIndex: 1,
      pointerEvents: 'none',
      borderRadius: 'inherit',
      border: `3px solid ${theme.palette.secondary.main}`,
      boxShadow: 'inset 0 0 0 2px rgba(255, 255, 255, 0.9)',
    },
  }) as const;
