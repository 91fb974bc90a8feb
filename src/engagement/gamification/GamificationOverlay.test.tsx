/*
 * Renders the overlay with a real cubit, repository and navigator, replacing only time, storage
 * and the server's answer. A shared helper mounts it for one activity id and drives a first
 * refresh, because a new cubit holds no configuration. The cases then look at the DOM for what is
 * shown and at the navigator's top route for what a tap opened. Answers are spread from the
 * responder's own fixtures, so expected texts and colours such as "Title" and #2773ff come from
 * there.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { createMemoryPreferences } from '../../platform/preferences/preferences.ts';
import { ManualPeriodicTimer } from '../../platform/ticker/ticker.testing.ts';
import { MemoryHistory } from '../../kernel/historyPort.ts';
import { Navigator } from '../../kernel/navigator.ts';
import { NavigatorProvider } from '../../kernel/navigatorContext.tsx';
import { EngagementProvider, type Engagement } from '../engagementContext.tsx';
import { GamificationCubit } from './gamificationCubit.ts';
import { GamificationOverlay } from './GamificationOverlay.tsx';
import { GamificationRepository } from './gamificationRepository.ts';
import {
  createGamificationResponder,
  responderBannerAnswer,
  responderIconAnswer,
} from './gamificationResponder.ts';
import { GAMIFICATION_PERIOD_MS, GamificationTicker } from './gamificationTicker.ts';
import { ENGLISH, InEnglish } from '../../lib/i18n/texts.testing.tsx';

/**
 * Only LISTED is put into activityPaths by the fixtures below; OTHER is a page the same
 * configuration leaves out.
 */
const LISTED = '/podcast_1712040101_3fa2c91b0e';
const OTHER = '/podcast_1712040162_8b1d04e7a2';

/**
 * The answer goes in under the banner path even when it describes an icon, because the repository
 * requests no other path. The element's kind follows from the answer's own type field.
 */
async function showOverlay(answer: object, activityId = LISTED) {
  const timer = new ManualPeriodicTimer();
  const cubit = new GamificationCubit({
    repository: new GamificationRepository({
      appId: appConfig.appId,
      projectId: appConfig.projectId,
      preferences: createMemoryPreferences(),
      client: createGamificationResponder(appConfig.gamification, ENGLISH, { banner: answer }),
    }),
    exclusions: { excludedActivityIds: [] },
    ticker: new GamificationTicker(timer),
  });
  const engagement: Engagement = {
    ratePrompt: { maybeShowRatePrompt: () => {} },
    gamificationCubit: cubit,
    dispose: () => cubit.close(),
  };
  // The stack starts with a route of kind "page", so finding a "dialog" on top later proves that a
  // tap opened something.
  const navigator = new Navigator({
    history: new MemoryHistory(),
    initialRoute: { kind: 'page', name: activityId, render: () => null },
  });
  const view = render(
    <NavigatorProvider navigator={navigator}>
      <EngagementProvider engagement={engagement}>
        <GamificationOverlay activityId={activityId} />
      </EngagementProvider>
    </NavigatorProvider>,
    { wrapper: InEnglish },
  );
  // Advancing one period makes the ticker start a refresh, and the explicit call joins that same
  // promise instead of sending a second request. Awaiting it inside act lets React apply the new
  // state before the test looks at the DOM.
  const refresh = async () => {
    timer.advance(GAMIFICATION_PERIOD_MS);
    await act(() => cubit.refresh());
  };
  await refresh();
  return { cubit, navigator, view, refresh, timer };
}

/**
 * Both fixtures need their paths overridden: the responder lists no page for the banner and only
 * /audioPlayer for the icon, so neither would appear on LISTED as it is.
 */
const banner = { ...responderBannerAnswer(appConfig.gamification, ENGLISH), activityPaths: [LISTED] };
const icon = { ...responderIconAnswer(appConfig.gamification, ENGLISH), activityPaths: [LISTED] };
const topRoute = (navigator: Navigator) => navigator.routes.at(-1)!.route;

describe('GamificationOverlay', () => {
  // Closing only changes the cubit's state. The next refresh emits the loaded configuration again
  // without regard to the earlier close, so the card returns.
  it('shows the banner on a listed page; close hides it until the next refresh', async () => {
    const { refresh } = await showOverlay(banner);
    const card = screen.getByRole('complementary', { name: 'Promotion' });
    expect(card).toHaveTextContent('Title');
    expect(card).toHaveStyle({ background: '#ffffff', borderRadius: '14px' });
    expect(screen.getByText('Title')).toHaveStyle({ color: '#2773ff', fontSize: '18px', fontWeight: '700' });
    expect(screen.getByRole('button', { name: 'Some button text' })).toHaveStyle({ background: '#00c64f' });

    await userEvent.setup().click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('complementary')).toBeNull();
    await refresh();
    expect(screen.getByRole('complementary', { name: 'Promotion' })).toBeInTheDocument();
  });

  // The button has two effects, and both are checked: the cubit hides the element, and the link is
  // opened on the navigator.
  it('hides the banner and opens its link in a web dialog from the button', async () => {
    const { navigator } = await showOverlay(banner);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Some button text' }));
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(topRoute(navigator).kind).toBe('dialog');
  });

  it('shows nothing on a page the configuration does not list', async () => {
    const { view } = await showOverlay(banner, OTHER);
    // The configuration is loaded here, yet the path check returns null. The providers add no
    // elements of their own, so the whole container is empty.
    expect(view.container).toBeEmptyDOMElement();
  });

  // The expected child order is the same in both rows on purpose: the badge stays first in the
  // DOM, and only the flex direction moves it. With "right", row-reverse draws the first child on
  // the right.
  it.each([
    ['left', ['gamification-badge', 'gamification-bubble'], 'row'],
    ['right', ['gamification-badge', 'gamification-bubble'], 'row-reverse'],
  ])(
    'lays the icon out by its location (%s) and opens the link from the badge',
    async (location, order, direction) => {
      const { navigator } = await showOverlay({ ...icon, location });
      const row = screen.getByTestId('gamification-icon');
      expect(row).toHaveStyle({ flexDirection: direction });
      expect([...row.children].map((c) => c.getAttribute('data-testid'))).toEqual(order);
      // The layer ignores the pointer so that taps beside the icon reach the page; the badge and
      // the bubble turn pointer events back on for themselves.
      expect(screen.getByTestId('gamification-layer')).toHaveStyle({ bottom: '60px', pointerEvents: 'none' });
      // The badge shows no text and gets its accessible name from the icon's title. The bubble
      // repeats the title but is not a button, so this query finds just the badge.
      await userEvent.setup().click(screen.getByRole('button', { name: 'Title' }));
      expect(screen.queryByTestId('gamification-icon')).toBeNull();
      expect(topRoute(navigator).kind).toBe('dialog');
    },
  );

  it('keeps a hostile font name and picture address out of the styles', async () => {
    await showOverlay({
      ...icon,
      titleFonts: 'x"; background: url(https://evil.example/)',
      imageUrl: 'javascript:alert(1)',
    });
    // The title must still be rendered for this to pass, so a bad font list costs the font and not
    // the element.
    expect(screen.getByText('Title').style.fontFamily).not.toContain('evil');
    // An address that yields no CSS image leaves the picture element out altogether, while the
    // badge around it is still drawn and can be tapped.
    expect(screen.queryByTestId('gamification-picture')).toBeNull();
    expect(screen.getByTestId('gamification-badge')).toBeInTheDocument();
  });
});
