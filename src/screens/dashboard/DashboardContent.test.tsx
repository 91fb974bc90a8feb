/*
 * Renders the dashboard from the real app config and checks its layout, its order and what taps
 * do. In-app navigation is replaced by a mock and outgoing URLs go to a recording opener, so each
 * test can see which of the two a tap reached. Both records are shared by the tests and emptied
 * before each one. Because the config is real, a change to its series or cards can change the
 * values expected here.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig, DASHBOARD_ID, SERIES } from '../../config/appConfig.ts';
import { findActivity } from '../../config/cardResolution.ts';
import type { Activity, DashboardActivity } from '../../config/types.ts';
import { UrlLauncherProvider } from '../../kernel/urlLauncherContext.tsx';
import { createUrlLauncher } from '../../platform/launcher/launcher.ts';
import { createRecordingUrlOpener } from '../../platform/launcher/launcher.testing.ts';
import { AppConfigProvider } from '../../kernel/appConfigContext.tsx';
import type { Navigator } from '../../kernel/navigator.ts';
import { NavigatorProvider } from '../../kernel/navigatorContext.tsx';
import { resolveLocale } from '../../kernel/locale/resolveLocale.ts';
import { buildActivityTheme } from '../../kernel/theme/buildTheme.ts';
import { DashboardContent } from './DashboardContent.tsx';

const navigateTo = vi.fn<(activity: Activity) => Promise<void>>();
// Vitest moves this call above the imports, so the factory may run before navigateTo is set. The
// inner arrow function reads it only when the component calls the hook, which is late enough.
vi.mock('../../kernel/useNavigateTo.ts', () => ({ useNavigateTo: () => navigateTo }));

const dashboard = findActivity(appConfig, DASHBOARD_ID) as DashboardActivity;
const opener = createRecordingUrlOpener();

beforeEach(() => {
  // Drops the pending promise that the double-tap test installs as well as the recorded calls, so
  // it cannot leak into the next test.
  navigateTo.mockReset();
  // Emptied in place, so the opener and the tests keep looking at the same array.
  opener.opened.length = 0;
});

/**
 * Without a navigator the content is rendered with no NavigatorProvider around it, so most tests
 * also show that the dashboard works without one.
 */
function renderDashboard(navigator?: Navigator) {
  const content = <DashboardContent activity={dashboard} />;
  return render(
    <ThemeProvider theme={buildActivityTheme(appConfig.theme, resolveLocale(['ar']))}>
      <AppConfigProvider config={appConfig}>
        <UrlLauncherProvider launcher={createUrlLauncher(opener, vi.fn())}>
          {navigator ? <NavigatorProvider navigator={navigator}>{content}</NavigatorProvider> : content}
        </UrlLauncherProvider>
      </AppConfigProvider>
    </ThemeProvider>,
  );
}

describe('DashboardContent', () => {
  it('shows the header picture, the 17 series in order, the section title and the two link cards', () => {
    renderDashboard();
    const grid = screen.getByTestId('dashboard-grid');
    expect(grid.children).toHaveLength(20);
    expect(grid.children[0].querySelector('img')).toHaveAttribute(
      'src',
      '/downloaded_assets/dashboardcard_1712039960_a17c3e5b08/file_1712039960000.jpg',
    );
    // Only the series rows have the button role: the link cards are links and the header picture
    // has no action. Comparing the whole list therefore checks the count and the order together.
    const rows = within(grid).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(SERIES.map((s) => s.title));
    expect(screen.getByRole('heading', { name: 'Ad' })).toBeInTheDocument();
    expect(screen.getAllByRole('link').map((l) => l.getAttribute('href'))).toEqual([
      'https://play.google.com/store/apps/details?id=org.example.lectures',
      'https://play.google.com/store/apps/developer?id=Salem+Lectures',
    ]);
  });

  it('every full-width card spans both columns; the header keeps a 2 : 1 box', () => {
    renderDashboard();
    const cells = [...screen.getByTestId('dashboard-grid').children] as HTMLElement[];
    for (const cell of cells) expect(cell).toHaveStyle({ gridColumn: 'span 2' });
    // A ratio of 2 makes the box twice as wide as it is tall, so 400 px of width give 200 px of
    // height.
    expect(cells[0]).toHaveStyle({ aspectRatio: '2' });
  });

  it('a tap on a row opens that series, once while the navigation is pending', () => {
    // A promise that never settles keeps the first navigation pending, so the second click is sure
    // to fall within it.
    navigateTo.mockReturnValue(new Promise(() => {}));
    renderDashboard();
    const row = screen.getByRole('button', { name: SERIES[2].title });
    fireEvent.click(row);
    fireEvent.click(row);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo.mock.calls[0][0]).toMatchObject({ kind: 'podcast', title: SERIES[2].title });
  });

  it('a finger down on a row presses it and tells the navigator which page to expect, opening nothing yet', () => {
    const expectPush = vi.fn();
    // The stub has just the one method; a call to another navigator method would throw and fail
    // the test.
    renderDashboard({ expectPush } as unknown as Navigator);
    const row = screen.getByRole('button', { name: SERIES[2].title });
    // Sends the pointer event alone. A browser would add a click after the finger lifts, but here
    // none follows, so navigateTo has to stay untouched.
    fireEvent.pointerDown(row);
    expect(expectPush).toHaveBeenCalledWith(SERIES[2].id);
    expect(navigateTo).not.toHaveBeenCalled();
    // Pressed at once, until the finger lifts.
    expect(row).toHaveAttribute('data-pressed');
    fireEvent.pointerUp(row);
    expect(row).not.toHaveAttribute('data-pressed');
  });

  it('a link card hands its URL to the launcher; the header picture does nothing', () => {
    renderDashboard();
    // Index 1 is the second link card, whose address is the developer page expected below.
    fireEvent.click(screen.getAllByRole('link')[1]);
    expect(opener.opened).toEqual([
      { url: 'https://play.google.com/store/apps/developer?id=Salem+Lectures', mode: 'externalApplication' },
    ]);
    const header = screen.getByTestId('dashboard-grid').children[0] as HTMLElement;
    // Its title is drawn fully transparent: nothing to read out either.
    expect(within(header).queryByText('DashboardCard')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['قيّم التطبيق', 'تطبيقات أخرى']);
    // The click bubbles, so a handler on an element around the picture would be noticed too.
    fireEvent.click(header.querySelector('img')!);
    expect(navigateTo).not.toHaveBeenCalled();
    // The one entry is still the link opened earlier in this test; the picture has added none.
    expect(opener.opened).toHaveLength(1);
  });
});
