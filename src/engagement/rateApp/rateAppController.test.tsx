/*
 * Drives the rate prompt through simulated process starts on one device, with a hand-set clock,
 * in-memory preferences and a real navigator. A test starts a controller, moves the clock, reports
 * a page build and then looks at the screen, the stored keys and the recorded store or review
 * calls. The device outlives its controllers, which is how launch counts and reminders are
 * followed across restarts. Expected times are offsets from T0, the moment of the first start.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import type { RateAppConfig } from '../../config/types.ts';
import type { Platform } from '../../platform/deviceInfo/deviceInfo.ts';
import { createMemoryPreferences, type PreferenceStore } from '../../platform/preferences/preferences.ts';
import { createFakeNativeReview, createRecordingStoreLauncher } from '../../platform/store/store.testing.ts';
import { MemoryHistory } from '../../kernel/historyPort.ts';
import { Navigator } from '../../kernel/navigator.ts';
import { NavigatorView } from '../../kernel/NavigatorView.tsx';
import { DAY_MS, RATE_APP_KEYS } from './rateConditions.ts';
import { RateAppController } from './rateAppController.tsx';
import { RATE_APP_CATALOGUE } from './rateAppCatalogue.ts';
import { InEnglish } from '../../lib/i18n/texts.testing.tsx';

const HOUR_MS = 60 * 60 * 1000;
const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);
const CONFIG: RateAppConfig = appConfig.rateApp;

/** One device: its preference store and its clock, shared by every process started on it. */
function device(
  options: { platform?: Platform; nativeReview?: boolean; otherPromptOpen?: () => boolean } = {},
) {
  // Created once per device, outside start, so what one process stores is still there for the
  // next.
  const preferences = createMemoryPreferences();
  const storeLauncher = createRecordingStoreLauncher();
  const nativeReview = createFakeNativeReview(options.nativeReview ?? false);
  const clock = { now: T0 };
  // Replaced by each start, so pageBuild and the navigator accessor use the latest one and need a
  // start to have run before them.
  let navigator: Navigator | undefined;

  /** A process start: a new controller, initialised, and a navigator showing one page. */
  async function start(config: RateAppConfig = CONFIG) {
    const controller = new RateAppController({
      preferences,
      platform: options.platform ?? 'android',
      storeLauncher,
      nativeReview,
      // Reads the shared clock at call time, so a test can move time forward under a controller
      // that is already running.
      now: () => clock.now,
      otherPromptOpen: options.otherPromptOpen,
    });
    // Awaited so that the launch is counted before a test goes on; a failure inside is swallowed
    // by the controller and shows only in its ready flag.
    await controller.initialize(config);
    navigator = new Navigator({
      history: new MemoryHistory(),
      initialRoute: { kind: 'page', name: '/dashboard', render: () => <p>dashboard</p> },
    });
    cleanup(); // the previous process's screen goes with it
    render(<NavigatorView navigator={navigator} />, { wrapper: InEnglish });
    return controller;
  }

  /** A page build: the check the page frame schedules after it. */
  async function pageBuild(controller: RateAppController) {
    // The async form of act also lets promise work begun by the check settle, such as the support
    // query on iOS, before the test looks at the screen.
    await act(async () => controller.maybeShowRatePrompt(navigator!));
  }

  const dialog = () => screen.queryByRole('dialog', { name: 'Rate app' });
  // Reads the three keys in a fixed order that the tests index into: 0 is the earliest date for
  // asking, 1 the launch count, 2 the "never again" flag.
  const stored = (store: PreferenceStore = preferences) =>
    Promise.all([
      store.getInt(RATE_APP_KEYS.minimumDate),
      store.getInt(RATE_APP_KEYS.launches),
      store.getBool(RATE_APP_KEYS.doNotOpenAgain),
    ]);
  return {
    preferences,
    storeLauncher,
    nativeReview,
    clock,
    start,
    pageBuild,
    dialog,
    stored,
    navigator: () => navigator!,
  };
}

describe('RateAppController', () => {
  it('shows nothing on the day of installation and the dialog on the first page build after 24 hours', async () => {
    const d = device();
    const first = await d.start();
    await d.pageBuild(first);
    expect(d.dialog()).toBeNull();
    // The first start has already stored its results: asking is barred until T0 + 24 hours, one
    // launch is counted and the flag is false.
    expect(await d.stored()).toEqual([T0 + DAY_MS, 1, false]);

    d.clock.now = T0 + DAY_MS; // exactly a day: not yet (strictly after)
    await d.pageBuild(first);
    expect(d.dialog()).toBeNull();

    d.clock.now = T0 + 25 * HOUR_MS;
    await d.pageBuild(first);
    expect(d.dialog()).toBeInTheDocument();
    expect(screen.getByText(CONFIG.dialogMessage)).toBeInTheDocument();
    expect(
      screen.getAllByRole('button', { name: /RATE|MAYBE LATER|NO THANKS/ }).map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('counts exactly one launch per process start', async () => {
    const d = device();
    await d.start();
    await d.start();
    const third = await d.start();
    // initialize keeps the first call's promise and returns it again, so the count stays at 3 for
    // three starts.
    await third.initialize(CONFIG); // a second call in the same process counts nothing
    expect((await d.stored())[1]).toBe(3);
  });

  it.each([
    ['MAYBE LATER', 'button'],
    ['a dismissal with back', 'back'],
    ['a dismissal with Escape', 'escape'],
  ] as const)('after %s at T asks again only after T + 48 hours', async (_name, how) => {
    const d = device();
    await d.start();
    // 30 hours is past the 24-hour minimum set by the first start, so the second process may ask
    // at its first page build.
    const T = T0 + 30 * HOUR_MS;
    d.clock.now = T;
    const controller = await d.start();
    await d.pageBuild(controller);
    expect(d.dialog()).toBeInTheDocument();

    const user = userEvent.setup();
    // The button raises "later" itself and marks the prompt answered, so the pop that follows adds
    // nothing. Escape and back pop the route unanswered, and its onPopped raises "later" instead.
    if (how === 'button') await user.click(screen.getByRole('button', { name: 'MAYBE LATER' }));
    else if (how === 'escape') await user.keyboard('{Escape}');
    else act(() => d.navigator().pop());
    expect(d.dialog()).toBeNull();
    // The controller does not wait for the save it starts on an answer, so pending promises are
    // flushed before the stored date is read.
    await act(async () => {});
    expect((await d.stored())[0]).toBe(T + 2 * DAY_MS);

    d.clock.now = T + 47 * HOUR_MS;
    await d.pageBuild(controller);
    expect(d.dialog()).toBeNull();
    const next = await d.start(); // the reminder survives a restart
    // One millisecond past the stored date, because the comparison is strict: at exactly T + 48
    // hours the prompt would still wait.
    d.clock.now = T + 48 * HOUR_MS + 1;
    await d.pageBuild(next);
    expect(d.dialog()).toBeInTheDocument();
    expect(d.storeLauncher.launched).toEqual([]);
  });

  it.each([
    ['RATE', [CONFIG.storeAppId]],
    ['NO THANKS', []],
  ])('after "%s" never asks again; the store opens only for RATE', async (button, launched) => {
    const d = device();
    await d.start();
    d.clock.now = T0 + 2 * DAY_MS;
    const controller = await d.start();
    await d.pageBuild(controller);
    await userEvent.setup().click(screen.getByRole('button', { name: button }));
    expect(d.dialog()).toBeNull();
    expect(d.storeLauncher.launched).toEqual(launched);
    await act(async () => {});
    // Both answers set the flag. It outweighs the date, which is why even 60 days later a fresh
    // process stays silent.
    expect((await d.stored())[2]).toBe(true);

    await d.pageBuild(controller);
    d.clock.now = T0 + 60 * DAY_MS;
    const next = await d.start();
    await d.pageBuild(next);
    expect(d.dialog()).toBeNull();
  });

  it('with the prompt disabled writes no key and shows nothing', async () => {
    const d = device();
    const controller = await d.start({ ...CONFIG, enabled: false });
    d.clock.now = T0 + 10 * DAY_MS;
    await d.pageBuild(controller);
    expect(controller.ready).toBe(false);
    expect(d.dialog()).toBeNull();
    // A disabled configuration makes loading return before the store is touched, so not even the
    // launch is counted.
    expect(await d.preferences.keys()).toEqual([]);
  });

  it('opens one dialog however many page builds come while it is shown, and none over another dialog', async () => {
    const d = device();
    await d.start();
    d.clock.now = T0 + 2 * DAY_MS;
    const controller = await d.start();
    const nav = d.navigator();

    // A foreign dialog on top of the stack blocks the prompt without using it up: the page build
    // after its pop asks.
    act(() => nav.push({ kind: 'dialog', render: () => <div role="dialog" aria-label="Test ad" /> }));
    await d.pageBuild(controller);
    expect(d.dialog()).toBeNull();
    act(() => nav.pop());

    await d.pageBuild(controller);
    await d.pageBuild(controller);
    // With a page on top, the check for a dialog at the top of the stack no longer applies. Only
    // the controller's prompting flag, held until the dialog route is popped, prevents a second
    // prompt here.
    act(() => nav.push({ kind: 'page', name: '/podcast', render: () => <p>podcast</p> }));
    await d.pageBuild(controller);
    expect(screen.getAllByRole('dialog', { name: 'Rate app' })).toHaveLength(1);
    expect(nav.routes.filter((e) => e.route.kind === 'dialog')).toHaveLength(1);
  });

  it('waits while the consent question is open and asks at the next page build after it', async () => {
    let consentOpen = true;
    // The consent question is not a route, so the navigator cannot reveal it. The callback is
    // asked again at each check, so changing the variable is enough.
    const d = device({ otherPromptOpen: () => consentOpen });
    await d.start();
    d.clock.now = T0 + 2 * DAY_MS;
    const controller = await d.start();
    await d.pageBuild(controller);
    expect(d.dialog()).toBeNull();
    consentOpen = false;
    await d.pageBuild(controller);
    expect(d.dialog()).toBeInTheDocument();
  });

  it('shows the two default lines when no message is configured', async () => {
    const d = device();
    await d.start();
    d.clock.now = T0 + 2 * DAY_MS;
    // An empty message counts as absent, because the dialog falls back on any falsy text.
    const controller = await d.start({ ...CONFIG, dialogMessage: '' });
    await d.pageBuild(controller);
    const text = screen.getByText(/If you like this app/);
    expect(text.textContent).toBe(RATE_APP_CATALOGUE.en.defaultMessage);
    expect(text.textContent?.split('\n')).toHaveLength(2);
  });

  it('on iOS with native review asks the system instead, and again only remindDays later', async () => {
    const d = device({ platform: 'ios', nativeReview: true });
    await d.start();
    const T = T0 + 2 * DAY_MS;
    d.clock.now = T;
    const controller = await d.start();
    await d.pageBuild(controller);
    expect(d.dialog()).toBeNull();
    expect(d.nativeReview.requests).toBe(1);
    // The reminder is saved before the system is asked, so the next date is T + 48 hours whatever
    // the request leads to.
    expect((await d.stored())[0]).toBe(T + 2 * DAY_MS);

    // The native request has finished and released the prompting flag, so at the same clock time
    // it is the new date that holds this build back.
    await d.pageBuild(controller);
    expect(d.nativeReview.requests).toBe(1);
    d.clock.now = T + 2 * DAY_MS + 1;
    await d.pageBuild(controller);
    expect(d.nativeReview.requests).toBe(2);
  });

  it('on iOS without native review shows the dialog, and RATE opens the store with the empty id', async () => {
    // Without native support the iOS path falls back to the same dialog route that Android uses.
    const d = device({ platform: 'ios', nativeReview: false });
    await d.start();
    d.clock.now = T0 + 2 * DAY_MS;
    const controller = await d.start();
    await d.pageBuild(controller);
    await userEvent.setup().click(screen.getByRole('button', { name: 'RATE' }));
    expect(d.storeLauncher.launched).toEqual(['']);
  });

  it('does not lose a page build that comes while the stored state is still loading', async () => {
    const d = device();
    await d.start();
    d.clock.now = T0 + 2 * DAY_MS;
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let openStore: (store: PreferenceStore) => void = () => {};
    const controller = new RateAppController({
      preferences: new Promise<PreferenceStore>((resolve) => (openStore = resolve)),
      platform: 'android',
      storeLauncher: d.storeLauncher,
      nativeReview: d.nativeReview,
      now: () => d.clock.now,
    });
    const loading = controller.initialize(CONFIG);
    // Loading is stuck on the unopened store, so the controller just remembers this navigator.
    await d.pageBuild(controller);
    expect(d.dialog()).toBeNull();
    openStore(d.preferences);
    // The remembered build is checked at the end of loading, so the dialog appears without another
    // page build.
    await act(() => loading);
    expect(d.dialog()).toBeInTheDocument();
  });

  it('stays silent when the preference store cannot be written', async () => {
    const d = device();
    // Set before the start, so saving the first launch fails. initialize still resolves, but the
    // controller never becomes ready and asks nothing, even ten days on.
    d.preferences.storage.failWrites = true;
    const controller = await d.start();
    d.clock.now = T0 + 10 * DAY_MS;
    await d.pageBuild(controller);
    expect(controller.ready).toBe(false);
    expect(d.dialog()).toBeNull();
  });
});
