/**
 * Configurations for browser tests only, derived from the compiled one. The app selects them at run time
 * only in builds with test hooks (see src/lib/buildMode.ts); release builds never load this module.
 */
import { appConfig, SERIES } from './appConfig.ts';
import type { Activity, AppConfig } from './types.ts';

/** The compiled configuration with one activity's fields replaced everywhere it appears. */
export function withActivityChanged(config: AppConfig, id: string, change: Partial<Activity>): AppConfig {
  const replace = (a: Activity): Activity => (a.id === id ? ({ ...a, ...change } as Activity) : a);
  return Object.freeze({
    ...config,
    routes: config.routes.map((r) => ({ ...r, activity: replace(r.activity) })),
    drawerMenu: {
      ...config.drawerMenu,
      entries: config.drawerMenu.entries.map((e) =>
        e.kind === 'activity' ? { ...e, activity: replace(e.activity) } : e,
      ),
    },
  });
}

/** The dashboard asks for the navigation drawer (no activity of the compiled configuration does). */
export const drawerTestConfig: AppConfig = withActivityChanged(appConfig, appConfig.startRoute, {
  navigation: 'drawer',
});

/** Starts on one page instead of the dashboard, for page-load benchmarks of that page. */
const startingOn = (route: string): AppConfig => Object.freeze({ ...appConfig, startRoute: route });

export const testConfigs: Readonly<Record<string, AppConfig>> = {
  'drawer-test': drawerTestConfig,
  'start-about': startingOn('/about'),
  'start-series': startingOn(`/podcast_${SERIES[0].created}_${SERIES[0].hex}`),
};
