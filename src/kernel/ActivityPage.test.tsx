import { ar } from '../lib/i18n/ar.ts';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import { appConfig } from '../config/appConfig.ts';
import { withActivityChanged } from '../config/testConfig.ts';
import type { Activity, AppConfig } from '../config/types.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { createRecordingCrashReporter } from '../platform/crashReporting/crashReporting.testing.ts';
import { createRecordingOrientationControl } from '../platform/orientation/orientation.testing.ts';
import type { PodcastRepository } from '../podcast/podcastRepository.ts';
import { PodcastServicesProvider, type PodcastServices } from '../podcast/podcastServices.tsx';
import { leadingControl } from './ActivityAppBar.tsx';
import { createAppNavigator } from '../app/appNavigator.ts';
import { AppRoot } from '../app/AppRoot.tsx';
import { MemoryHistory } from './historyPort.ts';
import { resolveLocale } from './locale/resolveLocale.ts';
import { NavigationManager } from './navigationManager.ts';
import type { ShellSlots } from './shellSlots.tsx';

/**
 * Its `id` doubles as the route name, which is why the tests can push `podcast.id`.
 */
const podcast = appConfig.routes[0].activity;

// The podcast body stays on its progress indicator: these tests are about the page around it.
const pendingPodcastServices: PodcastServices = {
  repository: { getPodcast: () => new Promise(() => {}) } as unknown as PodcastRepository,
  openEpisode: () => {},
};
const PodcastScope = ({ children }: { children: ReactNode }) => (
  <PodcastServicesProvider services={pendingPodcastServices}>{children}</PodcastServicesProvider>
);

/**
 * Builds a fresh app for each test. The same navigation manager and player cubit go to both the
 * navigator and `AppRoot`, so the two sides share one state.
 */
function renderApp(config: AppConfig = appConfig, slots: Partial<ShellSlots> = {}) {
  const navigationManager = new NavigationManager({
    crashReporter: createRecordingCrashReporter(),
    eventLogger: createRecordingEventLogger(),
  });
  const activePlayerCubit = new ActivePlayerCubit();
  const navigator = createAppNavigator({
    config,
    navigationManager,
    activePlayerCubit,
    orientation: createRecordingOrientationControl(),
    history: new MemoryHistory(),
  });
  // Started before the render, because `NavigatorView` takes the routes it finds in its first
  // render as the start-up stack, which leaves focus alone.
  navigator.start();
  render(
    <AppRoot
      config={config}
      locale={resolveLocale(['ar'])}
      navigator={navigator}
      navigationManager={navigationManager}
      activePlayerCubit={activePlayerCubit}
      slots={slots}
      providers={[PodcastScope]}
    />,
  );
  return { navigator };
}

describe('leadingControl', () => {
  // The drawer wins whatever lies below, and 'none' suppresses even a possible back arrow. The
  // string 'null' and a missing value both fall through to the `canPop` rule, just as 'backButton'
  // does.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    [undefined, true, 'back'],
    ['none', true, 'none'],
  ] as const)('navigation %j with a page below: %j gives %s', (navigation, canPop, expected) => {
    expect(leadingControl({ ...podcast, navigation }, canPop)).toBe(expected);
  });
});

describe('ActivityPage', () => {
  it('shows the title, a back arrow over the dashboard and exactly one About action, which opens the about page', async () => {
    const { navigator } = renderApp();
    // `NavigatorView` applies stack changes in a transition; `act` flushes it, so the synchronous
    // queries below already find the new page.
    act(() => navigator.pushNamed(podcast.id));
    const page = screen.getByRole('main', { name: ar['page.podcast'] });
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent(podcast.title);
    expect(within(page).getByRole('button', { name: ar['appBar.back'] })).toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: ar['about.title'] }));

    const about = screen.getByRole('main', { name: ar['page.about'] });
    // The search stays inside the about page because the podcast page, with its own About button,
    // is still mounted underneath.
    expect(within(about).queryByRole('button', { name: ar['about.title'] })).toBeNull();
    expect(navigator.routes.map((e) => e.route.name)).toEqual([appConfig.startRoute, podcast.id, '/about']);
  });

  it('with four actions shows two buttons and an overflow menu holding the rest and About', async () => {
    // Three own actions plus the stock About make four: the first two stay as buttons, the third
    // and About move into the menu.
    const actions = [1, 2, 3].map((n) => ({ id: `a${n}`, label: `Action ${n}` }));
    const { navigator } = renderApp(withActivityChanged(appConfig, podcast.id, { actions }));
    act(() => navigator.pushNamed(podcast.id));
    const page = screen.getByRole('main', { name: ar['page.podcast'] });
    expect(within(page).getByRole('button', { name: 'Action 1' })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Action 2' })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: ar['about.title'] })).toBeNull();

    await userEvent.click(within(page).getByRole('button', { name: ar['appBar.showMenu'] }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Action 3', ar['about.title']]);
    // The open menu is an entry on the navigator's stack, not just local component state.
    expect(navigator.routes.at(-1)?.route.kind).toBe('dialog');

    await userEvent.click(within(menu).getByRole('menuitem', { name: ar['about.title'] }));
    // Choosing an item must take the menu's route off before the about page goes on. A leftover
    // menu without a name would show up here as 'dialog', through the fallback to `kind`.
    expect(navigator.routes.map((e) => e.route.name ?? e.route.kind)).toEqual([
      appConfig.startRoute,
      podcast.id,
      '/about',
    ]);
  });

  it('gives the banner slot the activity only when it shows a banner, and asks for the rate prompt after builds', () => {
    const banners: string[] = [];
    const maybeShowRatePrompt = vi.fn();
    // Records an id on every render, so repeats are possible; the assertions therefore test
    // membership, not an exact list.
    const BannerSlot = ({ activity }: { activity: Activity }) => {
      banners.push(activity.id);
      return <div data-testid="banner" />;
    };
    const { navigator } = renderApp(appConfig, { BannerSlot, maybeShowRatePrompt });
    expect(maybeShowRatePrompt).toHaveBeenCalledWith(navigator);
    act(() => navigator.pushNamed('/about'));
    const about = screen.getByRole('main', { name: ar['page.about'] });
    // Scoped to the about page, since the dashboard below stays mounted together with its banner.
    expect(within(about).queryByTestId('banner')).toBeNull();
    expect(banners).toContain(appConfig.startRoute);
    expect(banners).not.toContain('/about');
  });

  it('renders the gamification layer with the activity id on activity pages, not on the dashboard', () => {
    const overlays: string[] = [];
    const GamificationOverlay = ({ activityId }: { activityId: string }) => {
      overlays.push(activityId);
      return null;
    };
    const { navigator } = renderApp(appConfig, { GamificationOverlay });
    // Only the start page has been drawn so far, and `DashboardPage` has no gamification layer.
    expect(overlays).toEqual([]);
    act(() => navigator.pushNamed(podcast.id));
    expect(overlays).toContain(podcast.id);
  });

  it('uses the base theme for an activity without its own: text in on-background', () => {
    const { navigator } = renderApp(withActivityChanged(appConfig, podcast.id, { theme: undefined }));
    act(() => navigator.pushNamed(podcast.id));
    // Computed colours come back in `rgb()` form, so the expected value is written that way.
    expect(getComputedStyle(screen.getByRole('main', { name: ar['page.podcast'] })).color).toBe(
      'rgb(65, 74, 79)',
    );
  });

  it('attaches the drawer to an activity that asks for it and opens it as a popup route', async () => {
    const { navigator } = renderApp(
      withActivityChanged(appConfig, appConfig.startRoute, { navigation: 'drawer' }),
    );
    // The start page has nothing below it, so this button can only come from the 'drawer' setting;
    // `canPop` would give no control.
    await userEvent.click(screen.getByRole('button', { name: ar['appBar.openDrawer'] }));
    const drawer = await screen.findByRole('dialog', { name: ar['drawer.label'] });
    expect(within(drawer).getAllByRole('button')).toHaveLength(19); // dashboard, 17 series, About
    expect(navigator.routes.at(-1)?.route.kind).toBe('dialog');
    // Popping removes the drawer's route and leaves the start page alone, hence a length of 1.
    act(() => navigator.pop());
    expect(navigator.routes).toHaveLength(1);
  });
});
