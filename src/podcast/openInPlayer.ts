import type { PodcastActivity } from '../config/types.ts';
import type { EpisodeMoment } from '../domain/episodeOpener.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { PodcastServices } from './podcastServices.tsx';

export interface OpenInPlayerRequest {
  readonly navigator: Navigator;
  readonly activity: PodcastActivity;
  /** The series in its lesson order. */
  readonly podcast: Podcast;
  readonly index: number;
  readonly moment?: EpisodeMoment;
  /** The series screen's own player; without one, the page gets a player of its own, closed with it. */
  readonly player?: unknown;
}

/**
 * The last step of every opening of an episode: the player page on it. A tap on a series' row comes here
 * at once, inside the tap (the series is at hand, in its order); every other place through `openEpisode`.
 */
export function openInPlayer(services: PodcastServices, request: OpenInPlayerRequest): void {
  if (request.player !== undefined) {
    services.openEpisode({ ...request, player: request.player });
    return;
  }
  const scope = services.playerScope;
  const player = scope?.create(request.activity);
  services.openEpisode({
    ...request,
    player,
    onClosed: () => {
      if (player !== undefined) scope?.close(player);
    },
  });
}
