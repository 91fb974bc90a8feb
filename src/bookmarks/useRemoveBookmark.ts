import { useCallback } from 'react';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import type { Bookmark } from '../platform/listeningStore/bookmarks.ts';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import type { BookmarkShelf } from './bookmarkShelf.ts';

/** Removes a bookmark from the shelf and says whether the device let it go; the same function each render. */
export function useRemoveBookmark(shelf: BookmarkShelf): (bookmark: Bookmark) => void {
  const notices = useNotices();
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  return useCallback(
    (bookmark: Bookmark) =>
      void shelf.remove(bookmark.id).then((done) => notices.show(done ? t('deleted') : t('deleteFailed'))),
    [shelf, notices, t],
  );
}
