/*
 * Checks how interstitials are paced in front of navigations, running a real manager and ad unit
 * against a scripted ads SDK and a hand-driven clock. The cases start from `rig`, send activities
 * through `beforeNavigate`, then read whether the navigation was held, whether `proceed` ran, and
 * what the SDK was asked to load or show. Time moves only when a test advances the clock, so
 * interval edges are exact. The last group follows one shown ad to the usage event, the developer
 * log and the event service.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import type { Activity } from '../config/types.ts';
import { setDeveloperLogSink } from '../lib/log.ts';
import { ScriptedAdsSdk } from '../platform/ads/ads.testing.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { EventServiceClient } from '../telemetry/eventServiceClient.ts';
import { InterstitialAdUnit } from './interstitialAdUnit.ts';
import { InterstitialManager } from './interstitialManager.ts';
import { ManualClock } from '../platform/clock/clock.testing.ts';

const activities = appConfig.routes.map((r) => r.activity);
/**
 * The cast promises at least two podcast routes in the configuration, which the compiler cannot
 * check. The tests also need these activities to allow interstitials and name the AdMob slot;
 * otherwise each expected hold would come back false.
 */
const [podcastA, podcastB] = activities.filter((a) => a.kind === 'podcast') as [Activity, Activity];
const dashboard = activities.find((a) => a.kind === 'dashboard')!;
const about = activities.find((a) => a.kind === 'about')!;

const SECOND = 1000;

/** A manager with one ready unit, a controlled clock and a scripted SDK, as start-up leaves it. */
function rig(
  options: {
    interstitialLoad?: 'fill' | 'noFill' | 'manual';
    eventService?: InterstitialManager['eventService'];
  } = {},
) {
  // The manager reads a `lastShownAt` of 0 as "never shown", so an ad shown at clock time 0 would
  // start no interval.
  const clock = new ManualClock();
  const sdk = new ScriptedAdsSdk({ interstitialLoad: options.interstitialLoad ?? 'fill' });
  const usageEvents = createRecordingEventLogger();
  const manager = new InterstitialManager({ now: () => clock.now(), intervalMs: 120_000 });
  manager.eventService = options.eventService;
  const unit = new InterstitialAdUnit('ca-app-pub-0000000000000000/0000000000', {
    sdk,
    usageEvents,
    now: () => clock.now(),
  });
  // Manager and unit need each other: the manager picks from `units`, and the held navigation is
  // released through `unit.manager` once the ad goes. Loading comes last, so the first navigation
  // meets a unit that is ready, has failed or is still waiting, as `interstitialLoad` says.
  manager.units.push(unit);
  unit.manager = manager;
  unit.load();
  // Each call gets a fresh `proceed` spy. With `held` true the manager has taken the navigation
  // over and runs `proceed` later; with false it never calls it, and going on is the caller's
  // business.
  const navigate = async (activity: Activity) => {
    const proceed = vi.fn();
    const held = await manager.beforeNavigate(activity, proceed);
    return { held, proceed };
  };
  // Looked up at call time: after a dismissal the unit has requested a replacement, so this
  // returns the new ad. A test that still needs the old one must keep its own reference.
  const lastAd = () => sdk.interstitials.at(-1)!;
  return { clock, sdk, usageEvents, manager, unit, navigate, lastAd };
}

describe('InterstitialManager pacing', () => {
  it('shows nothing while the consent question is open, and shows the ready ad once it is answered', async () => {
    const { manager, navigate, lastAd } = rig();
    let answered = false;
    manager.consentSettled = () => answered;
    expect(await navigate(podcastA)).toMatchObject({ held: false });
    expect(lastAd().showCalls).toBe(0);
    // The clock has not moved. The refused navigation returned before `lastShownAt` was set, so
    // the answer alone is enough to let the ad show.
    answered = true;
    expect(await navigate(podcastA)).toMatchObject({ held: true });
    expect(lastAd().showCalls).toBe(1);
  });

  it('shows the ready ad and holds the navigation until it is closed; 60 s later goes at once; 120 s later shows again', async () => {
    const { clock, navigate, lastAd, sdk } = rig();

    const first = await navigate(podcastA);
    const shown = lastAd();
    expect(first.held).toBe(true);
    expect(shown.showCalls).toBe(1);
    expect(first.proceed).not.toHaveBeenCalled();
    shown.dismiss();
    expect(first.proceed).toHaveBeenCalledOnce();
    expect(shown.disposed).toBe(true);
    expect(sdk.interstitialRequests).toHaveLength(2); // reloaded after dismissal

    clock.advance(60 * SECOND);
    const second = await navigate(podcastB);
    expect(second.held).toBe(false);
    expect(lastAd().showCalls).toBe(0);

    // Counted from the moment the first was shown, not from its dismissal.
    clock.advance(60 * SECOND);
    // Exactly 120 000 ms after the first show. The manager refuses only while the elapsed time is
    // less than the interval, so the boundary itself already allows an ad. The only unit is also
    // the one shown last, so it is chosen as the fallback.
    const third = await navigate(podcastA);
    expect(third.held).toBe(true);
    expect(lastAd().showCalls).toBe(1);
  });

  it('takes the interval from an "interstitialDelay" of the event service', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ interstitialDelay: 30000 })));
    const { clock, navigate, lastAd, manager } = rig();
    const client = new EventServiceClient({
      config: { ...appConfig.eventService, enabled: true },
      interstitialManager: manager,
      fetch,
      now: () => clock.now(),
      setTimer: (cb, ms) => clock.setTimeout(cb, ms),
      clearTimer: (h) => clock.clearTimeout(h),
    });
    manager.eventService = client;
    // Awaited because the interval reaches the manager only through the answer; until then the
    // rig's 120 000 ms would apply.
    await client.ping();
    expect(manager.intervalMs).toBe(30_000);

    expect((await navigate(podcastA)).held).toBe(true);
    lastAd().dismiss();
    // 29 000 ms is under the 30 000 ms interval. The refusal leaves `lastShownAt` alone, so one
    // more second completes the interval instead of starting it again.
    clock.advance(29 * SECOND);
    expect((await navigate(podcastA)).held).toBe(false);
    clock.advance(1 * SECOND);
    expect((await navigate(podcastA)).held).toBe(true);
    client.dispose();
  });

  it('"isEnabled" false stops showing but not loading', async () => {
    const link = { enabled: true, adsEnabled: false, reportInterstitialImpression: vi.fn(async () => {}) };
    // Starting from a failed load leaves the unit empty, so the ad found loaded below can only
    // come from the navigation's own `load()` call, which the manager makes before it looks at the
    // switch.
    const { navigate, sdk, unit } = rig({ eventService: link, interstitialLoad: 'noFill' });
    unit.lastFailureAt = 0; // let the next navigation load
    sdk.script.interstitialLoad = 'fill';
    const result = await navigate(podcastA);
    expect(result.held).toBe(false);
    expect(unit.loaded).toBe(true);
    expect(sdk.interstitials.every((ad) => ad.showCalls === 0)).toBe(true);

    // The manager reads the switch anew on each navigation, and the switched-off pass did not
    // start an interval, so the ad loaded meanwhile shows at once.
    link.adsEnabled = true;
    expect((await navigate(podcastA)).held).toBe(true);
  });

  it('ignores the remote switch when the event service is disabled', async () => {
    // `adsEnabled` counts only while `enabled` is true, so this pair must not suppress the ad.
    const link = { enabled: false, adsEnabled: false, reportInterstitialImpression: vi.fn(async () => {}) };
    const { navigate } = rig({ eventService: link });
    expect((await navigate(podcastA)).held).toBe(true);
  });

  it('starts a load and lets the navigation go when the ad is not ready', async () => {
    const { navigate, sdk, unit } = rig({ interstitialLoad: 'manual' });
    expect(sdk.interstitialRequests).toHaveLength(1);
    const result = await navigate(podcastA);
    expect(result.held).toBe(false);
    expect(sdk.interstitialRequests).toHaveLength(1); // still loading: no second request
    // A late answer only makes the unit ready for a later navigation. The one above was let go
    // without being stored, so nothing is left to resume.
    sdk.answerInterstitial();
    expect(unit.loaded).toBe(true);
  });

  it('after a load failure at T does not load again at T + 10 s, but does at T + 31 s', async () => {
    const { clock, navigate, sdk } = rig({ interstitialLoad: 'noFill' });
    expect(sdk.interstitialRequests).toHaveLength(1);
    // The manager calls `load()` on both navigations, since the unit is neither loading nor
    // loaded; the wait after a failure is kept by the unit. At 10 s it makes no request, at 10 +
    // 21 = 31 s it does.
    clock.advance(10 * SECOND);
    await navigate(podcastA);
    expect(sdk.interstitialRequests).toHaveLength(1);
    clock.advance(21 * SECOND);
    await navigate(podcastA);
    expect(sdk.interstitialRequests).toHaveLength(2);
  });

  it('lets the held navigation go when the ad fails to show, and loads the next one', async () => {
    const { navigate, sdk, lastAd, manager } = rig();
    sdk.script.interstitialShow = 'failToShow';
    const result = await navigate(podcastA);
    // Held, although `proceed` has already run: the manager stores the continuation before it
    // calls `show()`, so even an immediate failure finds the navigation it has to release.
    expect(result.held).toBe(true);
    expect(result.proceed).toHaveBeenCalledOnce();
    expect(manager.pendingNavigation).toBeUndefined();
    expect(lastAd().disposed).toBe(false); // the new one
    expect(sdk.interstitials[0].disposed).toBe(true);
    expect(sdk.interstitialRequests).toHaveLength(2);
  });

  it('lets the held navigation go when showing throws', async () => {
    const { navigate, lastAd } = rig();
    vi.spyOn(lastAd(), 'show').mockRejectedValue(new Error('boom'));
    const result = await navigate(podcastA);
    // The rejection is handled asynchronously, so `proceed` may not have run yet when `navigate`
    // resolves.
    await vi.waitFor(() => expect(result.proceed).toHaveBeenCalledOnce());
  });

  it.each([
    ['the dashboard', dashboard],
    ['the about page', about],
  ])('never shows one in front of %s', async (_name, activity) => {
    const { navigate, lastAd } = rig();
    // The ad is ready and no interval is running, so the refusal can only come from the activity's
    // own settings.
    expect((await navigate(activity)).held).toBe(false);
    expect(lastAd().showCalls).toBe(0);
  });

  it('skips pages listed by the gamification element until the list is cleared', async () => {
    const { navigate, manager } = rig();
    manager.excludedActivityIds = [podcastA.id];
    expect((await navigate(podcastA)).held).toBe(false);
    // The list is matched by activity id on each navigation. The refusal happened before any
    // pacing state changed, so the same page gets the ad without waiting.
    manager.excludedActivityIds = [];
    expect((await navigate(podcastA)).held).toBe(true);
  });

  it('offers nothing on a page whose slots do not name the network', async () => {
    const { navigate } = rig();
    // The slot list is not empty, so this gets past the check for pages without slots and is
    // refused by the network name.
    expect((await navigate({ ...podcastA, interstitialSlots: ['otherNetwork'] })).held).toBe(false);
  });

  it('prefers a unit other than the one shown last', async () => {
    const { manager, sdk, clock, navigate } = rig();
    const second = new InterstitialAdUnit('second', {
      sdk,
      usageEvents: createRecordingEventLogger(),
      now: () => clock.now(),
    });
    second.manager = manager;
    manager.units.push(second);
    second.load();
    await navigate(podcastA);
    expect(manager.lastShownUnit).toBe(manager.units[0]);
    // Dismissing makes the first unit load again, so both are ready at the next navigation. The
    // first is then only remembered as the fallback, and the loop goes on to the second.
    sdk.interstitials[0].dismiss();
    clock.advance(120 * SECOND);
    await navigate(podcastA);
    expect(manager.lastShownUnit).toBe(second);
  });
});

describe('interstitial impression', () => {
  it('logs the usage event and the log line, and reports the impression to the event service', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is put back in `finally`;
    // otherwise later log lines would still land in this array, even after a failed expectation.
    const previous = setDeveloperLogSink((message) => lines.push(message));
    try {
      const link = { enabled: true, adsEnabled: true, reportInterstitialImpression: vi.fn(async () => {}) };
      const { navigate, usageEvents } = rig({ eventService: link });
      await navigate(podcastA);
      expect(usageEvents.events).toEqual([
        { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
      ]);
      expect(link.reportInterstitialImpression).toHaveBeenCalledOnce();
      expect(lines).toContain(
        'Admob interstitial imp ScriptedInterstitialAd(ca-app-pub-0000000000000000/0000000000) loaded: ScriptedAdapter',
      );
    } finally {
      setDeveloperLogSink(previous);
    }
  });
});
