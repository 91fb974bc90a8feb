/*
 * Checks when the cubit asks for a configuration, what it then shows, and which pages it keeps off
 * interstitials. The real repository and responder run underneath, while a manual timer replaces
 * the clock and a counter records requests. Tests change the answer between refreshes to see one
 * state replace another. The ticker's own rule against a double start is covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { createMemoryPreferences } from '../../platform/preferences/preferences.ts';
import { ManualPeriodicTimer } from '../../platform/ticker/ticker.testing.ts';
import type { GamificationClient } from './gamificationClient.ts';
import { GamificationCubit, type InterstitialExclusions } from './gamificationCubit.ts';
import { GamificationRepository } from './gamificationRepository.ts';
import { createGamificationResponder, responderIconAnswer } from './gamificationResponder.ts';
import { GAMIFICATION_PERIOD_MS, GamificationTicker, TICKER_ALREADY_RUNNING } from './gamificationTicker.ts';
import { ENGLISH } from '../../lib/i18n/texts.testing.tsx';

const PODCAST_ID = appConfig.routes.find((r) => r.activity.kind === 'podcast')!.activity.id;
/**
 * Defaults to an enabled icon, so a case states only what matters to it: the pages, and whether
 * the configuration is switched on.
 */
const iconOn = (paths: string[], isEnabled = true) => ({
  ...responderIconAnswer(appConfig.gamification, ENGLISH),
  activityPaths: paths,
  isEnabled,
});

/** The cubit over the real repository; `answer` is what the responder's banner path answers now. */
function setUp() {
  const timer = new ManualPeriodicTimer();
  // The answer is typed as a plain object so that a case can also put in one the parser refuses.
  const state = { answer: iconOn([PODCAST_ID]) as object, requests: 0 };
  // A new responder is built for each request, so it picks up the answer set at that moment; one
  // built in advance would keep the first answer.
  const client: GamificationClient = (request) => {
    state.requests++;
    return createGamificationResponder(appConfig.gamification, ENGLISH, { banner: state.answer })(request);
  };
  const repository = new GamificationRepository({
    appId: appConfig.appId,
    projectId: appConfig.projectId,
    preferences: createMemoryPreferences(),
    client,
  });
  // The /stale entry shows that a refresh replaces the list: it must survive until the first
  // refresh and be gone after it.
  const exclusions: InterstitialExclusions = { excludedActivityIds: ['/stale'] };
  const cubit = new GamificationCubit({ repository, exclusions, ticker: new GamificationTicker(timer) });
  /** Time passes on the ticker's clock; the refreshes it starts are awaited. */
  const advance = async (ms: number) => {
    // Meant for whole periods. If no tick fell due, the refresh call below would start a request
    // itself, which is why the first test advances the timer directly.
    timer.advance(ms);
    await cubit.refresh();
  };
  return { timer, state, exclusions, cubit, advance };
}

describe('GamificationCubit', () => {
  // One millisecond short of the period there are no requests and the old exclusions stand; the
  // last millisecond brings the first tick and exactly one request.
  it('asks for nothing before the first 300 s, then shows the configuration and excludes its pages', async () => {
    const { cubit, state, exclusions, timer } = setUp();
    expect(cubit.state.kind).toBe('GamificationNone');
    timer.advance(GAMIFICATION_PERIOD_MS - 1);
    expect(state.requests).toBe(0);
    expect(exclusions.excludedActivityIds).toEqual(['/stale']);

    timer.advance(1);
    await cubit.refresh(); // joins the tick's refresh
    expect(state.requests).toBe(1);
    expect(cubit.state).toMatchObject({ kind: 'GamificationLoaded', config: { type: 'icon' } });
    expect(exclusions.excludedActivityIds).toEqual([PODCAST_ID]);
  });

  // The two cases reach the same end by different routes. A disabled configuration parses but has
  // isEnabled false, while the type "popup" makes the repository log an error and return
  // undefined.
  it.each([
    ['a disabled configuration', iconOn([PODCAST_ID], false)],
    ['a failing answer', { ...iconOn([PODCAST_ID]), type: 'popup' }],
  ])('clears the exclusions and shows nothing on %s', async (_case, answer) => {
    const { cubit, state, exclusions, advance } = setUp();
    await advance(GAMIFICATION_PERIOD_MS);
    // Loading a good configuration first matters: otherwise the empty result below could simply be
    // the starting state.
    expect(cubit.state.kind).toBe('GamificationLoaded');
    state.answer = answer;
    await advance(GAMIFICATION_PERIOD_MS);
    expect(cubit.state.kind).toBe('GamificationNone');
    expect(exclusions.excludedActivityIds).toEqual([]);
  });

  // Hiding emits a new state and leaves the list alone, so a page stays off interstitials even
  // after its element was dismissed.
  it('hides until the next refresh, keeping the exclusions', async () => {
    const { cubit, exclusions, advance } = setUp();
    await advance(GAMIFICATION_PERIOD_MS);
    cubit.hide();
    expect(cubit.state.kind).toBe('GamificationNone');
    expect(exclusions.excludedActivityIds).toEqual([PODCAST_ID]);
    await advance(GAMIFICATION_PERIOD_MS);
    expect(cubit.state.kind).toBe('GamificationLoaded');
  });

  it('stops its ticker when closed', async () => {
    const { cubit, state, timer } = setUp();
    expect(timer.running).toBe(1);
    cubit.close();
    expect(timer.running).toBe(0);
    // Ten periods pass without a request, so the timer itself has stopped and not just the
    // handling of its ticks.
    timer.advance(10 * GAMIFICATION_PERIOD_MS);
    expect(state.requests).toBe(0);
  });
});

describe('GamificationTicker', () => {
  it('refuses a second start until stopped', () => {
    const timer = new ManualPeriodicTimer();
    const ticker = new GamificationTicker(timer);
    ticker.start(1000, () => {});
    // The refused call must leave the first timer running and add no second one, hence the count
    // of 1 afterwards.
    expect(() => ticker.start(1000, () => {})).toThrow(TICKER_ALREADY_RUNNING);
    expect(timer.running).toBe(1);
    ticker.stop();
    ticker.start(1000, () => {});
    expect(timer.running).toBe(1);
  });
});
