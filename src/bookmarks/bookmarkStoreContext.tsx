import { createContext, useContext } from 'react';
import type { BookmarkStore } from '../platform/listeningStore/bookmarks.ts';

export type BookmarkStoreSource = BookmarkStore | Promise<BookmarkStore>;

/**
 * Where the bookmarks are kept (`<BookmarkStoreProvider value={store}>`). The root provides only this; the
 * shelf itself is made on first use, in the chunk that draws it (`useBookmarkShelf.ts`).
 */
export const BookmarkStoreProvider = createContext<BookmarkStoreSource | undefined>(undefined);

/** Undefined where no provider is mounted (a screen tested on its own): the bookmarks then hide. */
export function useBookmarkStore(): BookmarkStoreSource | undefined {
  return useContext(BookmarkStoreProvider);
}
