import type { ReactNode } from 'react';
import { findActivity } from '../config/cardResolution.ts';
import type { Activity, AppConfig } from '../config/types.ts';
import { ActivityPage } from '../kernel/ActivityPage.tsx';
import { DashboardPage } from '../kernel/DashboardPage.tsx';
import type { Route } from '../kernel/navigator.ts';
import { pageAddress } from '../domain/pageAddress.ts';
import { pageBodies } from './pageBodies.tsx';

export type PageBuilder = () => ReactNode;

/** The page of an activity, by its kind. */
export function buildPage(activity: Activity): ReactNode {
  const { AboutScreen, DashboardContent, PodcastScreen } = pageBodies;
  switch (activity.kind) {
    case 'dashboard':
      return (
        <DashboardPage activity={activity}>
          <DashboardContent activity={activity} />
        </DashboardPage>
      );
    case 'podcast':
      return (
        <ActivityPage activity={activity}>
          <PodcastScreen activity={activity} />
        </ActivityPage>
      );
    case 'about':
      return (
        <ActivityPage activity={activity}>
          <AboutScreen activity={activity} />
        </ActivityPage>
      );
  }
}

/**
 * One entry per configured route: its activity id to its page builder. A builder looks its activity up
 * again by id (first match) and falls back to its own entry's activity.
 */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const { activity } of config.routes) {
    if (table.has(activity.id)) continue;
    table.set(activity.id, () => buildPage(findActivity(config, activity.id) ?? activity));
  }
  return table;
}

/**
 * The named page route of a table entry, or undefined for a name the table lacks. Its address is its name
 * (the start route's is the app's base itself).
 */
export function namedRoute(
  table: ReadonlyMap<string, PageBuilder>,
  name: string,
  startRoute?: string,
): Route | undefined {
  const build = table.get(name);
  return (
    build && { kind: 'page', name, render: build, address: name === startRoute ? '' : pageAddress(name) }
  );
}
