import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Activity } from '../config/types.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { actionsFor, AppBarActions } from './appBarActions.tsx';
import { useNavigator, useRouteInfo } from './navigatorContext.tsx';
import { useShellSlots } from './shellSlots.tsx';
import { activityTitle } from './stockTexts.ts';
import { appBarElevation, TOOLBAR_HEIGHT } from './theme/buildTheme.ts';

export type LeadingControl = 'none' | 'drawer' | 'back';

/** The leading control: the drawer button when a drawer is attached, a back arrow when a page lies below. */
export function leadingControl(activity: Activity, canPop: boolean): LeadingControl {
  if (activity.navigation === 'none') return 'none';
  if (activity.navigation === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}

export interface ActivityAppBarProps {
  readonly activity: Activity;
  /** Elevation for an opaque bar; a translucent one is always flat. */
  readonly elevation: number;
  readonly onOpenDrawer?: () => void;
}

export function ActivityAppBar({ activity, elevation, onOpenDrawer }: ActivityAppBarProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRouteInfo();
  const texts = useTexts();
  const leading = leadingControl(activity, route?.canPop ?? false);
  const extraActions = useShellSlots().appBarActions(activity, texts);
  const BackIcon = theme.direction === 'rtl' ? ArrowForward : ArrowBack;
  return (
    <AppBar
      position="static"
      elevation={appBarElevation(theme, elevation)}
      sx={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}
    >
      <Toolbar sx={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}>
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
          noWrap
          sx={{
            flex: 1,
            marginInlineStart: leading === 'none' ? 0 : '16px',
            fontFamily: theme.shell.appBar.titleFontFamily,
            fontSize: 20,
            fontWeight: 700,
            color: theme.shell.appBar.foreground,
          }}
        >
          {activityTitle(activity, texts)}
        </Typography>
        <AppBarActions actions={actionsFor(activity, texts, extraActions)} />
      </Toolbar>
    </AppBar>
  );
}
