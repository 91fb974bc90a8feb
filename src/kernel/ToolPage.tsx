import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useNavigator } from './navigatorContext.tsx';
import { appBarElevation, TOOLBAR_HEIGHT } from './theme/buildTheme.ts';

/**
 * The frame of a page that is not an activity of the configuration (search, bookmarks): the app's theme,
 * an app bar with a back arrow and the page's title (or a field in its place), and the body below.
 */
export function ToolPage({
  title,
  label,
  bar,
  children,
}: {
  /** The page's heading; `bar` may take its place in the bar, the heading then stays for readers only. */
  title: string;
  /** The accessible name of the whole page. */
  label: string;
  bar?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  const navigator = useNavigator();
  const texts = useTexts();
  const BackIcon = theme.direction === 'rtl' ? ArrowForward : ArrowBack;
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AppBar
        position="static"
        elevation={appBarElevation(theme, 4)}
        sx={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}
      >
        <Toolbar sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT, gap: 1 }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.t('appBar.back')}
            onClick={() => navigator.pop()}
          >
            <BackIcon />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={
              bar
                ? visuallyHidden
                : { flex: 1, fontFamily: theme.shell.appBar.titleFontFamily, fontSize: 20, fontWeight: 700 }
            }
          >
            {title}
          </Typography>
          {bar}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>{children}</Box>
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
