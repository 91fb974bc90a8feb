import Box from '@mui/material/Box';
import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { keepFocusOnPage } from './focus/focusKeeper.ts';
import {
  focusPageHeading,
  focusPlaceOf,
  PAGE_ATTRIBUTE,
  restoreFocusPlace,
  type FocusPlace,
} from './focus/focusPlace.ts';
import type { Navigator, RouteEntry } from './navigator.ts';
import { RouteInfoContext, type RouteInfo } from './navigatorContext.tsx';

/**
 * Draws the stack. Every page stays mounted (a podcast screen keeps its state under the player page);
 * pages under the top one are hidden and inert, keeping their scroll positions. Dialog routes draw
 * themselves (usually in portals) above.
 *
 * A change of the stack renders as a transition: the tap that caused it gets its next frame (the press
 * feedback) at once, and the new page is built in slices that let the browser paint in between.
 *
 * Focus follows the stack: a page pushed after start-up takes it on its heading (unless it has put it
 * somewhere itself, as a search field does), and a page uncovered again gets it back where it was, or on
 * its heading when that control is gone. A control that leaves the page while focused hands focus on
 * (see `keepFocusOnPage`).
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  // The routes on the stack at the first render are the start, not a navigation: they leave focus alone.
  const [initialKeys] = useState(() => new Set(navigator.routes.map((e) => e.key)));
  const [entries, setEntries] = useState(() => navigator.routes);
  useEffect(() => keepFocusOnPage(), []);
  useEffect(() => {
    const update = () => startTransition(() => setEntries(navigator.routes));
    const unsubscribe = navigator.subscribe(update);
    // A change between the first render and this subscription.
    update();
    return unsubscribe;
  }, [navigator]);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.route.kind === 'page') topPage = i;
  });
  return entries.map((entry, index) => (
    <RouteHost
      key={entry.key}
      entry={entry}
      index={index}
      isTopPage={index === topPage}
      covered={index < topPage}
      arrived={!initialKeys.has(entry.key)}
    />
  ));
}

function RouteHost({
  entry,
  index,
  isTopPage,
  covered,
  arrived,
}: {
  entry: RouteEntry;
  index: number;
  isTopPage: boolean;
  covered: boolean;
  /** Pushed after start-up: it takes focus when it first shows. */
  arrived: boolean;
}) {
  const element = useMemo(() => entry.route.render(), [entry]);
  const pageRef = useRef<HTMLDivElement>(null);
  const focusPlace = useRef<FocusPlace | undefined>(undefined);
  const wasTop = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    const page = pageRef.current;
    const before = wasTop.current;
    wasTop.current = isTopPage;
    if (!page || !isTopPage || before === true) return undefined;
    if (before === false) {
      // Back on this page: where focus was when the page above covered it.
      if (!focusPlace.current || !restoreFocusPlace(focusPlace.current)) focusPageHeading(page);
      return undefined;
    }
    return arrived ? headingFocusOnArrival(page) : undefined;
  }, [isTopPage, arrived]);
  const info = useMemo<RouteInfo>(
    () => ({ entry, index, canPop: index > 0, isTopPage }),
    [entry, index, isTopPage],
  );
  if (entry.route.kind === 'dialog')
    return <RouteInfoContext.Provider value={info}>{element}</RouteInfoContext.Provider>;
  return (
    <RouteInfoContext.Provider value={info}>
      <Box
        ref={pageRef}
        {...{ [PAGE_ATTRIBUTE]: isTopPage ? 'top' : 'below' }}
        onFocus={(event) => {
          focusPlace.current = focusPlaceOf(event.target);
        }}
        inert={covered}
        aria-hidden={covered || undefined}
        sx={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
      >
        {element}
      </Box>
    </RouteInfoContext.Provider>
  );
}

/**
 * Focus on a page that has just been pushed: its heading, once drawn (a page's parts may load after it),
 * unless something inside the page has taken focus already. Returns the clean-up.
 */
function headingFocusOnArrival(page: HTMLElement): (() => void) | undefined {
  const tryFocus = () => page.contains(document.activeElement) || focusPageHeading(page);
  if (tryFocus()) return undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), 3000);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}
