import { createContext, useContext, type ReactNode } from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import type { Bookmark } from '../../platform/listeningStore/bookmarks.ts';
import type { LessonOrder } from '../../platform/listeningStore/listeningStore.ts';

/** What the search reads from the rest of the app besides the feeds; the app's wiring hands it in. */
export interface SearchSources {
  /** Every bookmark (the listening store's); their notes are searched. */
  readonly bookmarks: () => Promise<readonly Bookmark[]>;
  /** The lesson order the series is listed in now: the listener's choice, else its default. */
  readonly lessonOrder: (activity: PodcastActivity) => Promise<LessonOrder>;
}

const SearchSourcesContext = createContext<SearchSources | undefined>(undefined);

export function SearchSourcesProvider({
  sources,
  children,
}: {
  sources?: SearchSources;
  children: ReactNode;
}) {
  return <SearchSourcesContext.Provider value={sources}>{children}</SearchSourcesContext.Provider>;
}

/** Undefined where none is provided (a page tested on its own): then no notes, and configured orders. */
export function useSearchSources(): SearchSources | undefined {
  return useContext(SearchSourcesContext);
}
