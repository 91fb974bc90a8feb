/*
 * Lets a browser test follow navigation through one object on `window`. The interceptor fills the
 * very array exposed there, so a reference taken early also shows later entries, while the routes
 * are read afresh on each call.
 */
import type { Activity } from '../config/types.ts';
import type { NavigationManager } from '../kernel/navigationManager.ts';
import type { Navigator } from '../kernel/navigator.ts';
import type { LecturesTestHooks } from './testHooksApi.ts';

/** Registers a watching interceptor (it never takes a navigation over) and exposes the stack. */
export function installTestHooks(manager: NavigationManager, navigator: Navigator): void {
  const navigations: LecturesTestHooks['navigations'] = [];
  manager.addInterceptor({
    async beforeNavigate(activity: Activity) {
      navigations.push({ id: activity.id, step: 'asked' });
      // False leaves the navigation to the manager.
      return false;
    },
    notify(activity: Activity) {
      navigations.push({ id: activity.id, step: 'notified' });
    },
  });
  window.__lecturesTest = {
    navigations,
    routes: () => navigator.routes.map(({ route }) => ({ name: route.name, kind: route.kind })),
  };
}
