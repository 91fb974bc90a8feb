import { episodePositionKey } from '../domain/positionKey.ts';
import { findActivity } from '../config/cardResolution.ts';
import type { AppConfig, PodcastActivity } from '../config/types.ts';
import { inLessonOrder, type LessonOrder } from '../course/lessonOrder.ts';
import { developerLog } from '../lib/log.ts';
import type { PodcastServices } from './podcastServices.tsx';
import type { OpenSeriesEpisodeOutcome, OpenSeriesEpisodeRequest } from './seriesEpisodeOpener.tsx';

export interface SeriesEpisodeOpenerDeps {
  readonly config: AppConfig;
  readonly services: PodcastServices;
  /** The lesson order the series is listed in now. */
  readonly orderOf: (activity: PodcastActivity) => Promise<LessonOrder>;
}

/**
 * Reads the series' feed (the network first, the stored copy when offline), finds the episode by its
 * listening-state key, and hands it to the same page opener a tap on its row uses, with a player state
 * holder made for that page and closed with it.
 */
export async function openSeriesEpisode(
  deps: SeriesEpisodeOpenerDeps,
  { navigator, seriesId, episodeKey }: OpenSeriesEpisodeRequest,
): Promise<OpenSeriesEpisodeOutcome> {
  const activity = findActivity(deps.config, seriesId);
  if (activity?.kind !== 'podcast') return 'failed';
  const { services } = deps;
  let podcast;
  try {
    const [feed, order] = await Promise.all([
      services.repository.getPodcast(activity.feedUrl),
      deps.orderOf(activity),
    ]);
    podcast = inLessonOrder(feed, order);
  } catch (error) {
    developerLog('Opening an episode: the feed could not be read', error);
    return 'failed';
  }
  const index = podcast.episodes.findIndex((e, i) => episodePositionKey(seriesId, e, i) === episodeKey);
  if (index < 0) return 'failed';
  const scope = services.playerScope;
  const player = scope?.create(activity);
  services.openEpisode({
    navigator,
    podcast,
    index,
    activity,
    player,
    onClosed: () => {
      if (player !== undefined) scope?.close(player);
    },
  });
  return 'opened';
}
