import { createContext, useContext, type ReactNode } from 'react';
import type { BookmarkStore } from '../platform/listeningStore/bookmarks.ts';

export type BookmarkStoreSource = BookmarkStore | Promise<BookmarkStore>;

const BookmarkStoreContext = createContext<BookmarkStoreSource | undefined>(undefined);

/**
 * Where the bookmarks are kept. The root provides only this; the shelf itself is made on first use, in the
 * chunk that draws it (`useBookmarkShelf.ts`).
 */
export function BookmarkStoreProvider({
  store,
  children,
}: {
  store: BookmarkStoreSource;
  children: ReactNode;
}) {
  return <BookmarkStoreContext.Provider value={store}>{children}</BookmarkStoreContext.Provider>;
}

/** Undefined where no provider is mounted (a screen tested on its own): the bookmarks then hide. */
export function useBookmarkStore(): BookmarkStoreSource | undefined {
  return useContext(BookmarkStoreContext);
}
