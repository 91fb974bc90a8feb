import { createContext, useContext } from 'react';
import { useLazyValue, type LazyValue } from '../../lib/lazyValue.ts';
import type { SeriesSource } from './searchSession.ts';

/**
 * Where the search reads the series' feeds from (`<SeriesSourceProvider value={feeds}>`); they may be
 * built in a chunk of their own.
 */
export const SeriesSourceProvider = createContext<LazyValue<SeriesSource> | undefined>(undefined);

/** The feeds, suspending until they are built. A provider is always mounted above the search page. */
export function useSeriesSource(): SeriesSource {
  return useLazyValue(useContext(SeriesSourceProvider)!);
}
