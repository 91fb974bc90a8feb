import { createContext, useContext, type ReactNode } from 'react';
import { useLazyValue, type LazyValue } from '../../lib/lazyValue.ts';
import type { SeriesSource } from './searchSession.ts';

const SeriesSourceContext = createContext<LazyValue<SeriesSource> | undefined>(undefined);

/** Where the search reads the series' feeds from; they may be built in a chunk of their own. */
export function SeriesSourceProvider({
  source,
  children,
}: {
  source: LazyValue<SeriesSource>;
  children: ReactNode;
}) {
  return <SeriesSourceContext.Provider value={source}>{children}</SeriesSourceContext.Provider>;
}

/** The feeds, suspending until they are built. Without a provider the search has nothing to read: a wiring fault. */
export function useSeriesSource(): SeriesSource {
  const source = useContext(SeriesSourceContext);
  if (source === undefined)
    throw new Error('useSeriesSource: no SeriesSourceProvider is mounted above the search');
  return useLazyValue(source);
}
