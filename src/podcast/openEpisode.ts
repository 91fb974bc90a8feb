import { findActivity } from '../config/cardResolution.ts';
import type { AppConfig, PodcastActivity } from '../config/types.ts';
import type { EpisodeOfSeries, EpisodeOpenOutcome, EpisodeOpenRequest } from '../domain/episodeOpener.ts';
import { durationSeconds } from '../domain/episodeDuration.ts';
import { inLessonOrder, type LessonOrder } from '../domain/lessonOrder.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import { episodePositionKey, episodeRefOf } from '../domain/positionKey.ts';
import type { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { developerLog } from '../lib/log.ts';
import { withinDuration } from '../platform/listeningStore/timeBounds.ts';
import { OPEN_EPISODE_CATALOGUE } from './openEpisodeCatalogue.ts';
import { openInPlayer } from './openInPlayer.ts';
import type { PodcastServices } from './podcastServices.tsx';

export interface EpisodeOpenerDeps {
  readonly config: AppConfig;
  readonly services: PodcastServices;
  /** The lesson order the series is listed in now. */
  readonly orderOf: (activity: PodcastActivity) => Promise<LessonOrder>;
  /** Where a failure is told, for the requests that ask for it. */
  readonly notices?: Pick<NoticeCubit, 'show'>;
  /** The app's texts, which a failure is told in. */
  readonly texts: Texts;
}

/**
 * Reads the series' feed (the network first, the stored copy when offline) unless a copy is at hand, puts
 * it in the series' lesson order, finds the episode, and opens the player page on it as a tap on its row
 * does, with a player state holder made for that page and closed with it.
 */
export async function openEpisode(
  deps: EpisodeOpenerDeps,
  request: EpisodeOpenRequest,
): Promise<Exclude<EpisodeOpenOutcome, 'busy'>> {
  const outcome = await openInOrder(deps, request);
  if (outcome !== 'opened' && request.report)
    deps.notices?.show(catalogueText(OPEN_EPISODE_CATALOGUE, deps.texts)(outcome));
  return outcome;
}

async function openInOrder(
  deps: EpisodeOpenerDeps,
  request: EpisodeOpenRequest,
): Promise<Exclude<EpisodeOpenOutcome, 'busy'>> {
  const activity = findActivity(deps.config, request.seriesId);
  if (activity?.kind !== 'podcast') return 'unknownSeries';
  const { services } = deps;
  let podcast: Podcast;
  let order: LessonOrder;
  try {
    const [feed, chosen] = await Promise.all([
      request.podcast ?? services.repository.getPodcast(activity.feedUrl),
      deps.orderOf(activity),
    ]);
    podcast = inLessonOrder(feed, chosen);
    order = chosen;
  } catch (error) {
    developerLog('Opening an episode: the feed could not be read', error);
    return 'loadFailed';
  }
  const index = episodeIndex(podcast, activity.id, request, order);
  if (index < 0) return 'episodeMissing';
  // A link may name a time past the lesson's end: it opens at the end, as the feed gives the duration.
  const asked = request.moment;
  const moment =
    asked?.seconds === undefined
      ? asked
      : {
          ...asked,
          seconds: withinDuration(asked.seconds, durationSeconds(podcast.episodes[index].duration)),
        };
  openInPlayer(services, { navigator: request.navigator, activity, podcast, index, moment });
  return 'opened';
}

/** Index of the episode in `podcast` (in `order`), or -1; a hint is a place in the feed's own order. */
function episodeIndex(
  podcast: Podcast,
  seriesId: string,
  episode: EpisodeOfSeries,
  order: LessonOrder,
): number {
  const { episodes } = podcast;
  const key = episode.episodeKey;
  if (key !== undefined) return episodes.findIndex((e, i) => episodePositionKey(seriesId, e, i) === key);
  const { episodeRef: ref, indexHint } = episode;
  const hint =
    indexHint === undefined ? undefined : order === 'oldest' ? episodes.length - 1 - indexHint : indexHint;
  if (hint !== undefined && episodes[hint] && episodeRefOf(episodes[hint], hint) === ref) return hint;
  return episodes.findIndex((e, i) => episodeRefOf(e, i) === ref);
}
