/*
 * Drives the presenter with a test ads SDK, a real ad unit and manager, and a small route stack.
 * `holdANavigation` brings things to the point where the ad lies over the dashboard and the
 * podcast page waits. The tests then close the ad by button, Escape or back and expect the stack
 * to end as dashboard plus podcast. The last case asks for a presentation while there is no
 * navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import { createTestAdsSdk } from '../platform/ads/adsTestSdk.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { InterstitialAdUnit } from './interstitialAdUnit.ts';
import { InterstitialManager } from './interstitialManager.ts';
import { createNavigatorFullScreenPresenter, type DialogNavigator } from './navigatorFullScreenPresenter.tsx';

type Route = { kind: 'page' | 'dialog'; name?: string; render: () => ReactNode; onPopped?: () => void };

/** Enough of the app's navigator: a stack whose pop (the browser's back) tells the popped route. */
class StackNavigator implements DialogNavigator {
  routes: Route[] = [{ kind: 'page', name: 'dashboard', render: () => 'dashboard' }];
  push(route: Route) {
    this.routes = [...this.routes, route];
  }
  /**
   * The route must leave the stack before `onPopped` runs, because that callback releases the held
   * navigation, which pushes the podcast page. Removing the top afterwards would drop that page
   * and keep the dialog.
   */
  pop() {
    const top = this.routes.at(-1);
    this.routes = this.routes.slice(0, -1);
    top?.onPopped?.();
  }
}

const podcast = appConfig.routes.map((r) => r.activity).find((a) => a.kind === 'podcast')!;
/**
 * A zero timeout inside `act` lets pending promise callbacks and the React updates they cause
 * finish first.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function holdANavigation() {
  const navigator = new StackNavigator();
  const sdk = createTestAdsSdk({
    presenter: createNavigatorFullScreenPresenter(() => navigator),
    texts: createTexts('en', 'en-US'),
    behaviour: () => ({ banner: 'fill', interstitial: 'fill' }),
  });
  await sdk.initialize();
  const manager = new InterstitialManager({ intervalMs: 120_000 });
  const unit = new InterstitialAdUnit('unit', {
    sdk,
    usageEvents: createRecordingEventLogger(),
    now: Date.now,
  });
  unit.manager = manager;
  manager.units.push(unit);
  unit.load();
  // The fill needs a turn to arrive; a unit still loading would let the navigation go unheld.
  await settle();
  const proceed = () => navigator.push({ kind: 'page', name: podcast.id, render: () => 'podcast' });
  const held = await manager.beforeNavigate(podcast, proceed);
  // Draws the top route once and does not follow the stack, so the ad stays in the document after
  // its route is popped.
  const view = render(<>{navigator.routes.at(-1)!.render()}</>);
  return { navigator, held, view, unit };
}

describe('interstitial as a dialog route', () => {
  it('pushes the test ad as a dialog; its close button pops it and the held page follows', async () => {
    const { navigator, held, unit } = await holdANavigation();
    expect(held).toBe(true);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog).toHaveTextContent('Test ad');
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Close ad' }));
    // The button is still drawn, but the first click has marked the content closed, so `close`
    // returns early. Without that guard this click would pop the podcast page.
    await user.click(screen.getByRole('button', { name: 'Close ad' })); // a second tap pops nothing more
    expect(navigator.routes.map((r) => r.name)).toEqual(['dashboard', podcast.id]);
    await settle();
    expect(unit.loaded).toBe(true); // the next one is loaded
  });

  it('keeps the keyboard inside the ad, and Escape closes it like back', async () => {
    const { navigator } = await holdANavigation();
    const user = userEvent.setup();
    const close = screen.getByRole('button', { name: 'Close ad' });
    // Focus starts on the close button, and Tab in either direction has to leave it there.
    await user.tab();
    expect(close).toHaveFocus();
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(navigator.routes.map((r) => r.name)).toEqual(['dashboard', podcast.id]);
  });

  it('the browser back dismisses the ad and runs the held navigation', async () => {
    const { navigator } = await holdANavigation();
    // Pops directly, without the presenter's `close`, which shows that the held navigation hangs
    // on the route being popped and not on the button.
    navigator.pop();
    expect(navigator.routes.map((r) => r.name)).toEqual(['dashboard', podcast.id]);
  });

  it('cannot present before the navigator exists', () => {
    const presenter = createNavigatorFullScreenPresenter(() => undefined);
    // False tells the caller that nothing was pushed, so no `onClosed` will follow.
    expect(presenter.present({ label: 'x', mount: () => () => {}, onClosed: () => {} })).toBe(false);
  });
});
