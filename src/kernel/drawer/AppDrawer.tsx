import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { Activity, DrawerMenu } from '../../config/types.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useNavigator } from '../navigatorContext.tsx';
import { ABOUT_ROUTE } from '../pageLabel.ts';
import { buildDrawerTheme } from '../theme/drawerTheme.ts';
import { useNavigateTo } from '../useNavigateTo.ts';
import { DrawerMenuView } from './DrawerMenuView.tsx';

export interface AppDrawerProps {
  readonly menu: DrawerMenu;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Only the visible page listens for the opening drag. */
  readonly swipeEnabled: boolean;
}

/**
 * The navigation drawer at the start edge. Its anchor is the physical side (right in right-to-left), and
 * the drawer itself gets a left-to-right theme so that MUI does not mirror that side once more in its
 * swipe handling; the menu inside has the page's own theme and direction.
 */
export function AppDrawer({ menu, open, onOpen, onClose, swipeEnabled }: AppDrawerProps) {
  const pageTheme = useTheme();
  const navigator = useNavigator();
  const navigateTo = useNavigateTo();
  const texts = useTexts();
  const onActivity = (activity: Activity) => {
    onClose();
    void navigateTo(activity);
  };
  const onAbout = () => {
    onClose();
    navigator.pushNamed(ABOUT_ROUTE);
  };
  const theme = buildDrawerTheme(pageTheme);
  return (
    <ThemeProvider theme={physicalSidesTheme(theme)}>
      <SwipeableDrawer
        anchor={theme.direction === 'rtl' ? 'right' : 'left'}
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableSwipeToOpen={!swipeEnabled}
        swipeAreaWidth={20}
        slotProps={{ paper: { 'aria-label': texts.t('drawer.label') } as object }}
      >
        <ThemeProvider theme={theme}>
          <DrawerMenuView menu={menu} onActivity={onActivity} onAbout={onAbout} />
        </ThemeProvider>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

const physicalThemes = new WeakMap<Theme, Theme>();

/** The same theme read left to right: the drawer's anchor is then the side it names. */
function physicalSidesTheme(theme: Theme): Theme {
  let physical = physicalThemes.get(theme);
  if (!physical) physicalThemes.set(theme, (physical = { ...theme, direction: 'ltr' }));
  return physical;
}
