import type { Navigator } from '../../kernel/navigator.ts';
import { SearchPage } from './SearchPage.tsx';
import { SearchSourcesProvider, type SearchSources } from './searchSources.tsx';

/** Pushes the search page straight on the navigator (it is no activity: no interceptor runs). */
export function openSearchPage(navigator: Navigator, sources?: SearchSources): void {
  navigator.push({
    kind: 'page',
    render: () => (
      <SearchSourcesProvider sources={sources}>
        <SearchPage />
      </SearchSourcesProvider>
    ),
  });
}
