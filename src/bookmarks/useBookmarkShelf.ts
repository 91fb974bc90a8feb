import { useBookmarkStore, type BookmarkStoreSource } from './bookmarkStoreContext.tsx';
import { BookmarkShelf } from './bookmarkShelf.ts';

const shelves = new WeakMap<BookmarkStoreSource, BookmarkShelf>();

/** The one shelf over this store: made on the first call and the same ever after. */
export function bookmarkShelfFor(store: BookmarkStoreSource): BookmarkShelf {
  let shelf = shelves.get(store);
  if (!shelf) {
    shelf = new BookmarkShelf(store);
    shelves.set(store, shelf);
  }
  return shelf;
}

/** The shelf of the app root's store; undefined without a provider. */
export function useBookmarkShelf(): BookmarkShelf | undefined {
  const store = useBookmarkStore();
  return store && bookmarkShelfFor(store);
}
