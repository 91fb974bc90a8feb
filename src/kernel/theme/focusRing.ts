import type { Theme } from '@mui/material/styles';

/**
 * A keyboard-focus ring for rows and cards that shows on every background of the app, photos included: a
 * line in the secondary colour with a light one inside it. It is a layer over the element's content (the
 * element is positioned, as MUI's buttons are), so neither a picture inside nor a clipping parent hides it.
 */
export const focusRingSx = (theme: Theme) =>
  ({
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
