import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import type { DeviceOrientation, OrientationControl } from '../platform/orientation/orientation.ts';
import type { NavigatorObserver, Route } from '../kernel/navigator.ts';

const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const ALL: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Orientations a route allows: media pages are portrait only. */
export function orientationsFor(routeName: string): readonly DeviceOrientation[] {
  return /audio|podcast|radio/.test(routeName) ? PORTRAIT : ALL;
}

/** Locks the orientation by the name of the route that becomes visible, then refreshes the active player. */
export class OrientationRouteObserver implements NavigatorObserver {
  constructor(
    private readonly orientation: OrientationControl,
    private readonly activePlayer: Pick<ActivePlayerCubit, 'refresh'>,
  ) {}

  didPush(route: Route): void {
    this.changed(route.name);
  }

  didPop(_route: Route, previous: Route | undefined): void {
    this.changed(previous?.name);
  }

  didReplace(route: Route): void {
    this.changed(route.name);
  }

  private changed(name: string | undefined): void {
    if (name !== undefined) void this.orientation.setPreferredOrientations(orientationsFor(name));
    this.activePlayer.refresh();
  }
}
