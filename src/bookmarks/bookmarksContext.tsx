import { createContext, useContext, type ReactNode } from 'react';
import type { BookmarkShelf } from './bookmarkShelf.ts';

const BookmarksContext = createContext<BookmarkShelf | undefined>(undefined);

/** The app's one bookmark shelf, made at the root over the listening store. */
export function BookmarksProvider({ shelf, children }: { shelf: BookmarkShelf; children: ReactNode }) {
  return <BookmarksContext.Provider value={shelf}>{children}</BookmarksContext.Provider>;
}

/** Undefined where no provider is mounted (a screen tested on its own): bookmark controls then hide. */
export function useBookmarkShelf(): BookmarkShelf | undefined {
  return useContext(BookmarksContext);
}
