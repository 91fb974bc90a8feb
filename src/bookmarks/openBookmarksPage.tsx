import type { Navigator } from '../kernel/navigator.ts';
import { BookmarksPage } from './BookmarksPage.tsx';
import { useBookmarkShelf } from './useBookmarkShelf.ts';

/** Pushes the page of every bookmark straight on the navigator (it is no activity: no interceptor runs). */
export function openBookmarksPage(navigator: Navigator): void {
  navigator.push({ kind: 'page', render: () => <AppBookmarksPage /> });
}

function AppBookmarksPage() {
  const shelf = useBookmarkShelf();
  return shelf ? <BookmarksPage shelf={shelf} /> : null;
}
