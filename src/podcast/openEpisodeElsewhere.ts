import { episodeRefOf } from '../domain/positionKey.ts';
import { findActivity } from '../config/cardResolution.ts';
import type { AppConfig, PodcastActivity } from '../config/types.ts';
import { developerLog } from '../lib/log.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import type { EpisodeMoment, PodcastServices } from './podcastServices.tsx';

export interface EpisodeElsewhere {
  readonly activity: PodcastActivity;
  /** The episode's reference in its feed: guid, else enclosure URL, else index. */
  readonly episodeRef: string;
  /** Where the episode was last seen in the feed; checked first. */
  readonly indexHint?: number;
  readonly moment?: EpisodeMoment;
  /** A copy of the series already at hand; without one, the feed is loaded. */
  readonly podcast?: Podcast;
}

export type OpenElsewhereOutcome = 'opened' | 'episodeMissing' | 'loadFailed';

/** Index of the episode with this reference, or -1. */
export function findEpisodeIndex(podcast: Podcast, episodeRef: string, indexHint?: number): number {
  const { episodes } = podcast;
  if (
    indexHint !== undefined &&
    episodes[indexHint] &&
    episodeRefOf(episodes[indexHint], indexHint) === episodeRef
  )
    return indexHint;
  return episodes.findIndex((episode, index) => episodeRefOf(episode, index) === episodeRef);
}

/**
 * Opens an episode's player page from outside its series' screen (search, bookmarks, a shared link): on
 * top of the current page, with a player state of its own that is let go when the page goes.
 */
export async function openEpisodeElsewhere(
  services: PodcastServices,
  navigator: Navigator,
  target: EpisodeElsewhere,
): Promise<OpenElsewhereOutcome> {
  let podcast = target.podcast;
  if (!podcast) {
    try {
      podcast = await services.repository.getPodcast(target.activity.feedUrl);
    } catch (error) {
      developerLog('Loading a series to open one of its episodes failed', error);
      return 'loadFailed';
    }
  }
  const index = findEpisodeIndex(podcast, target.episodeRef, target.indexHint);
  if (index < 0) return 'episodeMissing';
  const scope = services.playerScope;
  const player = scope?.create(target.activity);
  services.openEpisode({
    navigator,
    podcast,
    index,
    activity: target.activity,
    player,
    moment: target.moment,
    onClosed: () => {
      if (player !== undefined) scope?.close(player);
    },
  });
  return 'opened';
}

export interface SeriesEpisodeTarget extends Omit<EpisodeElsewhere, 'activity'> {
  /** The podcast activity id. */
  readonly seriesId: string;
}

export type SeriesOpenOutcome = OpenElsewhereOutcome | 'unknownSeries';

/** `openEpisodeElsewhere` by series id, which must name a podcast activity of the configuration. */
export async function openSeriesEpisode(
  config: AppConfig,
  services: PodcastServices,
  navigator: Navigator,
  target: SeriesEpisodeTarget,
): Promise<SeriesOpenOutcome> {
  const activity = findActivity(config, target.seriesId);
  if (activity?.kind !== 'podcast') return 'unknownSeries';
  return openEpisodeElsewhere(services, navigator, { ...target, activity });
}
