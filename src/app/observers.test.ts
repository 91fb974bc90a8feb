/*
 * Runs a real Navigator over an in-memory history with both observers attached, and checks what
 * route changes make them do: the navigations one reports to a stub manager, and the orientation
 * requests and active-player refreshes of the other. Changes made on the navigator itself are
 * asserted at once, while a step back through the history takes effect later and has to be waited
 * for.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import { appConfig } from '../config/appConfig.ts';
import type { Activity } from '../config/types.ts';
import { createRecordingOrientationControl } from '../platform/orientation/orientation.testing.ts';
import { BuilderNavigationObserver } from '../kernel/builderNavigationObserver.ts';
import { MemoryHistory } from '../kernel/historyPort.ts';
import { Navigator, type Route } from '../kernel/navigator.ts';
import { OrientationRouteObserver } from './orientationRouteObserver.ts';

/**
 * The orientation case needs this id to match the pattern in orientationsFor that means portrait
 * only.
 */
const podcast = appConfig.routes[0].activity;
/**
 * Doubles as generateRoute, so even a name with no activity, such as '/nowhere', gets a page.
 */
const page = (name?: string): Route => ({ kind: 'page', name, render: () => null });
const dialog: Route = { kind: 'dialog', render: () => null };
// Lets chained zero-delay history traversals run, however loaded the machine is.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp() {
  const navigations: { id: string; pushes: boolean }[] = [];
  // Notes whether a continuation was passed, then runs it at once; a call that brings one is
  // recorded as pushes: false.
  const manager = {
    async navigateTo(activity: Activity, _navigator: unknown, continuation?: () => void) {
      navigations.push({ id: activity.id, pushes: continuation === undefined });
      continuation?.();
    },
  };
  const orientation = createRecordingOrientationControl();
  const activePlayer = new ActivePlayerCubit();
  const history = new MemoryHistory();
  const navigator = new Navigator({ history, initialRoute: page(appConfig.startRoute), generateRoute: page });
  const builder = new BuilderNavigationObserver(manager, appConfig);
  navigator.addObserver(new OrientationRouteObserver(orientation, activePlayer));
  navigator.addObserver(builder);
  // Comes after both observers are added, so that they see the start route too; the orientation
  // cases count the request it causes.
  navigator.start();
  return { navigator, history, navigations, orientation, activePlayer, builder };
}

describe('BuilderNavigationObserver', () => {
  it('counts a step back out of a podcast page as a navigation to it, pushing nothing', async () => {
    const { navigator, history, navigations } = setUp();
    navigator.pushNamed(podcast.id);
    await settle();
    history.back();
    await settle();
    expect(navigations).toEqual([{ id: podcast.id, pushes: false }]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('uses the remembered name when an unnamed page (the player) is popped', () => {
    const { navigator, navigations } = setUp();
    navigator.pushNamed(podcast.id);
    navigator.push(page());
    navigator.pop();
    // The popped page has no name of its own, so the id can only come from the last named route.
    expect(navigations).toEqual([{ id: podcast.id, pushes: false }]);
  });

  it('ignores dialogs, names with no activity, and replacements', () => {
    const { navigator, navigations, builder } = setUp();
    navigator.push(dialog);
    navigator.pop();
    navigator.pushNamed('/nowhere');
    navigator.pop();
    navigator.pushNamed(podcast.id);
    navigator.replace(page('/about-replaced'));
    // The podcast page was pushed and replaced but not popped, so it too leaves the list empty.
    expect(navigations).toEqual([]);
    expect(builder.lastRouteName).toBe(podcast.id);
  });
});

describe('OrientationRouteObserver', () => {
  it('allows only portrait on a podcast page and all four orientations again on the dashboard', () => {
    const { navigator, orientation } = setUp();
    navigator.pushNamed(podcast.id);
    navigator.pop();
    // One request each for the start, the push and the pop, which goes by the name of the page
    // uncovered.
    expect(orientation.requests).toEqual([
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown'],
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
    ]);
  });

  it('keeps the orientation for an unnamed route and refreshes the active player on every change', () => {
    const { navigator, orientation, activePlayer } = setUp();
    activePlayer.setActive('stopped');
    navigator.push(dialog);
    // The single request is the start route's; the nameless dialog adds none.
    expect(orientation.requests).toHaveLength(1);
    expect(activePlayer.state.activeId).toBe('');
  });
});
