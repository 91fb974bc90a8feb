/**
 * The configuration compiled into the app, built once from the embedded document before the first frame
 * and never changed. Nothing here knows which app it is: that is the document's business.
 */
import { appDocument } from './appDocument.ts';
import { configFromDocument } from './configFromDocument.ts';
import type { Activity, AppConfig, PodcastActivity } from './types.ts';

export const appConfig: AppConfig = configFromDocument(appDocument);

/** The compiled configuration's name. */
export const APP_NAME: string = appConfig.appName;

// The tools' names below are marked pure, so that the app's bundle, which reads none of them, leaves them out.

/** One configured series, in dashboard and drawer order. */
export interface SeriesEntry {
  readonly id: string;
  readonly title: string;
  readonly feedUrl: string;
  /** The feed's file name, the last segment of its URL. */
  readonly file: string;
  /** Creation time (seconds) and hex of the id. */
  readonly created: number;
  readonly hex: string;
}

/** The series of a configuration: its podcast activities in route order. */
export function seriesOf(config: AppConfig): readonly SeriesEntry[] {
  return config.routes.flatMap(({ activity }) => {
    if (!isPodcast(activity)) return [];
    const [, created = '0', hex = ''] = /_(\d+)_([0-9a-f]+)$/.exec(activity.id) ?? [];
    const file = new URL(activity.feedUrl).pathname.split('/').pop() ?? '';
    return [
      {
        id: activity.id,
        title: activity.title,
        feedUrl: activity.feedUrl,
        file,
        created: Number(created),
        hex,
      },
    ];
  });
}

/** The compiled configuration's series. */
export const SERIES: readonly SeriesEntry[] = /* @__PURE__ */ seriesOf(appConfig);

/** The id of the compiled configuration's first dashboard. */
export const DASHBOARD_ID: string = /* @__PURE__ */ firstDashboardId(appConfig);

function firstDashboardId(config: AppConfig): string {
  return config.routes.find((r) => r.activity.kind === 'dashboard')?.activity.id ?? config.startRoute;
}

/** Feed URLs of a configuration: the relay's exact allowlist. */
export function configuredFeedUrls(config: AppConfig = appConfig): string[] {
  // An empty array drops a route that is no podcast, and the check on `kind` lets the compiler see
  // `feedUrl`. With the default configuration this gives 17 addresses in `SERIES` order.
  return config.routes.flatMap((r) => (r.activity.kind === 'podcast' ? [r.activity.feedUrl] : []));
}

export function isPodcast(a: Activity): a is PodcastActivity {
  return a.kind === 'podcast';
}
