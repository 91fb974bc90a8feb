import type { AppConfig } from '../../config/types.ts';
import { browserAsksToSaveData } from '../saveData.ts';
import { createSearchClient } from '../searchClient.ts';
import { SearchSession, type SeriesSource } from './searchSession.ts';

const sessions = new WeakMap<SeriesSource, SearchSession>();

/** The app's one search session, started the first time the search page opens and kept from then on. */
export function searchSessionFor(config: AppConfig, source: SeriesSource): SearchSession {
  let session = sessions.get(source);
  if (!session) {
    const series = config.routes.flatMap(({ activity }) =>
      activity.kind === 'podcast'
        ? [{ id: activity.id, title: activity.title, feedUrl: activity.feedUrl }]
        : [],
    );
    session = new SearchSession({
      client: createSearchClient(),
      series: series.filter((s, i) => series.findIndex((o) => o.id === s.id) === i),
      source,
      saveData: () => browserAsksToSaveData(),
    });
    sessions.set(source, session);
  }
  return session;
}
