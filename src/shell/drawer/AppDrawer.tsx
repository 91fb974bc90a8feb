import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { Activity, DrawerMenu } from '../../config/types.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useNavigator } from '../navigatorContext.tsx';
import { ABOUT_ROUTE } from '../pageLabel.ts';
import { buildDrawerTheme } from '../theme/drawerTheme.ts';
import { usePopupRoute } from '../usePopupRoute.ts';
import { useNavigateTo } from '../useNavigateTo.ts';
import { DrawerMenuView } from './DrawerMenuView.tsx';

/**
 * The open drawer is a popup route on the navigator, so that the browser's back closes it before any page.
 * Returns the state and the commands a page needs.
 */
export function useDrawerRoute() {
  const { open, show, hide } = usePopupRoute();
  return { open, openDrawer: show, closeDrawer: hide };
}

export interface AppDrawerProps {
  readonly menu: DrawerMenu;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Only the visible page listens for the opening drag. */
  readonly swipeEnabled: boolean;
}

/** The navigation drawer at the start edge (MUI mirrors the "left" anchor in right-to-left layouts). */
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
  return (
    <ThemeProvider theme={buildDrawerTheme(pageTheme)}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableSwipeToOpen={!swipeEnabled}
        swipeAreaWidth={20}
        slotProps={{ paper: { 'aria-label': texts.t('drawer.label') } as object }}
      >
        <DrawerMenuView menu={menu} onActivity={onActivity} onAbout={onAbout} />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
