import { usePopupRoute } from '../usePopupRoute.ts';

/**
 * The open drawer is a popup route on the navigator, so that the browser's back closes it before any page.
 * Returns the state and the commands a page needs.
 */
export function useDrawerRoute() {
  const { open, show, hide } = usePopupRoute();
  return { open, openDrawer: show, closeDrawer: hide };
}
