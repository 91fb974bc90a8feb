import type { Activity, AppConfig } from '../config/types.ts';
import type { NavigationManager } from './navigationManager.ts';
import { isPageRoute, type NavigatorObserver, type Route } from './navigator.ts';

/**
 * Makes a step back out of an activity count as a navigation to it: the interceptors are asked again and
 * "v3-navigation" is logged, but nothing is pushed.
 */
export class BuilderNavigationObserver implements NavigatorObserver {
  private readonly activities: ReadonlyMap<string, Activity>;
  private rememberedName: string | undefined;

  constructor(
    private readonly navigationManager: Pick<NavigationManager, 'navigateTo'>,
    config: AppConfig,
  ) {
    // On duplicate ids the last entry wins here (lookups elsewhere take the first).
    this.activities = new Map(config.routes.map((r) => [r.activity.id, r.activity]));
  }

  get lastRouteName(): string | undefined {
    return this.rememberedName;
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.rememberedName = route.name;
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (route.name !== undefined) this.rememberedName = route.name;
    const activity = this.rememberedName === undefined ? undefined : this.activities.get(this.rememberedName);
    if (previous && isPageRoute(route) && activity) {
      void this.navigationManager.navigateTo(activity, undefined, () => {});
    }
  }
}
