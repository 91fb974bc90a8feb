import Box from '@mui/material/Box';
import { startTransition, useEffect, useMemo, useState } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';
import { RouteInfoContext, type RouteInfo } from './navigatorContext.tsx';

/**
 * Draws the stack. Every page stays mounted (a podcast screen keeps its state under the player page);
 * pages under the top one are hidden and inert, keeping their scroll positions. Dialog routes draw
 * themselves (usually in portals) above.
 *
 * A change of the stack renders as a transition: the tap that caused it gets its next frame (the press
 * feedback) at once, and the new page is built in slices that let the browser paint in between.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [entries, setEntries] = useState(() => navigator.routes);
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
    />
  ));
}

function RouteHost({
  entry,
  index,
  isTopPage,
  covered,
}: {
  entry: RouteEntry;
  index: number;
  isTopPage: boolean;
  covered: boolean;
}) {
  const element = useMemo(() => entry.route.render(), [entry]);
  const info = useMemo<RouteInfo>(
    () => ({ entry, index, canPop: index > 0, isTopPage }),
    [entry, index, isTopPage],
  );
  if (entry.route.kind === 'dialog')
    return <RouteInfoContext.Provider value={info}>{element}</RouteInfoContext.Provider>;
  return (
    <RouteInfoContext.Provider value={info}>
      <Box
        inert={covered}
        aria-hidden={covered || undefined}
        sx={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
      >
        {element}
      </Box>
    </RouteInfoContext.Provider>
  );
}
