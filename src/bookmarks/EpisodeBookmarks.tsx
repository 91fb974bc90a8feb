import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useCubitInSlices } from '../lib/useCubit.ts';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkRow } from './BookmarkRow.tsx';
import { useRemoveBookmark } from './useRemoveBookmark.ts';
import { VirtualBookmarkList, type RenderBookmarkRow } from './VirtualBookmarkList.tsx';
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

/**
 * The shown episode's bookmarks under its notes, in the notes' scrolling view; a tap goes there. Only the
 * rows near the view are built (`VirtualBookmarkList`).
 */
export function ShelfEpisodeBookmarks({
  shelf,
  episodeKey: key,
  onOpen: open,
}: EpisodeBookmarksProps & { shelf: BookmarkShelf }) {
  const remove = useRemoveBookmark(shelf);
  const renderRow = useCallback<RenderBookmarkRow>(
    (bookmark, onDelete) => (
      <BookmarkRow bookmark={bookmark} onOpen={() => open(bookmark.seconds)} onDelete={onDelete} />
    ),
    [open],
  );
  // Ten thousand bookmarks arrive at once: the list is built in slices, with input let in between.
  const state = useCubitInSlices(shelf);
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  const heading = t('episodeHeading');
  const groups = useMemo(() => {
    const list = key ? bookmarksOfEpisode(state, key) : [];
    return list.length === 0
      ? []
      : [
          {
            key: 'episode',
            label: heading,
            heading: (
              <>
                <Divider sx={{ mt: 2 }} />
                <Typography variant="subtitle1" component="h3" sx={{ mt: 1 }}>
                  {heading}
                </Typography>
              </>
            ),
            bookmarks: list,
          },
        ];
  }, [state, key, heading]);
  if (groups.length === 0) return null;
  return (
    <VirtualBookmarkList testId="episode-bookmarks" groups={groups} onDelete={remove} renderRow={renderRow} />
  );
}
