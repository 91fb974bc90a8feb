import type { Components, Theme } from '@mui/material/styles';

/**
 * MUI writes a few of its styles with physical sides (left, right), meant to be mirrored at run time for
 * right-to-left pages. The app writes them with logical sides instead, which the browser lays out in the
 * page's direction, so no style is rewritten at run time. These are the ones the app's components meet.
 */
export const logicalComponentOverrides: Components<Omit<Theme, 'components'>> = {
  MuiIconButton: {
    styleOverrides: {
      edgeStart: {
        marginLeft: 0,
        marginInlineStart: -12,
        '&.MuiIconButton-sizeSmall': { marginLeft: 0, marginInlineStart: -3 },
      },
      edgeEnd: {
        marginRight: 0,
        marginInlineEnd: -12,
        '&.MuiIconButton-sizeSmall': { marginRight: 0, marginInlineEnd: -3 },
      },
    },
  },
  MuiDialogActions: {
    styleOverrides: {
      spacing: { '& > :not(style) ~ :not(style)': { marginLeft: 0, marginInlineStart: 8 } },
    },
  },
  MuiListItemButton: { styleOverrides: { root: { textAlign: 'start' } } },
  MuiListItem: {
    styleOverrides: {
      root: { textAlign: 'start' },
      secondaryAction: { paddingRight: 0, paddingInlineEnd: 48 },
    },
  },
  MuiListItemSecondaryAction: { styleOverrides: { root: { right: 'auto', insetInlineEnd: 16 } } },
  // The icon of a text button sits at the label's start or end: 8 px towards the label, -4 px outwards.
  MuiButton: {
    styleOverrides: {
      startIcon: {
        marginRight: 0,
        marginLeft: 0,
        marginInlineEnd: 8,
        marginInlineStart: -4,
        '.MuiButton-sizeSmall &': { marginLeft: 0, marginInlineStart: -2 },
      },
      endIcon: {
        marginRight: 0,
        marginLeft: 0,
        marginInlineStart: 8,
        marginInlineEnd: -4,
        '.MuiButton-sizeSmall &': { marginRight: 0, marginInlineEnd: -2 },
      },
    },
  },
  // Snack bars at the foot of the reading start (bottom right in Arabic) from 600 px up.
  MuiSnackbar: {
    styleOverrides: {
      anchorOriginBottomLeft: {
        '@media (min-width: 600px)': { left: 'auto', right: 'auto', insetInlineStart: 24 },
      },
      anchorOriginTopLeft: {
        '@media (min-width: 600px)': { left: 'auto', right: 'auto', insetInlineStart: 24 },
      },
    },
  },
  MuiSnackbarContent: {
    styleOverrides: {
      action: {
        marginLeft: 0,
        marginRight: 0,
        marginInlineStart: 'auto',
        marginInlineEnd: -8,
        paddingLeft: 0,
        paddingInlineStart: 16,
      },
    },
  },
  MuiAlert: {
    styleOverrides: {
      icon: { marginRight: 0, marginInlineEnd: 12 },
      action: {
        marginLeft: 0,
        marginRight: 0,
        marginInlineStart: 'auto',
        marginInlineEnd: -8,
        paddingLeft: 0,
        paddingInlineStart: 16,
      },
    },
  },
  MuiInputAdornment: {
    styleOverrides: {
      positionStart: { marginRight: 0, marginInlineEnd: 8 },
      positionEnd: { marginLeft: 0, marginInlineStart: 8 },
    },
  },
  MuiFormHelperText: {
    styleOverrides: {
      root: { textAlign: 'start' },
      contained: { marginLeft: 0, marginRight: 0, marginInline: 14 },
    },
  },
};
