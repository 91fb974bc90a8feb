import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { AudioPlayerCubit } from '../audio/audioPlayerCubit.ts';
import { episodePositionKey } from '../domain/positionKey.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useCubit } from '../lib/useCubit.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { useNotices } from '../kernel/notice/noticeContext.tsx';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';
import { BookmarkRow } from './BookmarkRow.tsx';
import { bookmarksOfEpisode, type BookmarkShelf } from './bookmarkShelf.ts';

/** The shown episode's bookmarks under its notes; a tap seeks there (starting the episode if needed). */
export function EpisodeBookmarks({
  shelf,
  cubit,
  podcast,
}: {
  shelf: BookmarkShelf;
  cubit: AudioPlayerCubit;
  podcast: Podcast;
}) {
  const notices = useNotices();
  const state = useCubit(shelf);
  const isActive = useCubit(cubit, (s) => s.isActive);
  const index = useCubit(cubit, (s) => (s.isActive ? s.currentIndex : s.selectedIndex));
  const episode = podcast.episodes[index];
  const key = episode ? episodePositionKey(cubit.podcastKey, episode, index) : undefined;
  const list = useMemo(() => (key ? bookmarksOfEpisode(state, key) : []), [state, key]);
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  if (list.length === 0) return null;
  const open = (seconds: number) => {
    if (isActive && cubit.state.currentIndex === index) void cubit.seekTo(seconds * 1000);
    else void cubit.openMoment(podcast, index, { seconds, play: true });
  };
  return (
    <Box component="section" aria-label={t('episodeHeading')} sx={{ mt: 2 }}>
      <Divider />
      <Typography variant="subtitle1" component="h3" sx={{ mt: 1, fontWeight: 700 }}>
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
