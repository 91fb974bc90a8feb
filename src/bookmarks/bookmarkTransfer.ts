import {
  InvalidBookmarkError,
  validBookmark,
  type Bookmark,
  type BookmarkStore,
} from '../platform/listeningStore/bookmarks.ts';

/**
 * The bookmarks part of an export of the listening state, to sit under the key `bookmarks` of the whole
 * export file. Bookmarks carry their own ids, so importing merges: one already here (same id) stays as
 * it is, the others are added. Importing the same file twice adds nothing the second time.
 */
export interface BookmarksExport {
  readonly version: 1;
  readonly items: readonly Bookmark[];
}

export const BOOKMARKS_EXPORT_KEY = 'bookmarks';

export async function exportBookmarks(store: BookmarkStore): Promise<BookmarksExport> {
  return { version: 1, items: await store.allBookmarks() };
}

/** The bookmarks of an export section, checked whole: any fault rejects the section with where it is. */
export function readBookmarksExport(section: unknown): Bookmark[] {
  if (typeof section !== 'object' || section === null)
    throw new InvalidBookmarkError('section', 'must be an object');
  const { version, items } = section as { version?: unknown; items?: unknown };
  if (version !== 1) throw new InvalidBookmarkError('version', `${String(version)} is not a known version`);
  if (!Array.isArray(items)) throw new InvalidBookmarkError('items', 'must be a list');
  return items.map((item: unknown, i) => {
    try {
      return validBookmark(item);
    } catch (error) {
      if (error instanceof InvalidBookmarkError)
        throw new InvalidBookmarkError(`items[${i}].${error.field}`, error.message);
      throw error;
    }
  });
}

/** Merges an export section into the store; resolves with how many bookmarks were new. */
export async function importBookmarks(store: BookmarkStore, section: unknown): Promise<number> {
  return store.importBookmarks(readBookmarksExport(section));
}
