/*
 * Gives the search page its session, so index and state outlast the page's opening and closing.
 * The first call for a services object builds the session from the podcast routes; later calls
 * return that one and ignore `config`.
 */
import type { AppConfig } from '../../config/types.ts';
import type { PodcastServices } from '../../podcast/podcastServices.tsx';
import { browserAsksToSaveData } from '../saveData.ts';
import { createSearchClient } from '../searchClient.ts';
import { SearchSession } from './searchSession.ts';

const sessions = new WeakMap<PodcastServices, SearchSession>();

/** The app's one search session, started the first time the search page opens and kept from then on. */
export function searchSessionFor(config: AppConfig, services: PodcastServices): SearchSession {
  let session = sessions.get(services);
  if (!session) {
    // Two routes may share a podcast id; the filter below keeps the first, with its title and
    // feed.
    const series = config.routes.flatMap(({ activity }) =>
      activity.kind === 'podcast'
        ? [{ id: activity.id, title: activity.title, feedUrl: activity.feedUrl }]
        : [],
    );
    session = new SearchSession({
      client: createSearchClient(),
      series: series.filter((s, i) => series.findIndex((o) => o.id === s.id) === i),
      source: services.repository,
      saveData: () => browserAsksToSaveData(),
    });
    sessions.set(services, session);
  }
  return session;
}
