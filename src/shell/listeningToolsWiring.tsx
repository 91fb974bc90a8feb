/*
 * Creates one set of listening-tool objects per call and shares it through closures, so the
 * provider tree, the app bar buttons, the snackbar and the linked-moment check work on the same
 * instances. Screens reach the tools through Provider, while the caller gets them directly from
 * the returned object. The search, bookmarks and moment code is imported on demand, and a failed
 * import is logged. Call openLinkedMoment after the start page shows, because it may navigate.
 */
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactNode } from 'react';
import { AbRepeatProvider } from '../audio/abRepeat/abRepeatContext.tsx';
import { AbRepeatCubit } from '../audio/abRepeat/abRepeatCubit.ts';
import type { ActivePlayerCubit } from '../audio/activePlayerCubit.ts';
import type { AudioHandlerHolder } from '../audio/audioHandlerHolder.ts';
import { SleepTimerProvider } from '../audio/sleepTimer/sleepTimerContext.tsx';
import { SleepTimerCubit } from '../audio/sleepTimer/sleepTimerCubit.ts';
import type { TextLanguage } from '../audio/textLanguage.ts';
import { BookmarkShelf } from '../bookmarks/bookmarkShelf.ts';
import { BookmarksProvider } from '../bookmarks/bookmarksContext.tsx';
import { BOOKMARK_TEXTS } from '../bookmarks/bookmarkTexts.ts';
import type { Activity, AppConfig } from '../config/types.ts';
import { developerLog } from '../lib/log.ts';
import { MOMENT_PARAMS } from '../moments/momentLink.ts';
import { MomentSharingProvider, type MomentSharing } from '../moments/momentSharingContext.tsx';
import { systemClock, type Clock } from '../platform/clock/clock.ts';
import type { BookmarkStore } from '../platform/listeningStore/bookmarks.ts';
import type { LinkSharer } from '../platform/share/share.ts';
import type { PodcastServices } from '../podcast/podcastServices.tsx';
import { SEARCH_TEXTS } from '../search/screen/searchTexts.ts';
import type { AppBarActionItem } from './appBarActions.tsx';
import type { Navigator } from './navigator.ts';
import { NoticeCubit } from './notice/noticeCubit.ts';
import { NoticeProvider } from './notice/noticeContext.tsx';
import { NoticeSnackbar } from './notice/NoticeSnackbar.tsx';

export interface ListeningToolsOptions {
  /**
   * Still a promise, which goes to the shelf as it is, so creating the tools does not wait for the
   * store to open.
   */
  readonly bookmarkStore: Promise<BookmarkStore>;
  readonly activePlayer: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  readonly sharer: LinkSharer;
  /** The address the app is served from. */
  readonly appUrl: string;
  readonly clock?: Clock;
}

/**
 * Search, bookmarks, links to a moment, the sleep timer and A–B repeat: their app-wide instances, the
 * providers that hand them to the screens, the dashboard's Search and Bookmarks buttons, and the check
 * for a link to a moment once the start page shows. The screens themselves load when first opened.
 */
export function createListeningTools(options: ListeningToolsOptions) {
  const clock = options.clock ?? systemClock;
  const notices = new NoticeCubit();
  // The handler is looked up through a function, so it is read from the holder when the timer asks
  // for it and not fixed when the tools are created.
  const sleepTimer = new SleepTimerCubit(clock, () => options.holder.audioHandler);
  const abRepeat = new AbRepeatCubit(clock, options.activePlayer, options.holder);
  const bookmarks = new BookmarkShelf(options.bookmarkStore);
  const sharing: MomentSharing = { sharer: options.sharer, appUrl: options.appUrl };

  // Created once per createListeningTools call. Calling that function during a render would give
  // React a new component type each time, which would remount everything below it and lose its
  // state.
  const Provider = ({ children }: { children: ReactNode }) => (
    <NoticeProvider notices={notices}>
      <BookmarksProvider shelf={bookmarks}>
        <MomentSharingProvider sharing={sharing}>
          <SleepTimerProvider timer={sleepTimer}>
            <AbRepeatProvider repeat={abRepeat}>{children}</AbRepeatProvider>
          </SleepTimerProvider>
        </MomentSharingProvider>
      </BookmarksProvider>
    </NoticeProvider>
  );

  // Passed as the second argument of then, so it receives the rejection of the import itself, for
  // instance when the chunk cannot be fetched.
  const failedToLoad = (error: unknown) => developerLog('A screen could not be loaded', error);

  // Activities of a kind other than dashboard get an empty list. The labels are picked by language
  // on each call, so a language change needs a new call.
  const appBarActions = (activity: Activity, language: TextLanguage): readonly AppBarActionItem[] =>
    activity.kind !== 'dashboard'
      ? []
      : [
          {
            key: 'search',
            label: SEARCH_TEXTS.button[language],
            icon: <SearchIcon />,
            run: (navigator) =>
              void import('../search/screen/openSearchPage.tsx').then(
                (m) => m.openSearchPage(navigator),
                failedToLoad,
              ),
          },
          {
            key: 'bookmarks',
            label: BOOKMARK_TEXTS.page[language],
            icon: <BookmarksOutlined />,
            // The page gets the same shelf that BookmarksProvider hands out, so both work on one
            // set of bookmarks.
            run: (navigator) =>
              void import('../bookmarks/openBookmarksPage.tsx').then(
                (m) => m.openBookmarksPage(navigator, bookmarks),
                failedToLoad,
              ),
          },
        ];

  /** Run once the start page shows: opens the moment a link points to, if the address carries one. */
  const openLinkedMoment = (config: AppConfig, services: PodcastServices, navigator: Navigator) => {
    const params = new URLSearchParams(window.location.search);
    // One matching parameter is enough to go on. With none, the function returns before the
    // import, so an ordinary start does not load the moments chunk.
    if (!MOMENT_PARAMS.some((name) => params.has(name))) return;
    void import('../moments/openMomentFromAddress.ts').then(
      (m) =>
        m.openMomentFromAddress({
          location: window.location,
          // Rewrites the address without a reload and without a new history entry, and passes the
          // current history state back in, since replaceState would otherwise overwrite it.
          replaceAddress: (url) => window.history.replaceState(window.history.state, '', url),
          config,
          services,
          navigator,
          notices,
        }),
      failedToLoad,
    );
  };

  return {
    Provider,
    extras: <NoticeSnackbar notices={notices} />,
    appBarActions,
    openLinkedMoment,
    sleepTimer,
    abRepeat,
    bookmarks,
    notices,
  };
}
