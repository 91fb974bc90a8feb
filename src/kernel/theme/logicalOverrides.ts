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
};
