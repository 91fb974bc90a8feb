import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import DownloadForOfflineOutlined from '@mui/icons-material/DownloadForOfflineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactNode } from 'react';
import {
  ListeningToolsDepsProvider,
  type ListeningToolsDeps,
} from '../audio/playerTools/listeningToolsDeps.tsx';
import type { Activity } from '../config/types.ts';
import type { EpisodeOpener } from '../domain/episodeOpener.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { developerLog } from '../lib/log.ts';
import { MOMENT_PARAMS } from '../moments/momentParams.ts';
import type { SearchSources } from '../search/screen/searchSources.tsx';
import type { AppBarActionItem } from '../kernel/appBarActions.tsx';
import type { Navigator } from '../kernel/navigator.ts';
import { ABOUT_ROUTE } from '../kernel/pageLabel.ts';
import { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { NoticeProvider } from '../kernel/notice/noticeContext.tsx';
import { NoticeHost } from '../kernel/notice/NoticeHost.tsx';

/**
 * Search, bookmarks, links to a moment, the sleep timer and A–B repeat, as the root holds them: what
 * they are made from (the tools themselves are made in their own chunk on first use), the notices, the
 * dashboard's Search, Bookmarks and Downloads buttons (the about page has Downloads too), and the check for a link to a
 * moment once the start page shows. Every screen of theirs loads when first opened.
 */
export function createListeningTools({
  searchSources,
  texts: noticeTexts,
  ...deps
}: ListeningToolsDeps & {
  readonly searchSources: SearchSources;
  /** The app's texts, which a faulty link to a moment is told in. */
  readonly texts: Texts;
}) {
  const notices = new NoticeCubit();

  const Provider = ({ children }: { children: ReactNode }) => (
    <NoticeProvider notices={notices}>
      <ListeningToolsDepsProvider deps={deps}>{children}</ListeningToolsDepsProvider>
    </NoticeProvider>
  );

  const failedToLoad = (error: unknown) => developerLog('A screen could not be loaded', error);

  /** An app-bar entry that pushes a page whose code loads on the first tap. */
  const pageAction = (
    key: 'downloads' | 'search' | 'bookmarks',
    texts: Texts,
    icon: ReactNode,
    open: () => Promise<(navigator: Navigator) => void>,
  ): AppBarActionItem => ({
    key,
    label: texts.t(`tools.${key}`),
    icon,
    run: (navigator) => void open().then((push) => push(navigator), failedToLoad),
  });

  const downloadsAction = (texts: Texts) =>
    pageAction('downloads', texts, <DownloadForOfflineOutlined />, () =>
      import('../downloads/openDownloadsPage.tsx').then((m) => m.openDownloadsPage),
    );

  const appBarActions = (activity: Activity, texts: Texts): readonly AppBarActionItem[] => {
    // The about page ends its bar with the downloads page too.
    if (activity.id === ABOUT_ROUTE) return [downloadsAction(texts)];
    if (activity.kind !== 'dashboard') return [];
    return [
      pageAction('search', texts, <SearchIcon />, () =>
        import('../search/screen/openSearchPage.tsx').then((m) => (n) => m.openSearchPage(n, searchSources)),
      ),
      pageAction('bookmarks', texts, <BookmarksOutlined />, () =>
        import('../bookmarks/openBookmarksPage.tsx').then((m) => m.openBookmarksPage),
      ),
      downloadsAction(texts),
    ];
  };

  /** Run once the start page shows: opens the moment a link points to, if the address carries one. */
  const openLinkedMoment = (open: EpisodeOpener, navigator: Navigator) => {
    const params = new URLSearchParams(window.location.search);
    if (!MOMENT_PARAMS.some((name) => params.has(name))) return;
    void import('../moments/openMomentFromAddress.ts').then(
      (m) =>
        m.openMomentFromAddress({
          location: window.location,
          replaceAddress: (url) => window.history.replaceState(window.history.state, '', url),
          open,
          navigator,
          notices,
          texts: noticeTexts,
        }),
      failedToLoad,
    );
  };

  return { Provider, extras: <NoticeHost notices={notices} />, appBarActions, openLinkedMoment, notices };
}
