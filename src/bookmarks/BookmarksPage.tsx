import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { findActivity } from '../config/cardResolution.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useCubit } from '../lib/useCubit.ts';
import { useOpenEpisode } from '../domain/episodeOpenerContext.tsx';
import type { Bookmark } from '../platform/listeningStore/bookmarks.ts';
import { useAppConfig } from '../kernel/appConfigContext.tsx';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { ToolPage } from '../kernel/ToolPage.tsx';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkRow } from './BookmarkRow.tsx';
import type { BookmarkShelf } from './bookmarkShelf.ts';

/** Every bookmark, by series in the app's order and newest first within one; a tap plays from there. */
export function BookmarksPage({ shelf }: { shelf: BookmarkShelf }) {
  const config = useAppConfig();
  const notices = useNotices();
  const openEpisode = useOpenEpisode();
  const state = useCubit(shelf);
  const texts = useTexts();
  const t = useCatalogue(BOOKMARK_CATALOGUE);

  const order = new Map(config.routes.map((r, i) => [r.activity.id, i]));
  const groups = new Map<string, Bookmark[]>();
  for (const bookmark of [...state.bookmarks].reverse()) {
    const list = groups.get(bookmark.seriesId) ?? [];
    list.push(bookmark);
    groups.set(bookmark.seriesId, list);
  }
  const sections = [...groups].sort(
    ([a], [b]) => (order.get(a) ?? Number.MAX_SAFE_INTEGER) - (order.get(b) ?? Number.MAX_SAFE_INTEGER),
  );

  let body;
  if (state.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={texts.t('tools.bookmarks')} />
      </Box>
    );
  } else if (sections.length === 0) {
    body = (
      <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
        {t('none')}
      </Typography>
    );
  } else {
    body = sections.map(([seriesId, list]) => (
      <Box component="section" key={seriesId} aria-label={findActivity(config, seriesId)?.title ?? seriesId}>
        <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 2 }}>
          {findActivity(config, seriesId)?.title ?? seriesId}
        </Typography>
        <Box role="list" sx={{ px: 1 }}>
          {list.map((bookmark) => (
            <BookmarkRow
              key={bookmark.id}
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
              onDelete={() =>
                void shelf
                  .remove(bookmark.id)
                  .then((done) => notices.show(done ? t('deleted') : t('deleteFailed')))
              }
            />
          ))}
        </Box>
      </Box>
    ));
  }
  return (
    <ToolPage title={texts.t('tools.bookmarks')} label={texts.t('tools.bookmarks')}>
      <Box data-testid="bookmarks-page">{body}</Box>
    </ToolPage>
  );
}
