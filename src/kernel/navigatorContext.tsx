import { createContext, useContext, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorProvider');
  return navigator;
}

/** The navigator, where one is provided (a page drawn on its own in a unit test has none). */
export function useNavigatorIfAny(): Navigator | undefined {
  return useContext(NavigatorContext);
}

/** Where the rendering route sits in the stack. */
export interface RouteInfo {
  readonly entry: RouteEntry;
  readonly index: number;
  /** A route lies below this one (the back arrow's condition). */
  readonly canPop: boolean;
  /** This is the page the user sees (dialogs may lie above it). */
  readonly isTopPage: boolean;
}

export const RouteInfoContext = createContext<RouteInfo | undefined>(undefined);

export function useRouteInfo(): RouteInfo | undefined {
  return useContext(RouteInfoContext);
}
