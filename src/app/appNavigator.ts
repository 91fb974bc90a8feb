/*
 * Builds the app's navigator from the configuration. One route table serves both the first page
 * and the names resolved later, and the orientation, caller-supplied and builder observers are
 * attached in that order. A start route missing from the table stops creation with an error.
 */
import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import type { AppConfig } from '../config/types.ts';
import type { OrientationControl } from '../platform/orientation/orientation.ts';
import { BuilderNavigationObserver } from '../kernel/builderNavigationObserver.ts';
import type { HistoryPort } from '../kernel/historyPort.ts';
import type { NavigationManager } from '../kernel/navigationManager.ts';
import { Navigator, type NavigatorObserver } from '../kernel/navigator.ts';
import { OrientationRouteObserver } from './orientationRouteObserver.ts';
import { buildRouteTable, namedRoute } from './routeTable.tsx';

export interface AppNavigatorOptions {
  readonly config: AppConfig;
  readonly navigationManager: NavigationManager;
  readonly activePlayerCubit: ActivePlayerCubit;
  readonly orientation: OrientationControl;
  readonly history: HistoryPort;
  /** Observers placed between the orientation and builder observers (the crash reporter's breadcrumbs). */
  readonly navigatorObservers?: readonly NavigatorObserver[];
}

/** The application's navigator: the route table, `startRoute` alone on the stack, and its observers in order. */
export function createAppNavigator(options: AppNavigatorOptions): Navigator {
  const { config } = options;
  const table = buildRouteTable(config);
  const initialRoute = namedRoute(table, config.startRoute, config.startRoute);
  // Fails here, with the configured name in the message, because the navigator needs a route to
  // begin its stack with.
  if (!initialRoute) throw new Error(`startRoute "${config.startRoute}" names no route`);
  const navigator = new Navigator({
    history: options.history,
    initialRoute,
    // Uses the table built above, so later names resolve against the same routes as the start
    // page.
    generateRoute: (name) => namedRoute(table, name, config.startRoute),
    startAddress: '',
  });
  navigator.addObserver(new OrientationRouteObserver(options.orientation, options.activePlayerCubit));
  for (const observer of options.navigatorObservers ?? []) navigator.addObserver(observer);
  // Added last, so the caller's observers are already registered ahead of the one tied to the
  // navigation manager.
  navigator.addObserver(new BuilderNavigationObserver(options.navigationManager, config));
  return navigator;
}
