import type { ThemeOptions } from '@mui/material/styles';
import type { DeviceLook } from './deviceLook.ts';

/**
 * On a device that asks for reduced motion nothing slides, fades or ripples: the stylesheet cuts every
 * transition and animation short (spinners keep turning, they say that something is on its way), and
 * the theme's own transitions are none. The sleep timer's fade is the sound's, not the screen's, and stays.
 */
const REDUCED_MOTION_CSS = {
  '@media (prefers-reduced-motion: reduce)': {
    '*:not(.MuiCircularProgress-indeterminate, .MuiCircularProgress-circleIndeterminate), *::before, *::after':
      {
        animationDuration: '0.01ms !important',
        animationIterationCount: '1 !important',
        transitionDuration: '0.01ms !important',
        transitionDelay: '0s !important',
        scrollBehavior: 'auto !important',
      },
    // A press shows at once as a tint, in place of the ripple that spreads.
    '.MuiTouchRipple-root': { display: 'none' },
    '.MuiButtonBase-root:active': {
      backgroundImage: 'linear-gradient(rgba(128, 128, 128, 0.2), rgba(128, 128, 128, 0.2))',
    },
  },
} as const;

export function motionOptions(look: DeviceLook): Pick<ThemeOptions, 'transitions'> {
  return look.reducedMotion ? { transitions: { create: () => 'none' } } : {};
}

export function motionOverrides(look: DeviceLook): NonNullable<ThemeOptions['components']> {
  return {
    MuiCssBaseline: { styleOverrides: REDUCED_MOTION_CSS },
    ...(look.reducedMotion ? { MuiButtonBase: { defaultProps: { disableRipple: true } } } : {}),
  };
}
