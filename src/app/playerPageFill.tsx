import { useCallback, useMemo } from 'react';
import type { PlayerPageSlots, ShownEpisode } from '../audio/playerPage/playerPageSlots.ts';
import { useEpisodeRecords } from '../course/courseContext.tsx';
import { episodeProgress } from '../course/episodeProgress.ts';
import { rowProgressOf } from '../course/progressText.ts';
import { downloadItemOf } from '../downloads/downloadItem.ts';
import { EpisodeDownloadButton } from '../downloads/EpisodeDownloadButton.tsx';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { useTexts } from '../lib/i18n/useTexts.tsx';

// Bookmarks and sharing come after the page, with the player's tools: none is needed for the first sound.
const BookmarkButton = lazyComponent(() =>
  import('../bookmarks/BookmarkButton.tsx').then((m) => m.BookmarkButton),
).Component;
const EpisodeBookmarks = lazyComponent(() =>
  import('../bookmarks/EpisodeBookmarks.tsx').then((m) => m.EpisodeBookmarks),
).Component;
const ShareMomentButton = lazyComponent(() =>
  import('../moments/ShareMomentButton.tsx').then((m) => m.ShareMomentButton),
).Component;
// The notes bring their HTML sanitiser; they load in their own chunk.
const EpisodeNotes = lazyComponent(() =>
  import('../podcast/notes/EpisodeNotesView.tsx').then((m) => m.EpisodeNotesView),
).Component;

function EpisodeDownload({ activity, podcast, index }: ShownEpisode) {
  const episode = podcast.episodes[index];
  const item = useMemo(
    () => (episode ? downloadItemOf(podcast, episode, activity) : undefined),
    [podcast, episode, activity],
  );
  return <EpisodeDownloadButton item={item} />;
}

function usePlaylistProgress(keys: readonly string[]) {
  const records = useEpisodeRecords(keys);
  const texts = useTexts();
  return useCallback(
    (index: number, feedSeconds: number | undefined) =>
      rowProgressOf(episodeProgress(records?.get(keys[index]), feedSeconds), texts),
    [records, keys, texts],
  );
}

/** What the bookmarks, moments, podcast, downloads and course features put on the player page. */
export const playerPageSlots: PlayerPageSlots = {
  BookmarkButton,
  ShareMomentButton,
  EpisodeBookmarks,
  EpisodeNotes,
  EpisodeDownload,
  usePlaylistProgress,
};
