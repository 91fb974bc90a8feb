import { useContext } from 'react';
import { NO_PROGRESS } from '../../domain/rowProgress.ts';
import { useLazyValue } from '../../lib/lazyValue.ts';
import { PlayerPageSlotsProvider, type PlayerPageSlots } from './playerPageSlots.ts';

const nothing = () => null;
const noProgress = () => NO_PROGRESS;

/** Where the app fills none (a page tested on its own): no other feature's part shows. */
export const defaultPlayerPageSlots: PlayerPageSlots = {
  BookmarkButton: nothing,
  ShareMomentButton: nothing,
  EpisodeBookmarks: nothing,
  EpisodeNotes: nothing,
  EpisodeDownload: nothing,
  usePlaylistProgress: () => noProgress,
};

/** The page's slots, suspending until they are in. */
export function usePlayerPageSlots(): PlayerPageSlots {
  return useLazyValue(useContext(PlayerPageSlotsProvider)) ?? defaultPlayerPageSlots;
}
