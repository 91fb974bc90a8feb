import type { Navigator } from '../../kernel/navigator.ts';
import { SearchPage } from './SearchPage.tsx';

/** Pushes the search page straight on the navigator (it is no activity: no interceptor runs). */
export function openSearchPage(navigator: Navigator): void {
  navigator.push({ kind: 'page', render: () => <SearchPage /> });
}
