import type { Activity } from '../config/types.ts';
import type { NavigationManager } from '../kernel/navigationManager.ts';
import type { Navigator } from '../kernel/navigator.ts';

/** What a browser test can read from `window.__lecturesTest`. */
export interface LecturesTestHooks {
  /** Every navigation the manager ran: asked = beforeNavigate, notified = it went ahead. */
  readonly navigations: { readonly id: string; readonly step: 'asked' | 'notified' }[];
  /** The route stack, bottom first. */
  routes(): { name: string | undefined; kind: 'page' | 'dialog' }[];
}

declare global {
  interface Window {
    __lecturesTest?: LecturesTestHooks;
  }
}

/** Registers a watching interceptor (it never takes a navigation over) and exposes the stack. */
export function installTestHooks(manager: NavigationManager, navigator: Navigator): void {
  const navigations: LecturesTestHooks['navigations'] = [];
  manager.addInterceptor({
    async beforeNavigate(activity: Activity) {
      navigations.push({ id: activity.id, step: 'asked' });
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
