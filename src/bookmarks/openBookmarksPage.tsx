import type { Navigator } from '../shell/navigator.ts';
import type { BookmarkShelf } from './bookmarkShelf.ts';
import { BookmarksPage } from './BookmarksPage.tsx';

/** Pushes the page of every bookmark straight on the navigator (it is no activity: no interceptor runs). */
export function openBookmarksPage(navigator: Navigator, shelf: BookmarkShelf): void {
  navigator.push({ kind: 'page', render: () => <BookmarksPage shelf={shelf} /> });
}
