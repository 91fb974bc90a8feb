/*
 * Shows the whole shelf as a page of sections, one for each series that has bookmarks. Shelf state
 * is grouped by `bySeries`, and the groups go to the virtual list together with a row renderer and
 * a delete handler. The list calls the renderer for the rows it builds and passes each its own
 * delete callback, while opening a row goes through the episode opener. A spinner or an empty
 * state takes the list's place when there is nothing to draw.
 */
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import { findActivity } from '../config/cardResolution.ts';
import type { AppConfig } from '../config/types.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useCubitInSlices } from '../lib/useCubit.ts';
import { useOpenEpisode } from '../domain/episodeOpenerContext.tsx';
import type { Bookmark } from '../platform/listeningStore/bookmarks.ts';
import { useAppConfig } from '../kernel/appConfigContext.tsx';
import { EmptyState } from '../kernel/EmptyState.tsx';
import { useNavigatorIfAny } from '../kernel/navigatorContext.tsx';
import { ToolPage } from '../kernel/ToolPage.tsx';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkRow } from './BookmarkRow.tsx';
import { useRemoveBookmark } from './useRemoveBookmark.ts';
import { VirtualBookmarkList, type BookmarkGroup, type RenderBookmarkRow } from './VirtualBookmarkList.tsx';
import type { BookmarkShelf } from './bookmarkShelf.ts';

/** The bookmarks by series in the app's order, newest first within one. */
function bySeries(config: AppConfig, bookmarks: readonly Bookmark[]): BookmarkGroup[] {
  // Maps each series id to its position among the configured routes, so that sorting needs no
  // search per comparison.
  const order = new Map(config.routes.map((r, i) => [r.activity.id, i]));
  const groups = new Map<string, Bookmark[]>();
  // The shelf keeps bookmarks oldest first, so walking backwards gives newest first without
  // another sort. For A1, B1, A2 the walk is A2, B1, A1, giving A: [A2, A1] and B: [B1].
  for (let i = bookmarks.length - 1; i >= 0; i--) {
    const bookmark = bookmarks[i];
    const list = groups.get(bookmark.seriesId);
    if (list) list.push(bookmark);
    else groups.set(bookmark.seriesId, [bookmark]);
  }
  // A series missing from the config ranks after the configured ones instead of being dropped. Two
  // such series compare as 0, and the stable sort leaves them in the order the walk met them: the
  // one with the newest bookmark first.
  const rank = (id: string) => order.get(id) ?? Number.MAX_SAFE_INTEGER;
  return [...groups]
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([seriesId, list]) => {
      // The id stands in as heading when the config no longer knows the series, so its bookmarks
      // can still be reached and deleted.
      const title = findActivity(config, seriesId)?.title ?? seriesId;
      return {
        key: seriesId,
        label: title,
        heading: (
          <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 2 }}>
            {title}
          </Typography>
        ),
        bookmarks: list,
      };
    });
}

/**
 * Every bookmark, by series in the app's order and newest first within one; a tap plays from there. Only
 * the rows near the view are built (`VirtualBookmarkList`).
 */
export function BookmarksPage({ shelf }: { shelf: BookmarkShelf }) {
  const config = useAppConfig();
  const openEpisode = useOpenEpisode();
  const remove = useRemoveBookmark(shelf);
  // Must stay the same function between renders: the list's rows are memoised on it, and a new one
  // would redraw every built row at each scroll step. Without an episode opener a tap does
  // nothing.
  const renderRow = useCallback<RenderBookmarkRow>(
    (bookmark, onDelete) => (
      <Box sx={{ px: 1 }}>
        <BookmarkRow
          bookmark={bookmark}
          showEpisode={bookmark.episodeTitle}
          onOpen={() =>
            void openEpisode?.({
              seriesId: bookmark.seriesId,
              episodeRef: bookmark.episodeRef,
              moment: { seconds: bookmark.seconds, play: true },
              report: true,
            })
          }
          onDelete={onDelete}
        />
      </Box>
    ),
    [openEpisode],
  );
  // Ten thousand bookmarks arrive at once: the list is built in slices, with input let in between.
  const state = useCubitInSlices(shelf);
  const texts = useTexts();
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  const navigator = useNavigatorIfAny();

  // Keeps the same groups until the config or the bookmarks change; the list derives its entries
  // from their identity.
  const sections = useMemo(() => bySeries(config, state.bookmarks), [config, state.bookmarks]);

  let body;
  // Checked before the empty case, since the shelf starts with no bookmarks and would otherwise
  // briefly claim to be empty. An `unavailable` shelf falls through to the branches below, so
  // bookmarks kept for the session are still listed.
  if (state.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={texts.t('tools.bookmarks')} />
      </Box>
    );
  } else if (sections.length === 0) {
    body = (
      <EmptyState
        data-testid="bookmarks-empty"
        icon={<BookmarkBorder />}
        title={t('empty')}
        action={navigator && { label: t('emptyAction'), onClick: () => navigator.popToFirst() }}
      />
    );
  } else {
    body = <VirtualBookmarkList groups={sections} onDelete={remove} renderRow={renderRow} />;
  }
  return (
    <ToolPage title={texts.t('tools.bookmarks')} label={texts.t('tools.bookmarks')}>
      <Box data-testid="bookmarks-page">{body}</Box>
    </ToolPage>
  );
}
