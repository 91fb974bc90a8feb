import { buildSettings } from './buildSettings.ts';
import type { Activity, ActivityRoute, AppConfig, AppDocumentRecord, Card, DrawerEntry } from './types.ts';

/**
 * The app's configuration from a checked document: each route's cards in a Map, drawer rows holding the
 * activity they open (the same object as its route's), the event service's key from the build. Frozen.
 * Does no checking: the document was checked when it was built in.
 */
export function configFromDocument(
  document: AppDocumentRecord,
  eventAppKey: string = buildSettings.eventAppKey,
): AppConfig {
  const { $schema: _schema, routes: docRoutes, drawerMenu, eventService, ...rest } = document;
  const routes: ActivityRoute[] = docRoutes.map(({ cards, ...activity }) => ({
    activity,
    cards: new Map<string, Card>(Object.entries(cards as Readonly<Record<string, Card>>)),
  }));
  const activities = new Map<string, Activity>();
  for (const { activity } of routes) if (!activities.has(activity.id)) activities.set(activity.id, activity);
  const entries = drawerMenu.entries.flatMap((entry): DrawerEntry[] => {
    if (entry.kind !== 'activity') return [entry];
    const activity = activities.get(entry.activityId);
    return activity ? [{ kind: 'activity', activity }] : [];
  });
  return deepFreeze({
    ...rest,
    routes,
    drawerMenu: { ...drawerMenu, entries },
    eventService: { ...eventService, eventAppKey },
  });
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    if (value instanceof Map) for (const v of value.values()) deepFreeze(v);
    else for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
