import { currentCrashSdk } from './deferredCrashSdk.ts';

/** The debug print channel once crash reporting runs: each text becomes a breadcrumb. */
export function recordDebugBreadcrumb(text: string): void {
  currentCrashSdk().addBreadcrumb({ type: 'debug', category: 'console', level: 'debug', message: text });
}

export type NavigationChange = 'push' | 'pop' | 'replace';

/** Navigation breadcrumb as the navigator observer records it; route names are activity ids. */
export function recordNavigationBreadcrumb(change: NavigationChange, from?: string, to?: string): void {
  const data: Record<string, string> = { state: change };
  if (from !== undefined) data.from = from;
  if (to !== undefined) data.to = to;
  currentCrashSdk().addBreadcrumb({ type: 'navigation', category: 'navigation', level: 'info', data });
}

interface NamedRoute {
  readonly name?: string;
}

/** The crash reporter's navigator observer: one navigation breadcrumb per change of the route stack. */
export function createCrashNavigationObserver() {
  return {
    didPush(route: NamedRoute, previous: NamedRoute | undefined) {
      recordNavigationBreadcrumb('push', previous?.name, route.name);
    },
    didPop(route: NamedRoute, previous: NamedRoute | undefined) {
      recordNavigationBreadcrumb('pop', route.name, previous?.name);
    },
    didReplace(newRoute: NamedRoute, oldRoute: NamedRoute) {
      recordNavigationBreadcrumb('replace', oldRoute.name, newRoute.name);
    },
  };
}
