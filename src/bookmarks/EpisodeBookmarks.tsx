import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useCubit } from '../lib/useCubit.ts';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkRow } from './BookmarkRow.tsx';
import { bookmarksOfEpisode, type BookmarkShelf } from './bookmarkShelf.ts';
import { useBookmarkShelf } from './useBookmarkShelf.ts';

export interface EpisodeBookmarksProps {
  /** The listening-state key of the shown episode. */
  readonly episodeKey: string | undefined;
  /** Goes to a bookmark's second. */
  readonly onOpen: (seconds: number) => void;
}

/** The app's bookmarks of the shown episode: none without a shelf. */
export function EpisodeBookmarks(props: EpisodeBookmarksProps) {
  const shelf = useBookmarkShelf();
  return shelf ? <ShelfEpisodeBookmarks shelf={shelf} {...props} /> : null;
}

/** The shown episode's bookmarks under its notes; a tap goes there. */
export function ShelfEpisodeBookmarks({
  shelf,
  episodeKey: key,
  onOpen: open,
}: EpisodeBookmarksProps & { shelf: BookmarkShelf }) {
  const notices = useNotices();
  const state = useCubit(shelf);
  const list = useMemo(() => (key ? bookmarksOfEpisode(state, key) : []), [state, key]);
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  if (list.length === 0) return null;
  return (
    <Box component="section" aria-label={t('episodeHeading')} sx={{ mt: 2 }}>
      <Divider />
      <Typography variant="subtitle1" component="h3" sx={{ mt: 1 }}>
        {t('episodeHeading')}
      </Typography>
      <Box role="list" data-testid="episode-bookmarks">
        {list.map((bookmark) => (
          <BookmarkRow
            key={bookmark.id}
            bookmark={bookmark}
            onOpen={() => open(bookmark.seconds)}
            onDelete={() =>
              void shelf
                .remove(bookmark.id)
                .then((done) => notices.show(done ? t('deleted') : t('deleteFailed')))
            }
          />
        ))}
      </Box>
    </Box>
  );
}
