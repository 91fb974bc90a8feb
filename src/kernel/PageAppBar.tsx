/*
 * Draws a page's top bar as one toolbar row: leading button, heading, skip link, optional field,
 * then commands. The leading choice decides where a tap goes: the drawer button calls the opener
 * passed in, the back button pops the navigator itself. A field takes over the visible space while
 * the heading stays in the markup, so the page keeps its h1. The skip link comes from context
 * rather than props, so the bar must be rendered inside the page's provider to show one.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useNavigator } from './navigatorContext.tsx';
import { useSkipLink } from './NowPlayingArea.tsx';
import { appBarElevation, TOOLBAR_HEIGHT } from './theme/buildTheme.ts';

/**
 * With 'none' no button is drawn and the title loses its 16px start margin.
 */
export type LeadingControl = 'none' | 'drawer' | 'back';

export interface PageAppBarProps {
  readonly title: string;
  readonly leading: LeadingControl;
  /** Elevation for an opaque bar; a translucent one is always flat. */
  readonly elevation: number;
  /**
   * Read only when leading is 'drawer'; the type does not tie the two together, so the caller has
   * to pass both.
   */
  readonly onOpenDrawer?: () => void;
  /** A field in the title's place; the title then stays for screen readers only. */
  readonly field?: ReactNode;
  /** The commands at the bar's end. */
  readonly actions?: ReactNode;
}

/** The app bar of every page: the leading control, the page's title (or a field) and its commands. */
export function PageAppBar({ title, leading, elevation, onOpenDrawer, field, actions }: PageAppBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const texts = useTexts();
  // Null without a provider, or where the page offers no now-playing bar; nothing is drawn then.
  // It must stay right after the heading in the row, as tab order follows the markup.
  const skipLink = useSkipLink();
  // Back points towards the start edge, which is the right side in a right-to-left layout.
  const BackIcon = theme.direction === 'rtl' ? ArrowForward : ArrowBack;
  return (
    <AppBar
      position="static"
      elevation={appBarElevation(theme, elevation)}
      sx={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}
    >
      <Toolbar sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT, gap: field === undefined ? 0 : 1 }}>
        {leading === 'drawer' && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.t('appBar.openDrawer')}
            onClick={onOpenDrawer}
          >
            <MenuIcon />
          </IconButton>
        )}
        {leading === 'back' && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.t('appBar.back')}
            onClick={() => navigator.pop()}
          >
            <BackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={
            field !== undefined
              ? visuallyHidden
              : {
                  flex: 1,
                  marginInlineStart: leading === 'none' ? 0 : '16px',
                  fontFamily: theme.shell.appBar.titleFontFamily,
                  color: theme.shell.appBar.foreground,
                }
          }
        >
          {title}
        </Typography>
        {skipLink}
        {field}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Clipped rather than removed with display none, which would hide the heading from screen readers
 * too. Absolute positioning takes it out of the toolbar's flex row, leaving the room to the field.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
