import { useCallback, useRef, useState } from 'react';
import type { Route } from './navigator.ts';
import { useNavigator } from './navigatorContext.tsx';

/**
 * A popup (drawer, menu) held as a dialog route on the navigator, so that the browser's back closes it
 * before any page. `show` pushes the route once; `hide` pops it only while it is the top route.
 */
export function usePopupRoute() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  const routeRef = useRef<Route | undefined>(undefined);

  const show = useCallback(() => {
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

  const hide = useCallback(() => {
    if (routeRef.current && navigator.routes.at(-1)?.route === routeRef.current) navigator.pop();
  }, [navigator]);

  return { open, show, hide };
}
