import { createContext, type ComponentType, type ReactNode } from 'react';
import type { PodcastActivity } from '../../config/types.ts';
import type { PlayerMoment } from '../../domain/playerMoment.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import type { RowProgress } from '../../domain/rowProgress.ts';
import type { LazyValue } from '../../lib/lazyValue.ts';

/** The shown episode of the page: `index` in `podcast.episodes`. */
export interface ShownEpisode {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  readonly index: number;
}

/** What other features put on the player page. The defaults show and do nothing. */
export interface PlayerPageSlots {
  /** "Bookmark": keeps `moment()` (undefined while this series is not the one playing). */
  readonly BookmarkButton: ComponentType<{
    readonly moment: () => PlayerMoment | undefined;
    readonly enabled: boolean;
  }>;
  /** "Share": a link to `moment()`, read inside the tap. */
  readonly ShareMomentButton: ComponentType<{
    readonly moment: () => PlayerMoment | undefined;
    readonly seriesTitle: string;
  }>;
  /** The shown episode's bookmarks, under its notes; `onOpen` goes to one's second. */
  readonly EpisodeBookmarks: ComponentType<{
    readonly episodeKey: string | undefined;
    readonly onOpen: (seconds: number) => void;
  }>;
  /** The shown episode's notes, whose timestamps `onSeek`; `children` go under them. */
  readonly EpisodeNotes: ComponentType<{
    readonly podcast: Podcast;
    readonly index: number;
    readonly onSeek: (seconds: number) => void;
    readonly children?: ReactNode;
  }>;
  /** Downloading the shown episode. */
  readonly EpisodeDownload: ComponentType<ShownEpisode>;
  /** The listening progress of the playlist's rows (`keys`), kept current; `feedSeconds` stands in for a duration never measured. */
  readonly usePlaylistProgress: (
    keys: readonly string[],
  ) => (index: number, feedSeconds: number | undefined) => RowProgress;
}

/**
 * `<PlayerPageSlotsProvider value={slots}>`: the slots may come in a chunk of their own, and the page
 * waits (suspends) for them.
 */
export const PlayerPageSlotsProvider = createContext<LazyValue<PlayerPageSlots> | undefined>(undefined);
