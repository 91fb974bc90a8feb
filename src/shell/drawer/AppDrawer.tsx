import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState } from 'react';
import type { Activity, DrawerMenu } from '../../config/types.ts';
import type { Route } from '../navigator.ts';
import { useNavigator } from '../navigatorContext.tsx';
import { ABOUT_ROUTE } from '../pageLabel.ts';
import { buildDrawerTheme } from '../theme/drawerTheme.ts';
import { useNavigateTo } from '../useNavigateTo.ts';
import { DrawerMenuView } from './DrawerMenuView.tsx';

/**
 * The open drawer is a popup route on the navigator, so that the browser's back closes it before any page.
 * Returns the state and the commands a page needs.
 */
export function useDrawerRoute() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const routeRef = useRef<Route | undefined>(undefined);

  const openDrawer = useCallback(() => {
    if (routeRef.current) return;
    const route: Route = {
      kind: 'dialog',
      render: () => null,
      onPopped: () => {
        routeRef.current = undefined;
        setOpen(false);
      },
    };
    routeRef.current = route;
    navigator.push(route);
    setOpen(true);
  }, [navigator]);

  const closeDrawer = useCallback(() => {
    if (routeRef.current && navigator.routes.at(-1)?.route === routeRef.current) navigator.pop();
  }, [navigator]);

  return { open, openDrawer, closeDrawer };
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
        slotProps={{ paper: { 'aria-label': 'Navigation menu' } as object }}
      >
        <DrawerMenuView menu={menu} onActivity={onActivity} onAbout={onAbout} />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
