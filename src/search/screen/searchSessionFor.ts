/*
 * Returns the search session belonging to a series source, building it on the first call and
 * reusing it afterwards. The podcast activities among the configured routes become the session's
 * series, and only a first call's configuration and extra sources have any effect.
 */
import type { AppConfig, PodcastActivity } from '../../config/types.ts';
import { defaultLessonOrder } from '../../domain/lessonOrder.ts';
import { browserAsksToSaveData } from '../saveData.ts';
import { createSearchClient } from '../searchClient.ts';
import { SearchSession, type SeriesSource } from './searchSession.ts';
import type { SearchSources } from './searchSources.tsx';

/**
 * Keyed by object identity, so a different source gets its own session. The weak key lets an entry
 * go with its source, even though the session refers back to it.
 */
const sessions = new WeakMap<SeriesSource, SearchSession>();

/** The app's one search session, started the first time the search page opens and kept from then on. */
export function searchSessionFor(
  config: AppConfig,
  source: SeriesSource,
  sources?: SearchSources,
): SearchSession {
  let session = sessions.get(source);
  if (!session) {
    const activities = new Map<string, PodcastActivity>();
    for (const { activity } of config.routes) {
      // Several routes may share an activity id: the first one wins, and the series keep route
      // order.
      if (activity.kind === 'podcast' && !activities.has(activity.id)) activities.set(activity.id, activity);
    }
    session = new SearchSession({
      client: createSearchClient(),
      series: [...activities.values()].map((activity) => ({
        id: activity.id,
        title: activity.title,
        feedUrl: activity.feedUrl,
        lessonOrder: defaultLessonOrder(activity),
      })),
      source,
      saveData: () => browserAsksToSaveData(),
      ...(sources
        ? {
            bookmarks: sources.bookmarks,
            // The lookup succeeds because the session asks only about its own series, whose ids
            // are this map's keys.
            lessonOrder: (seriesId: string) => sources.lessonOrder(activities.get(seriesId)!),
          }
        : {}),
    });
    sessions.set(source, session);
  }
  return session;
}
