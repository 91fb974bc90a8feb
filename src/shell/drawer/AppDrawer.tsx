/*
 * Draws the swipeable navigation drawer and turns a choice in its menu into navigation. The parent
 * owns the open state: the drawer asks for changes through onOpen and onClose, and both menu
 * handlers call onClose before they navigate.
 */
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { Activity, DrawerMenu } from '../../config/types.ts';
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

/** The navigation drawer at the start edge (MUI mirrors the "left" anchor in right-to-left layouts). */
export function AppDrawer({ menu, open, onOpen, onClose, swipeEnabled }: AppDrawerProps) {
  // Read above the ThemeProvider rendered below, so this is the surrounding page's theme; the
  // drawer's own theme is derived from it.
  const pageTheme = useTheme();
  const navigator = useNavigator();
  const navigateTo = useNavigateTo();
  const onActivity = (activity: Activity) => {
    onClose();
    // void marks the result as deliberately not awaited, so the handler returns at once and the
    // drawer can close while navigation proceeds.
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
        slotProps={{ paper: { 'aria-label': 'Navigation menu' } as object }}
      >
        <DrawerMenuView menu={menu} onActivity={onActivity} onAbout={onAbout} />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
