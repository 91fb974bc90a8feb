/*
 * Runs the whole ads start-up against fakes and checks the order of its steps, the conditions that
 * cut it short and what survives a failure. setUp() builds one set of dependencies per test, and a
 * test then scripts or breaks one of them before calling initializeAds. The results are read from
 * the returned managers, from the list of registered interceptors and from the calls the fakes
 * recorded. Time comes from a manual clock, so the SDK timeout passes only when a test advances
 * it, while flush() lets pending promise work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/types.ts';
import { setDebugPrint } from '../lib/log.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import { ScriptedAdsSdk } from '../platform/ads/ads.testing.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { ScriptedConsentSdk } from '../platform/consent/consent.testing.ts';
import { createRecordingCrashReporter } from '../platform/crashReporting/crashReporting.testing.ts';
import { type Platform } from '../platform/deviceInfo/deviceInfo.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo/deviceInfo.testing.ts';
import { ScriptedGdprDialog } from '../platform/gdpr/gdpr.testing.ts';
import { WebGdprDialog } from '../platform/gdpr/gdprWeb.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { ScriptedTrackingChannel } from '../platform/tracking/tracking.testing.ts';
import { BannerManager } from './bannerManager.ts';
import { ADS_INIT_HINT_KEY, initializeAds, type InitializeAdsDeps } from './initializeAds.ts';
import { InterstitialManager } from './interstitialManager.ts';
import { ManualClock } from '../platform/clock/clock.testing.ts';

/**
 * The fields are writable, unlike those of EventServiceLink, and start is added because
 * initializeAds requires it of its client type.
 */
type FakeClient = {
  enabled: boolean;
  adsEnabled: boolean;
  start: () => Promise<void>;
  reportInterstitialImpression: () => Promise<void>;
};

let consoleLines: string[];
let printed: string[];
beforeEach(() => {
  consoleLines = [];
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void consoleLines.push(text));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setDebugPrint((text) => printed.push(text));
});
// The debug printer is module-wide state, so it is replaced by a no-op to keep later output out of
// this test's array.
afterEach(() => setDebugPrint(() => {}));

/**
 * The config option replaces whole top-level keys: passing an empty bannerAdUnits removes the
 * banners and leaves the other lists as configured. The platform defaults to web, which skips both
 * the Android level check and the iOS tracking request.
 */
function setUp(options: { platform?: Platform; sdkLevel?: number; config?: Partial<AppConfig> } = {}) {
  // Filled in registration order, which lets tests check that the interstitial manager comes
  // before the banner manager.
  const interceptors: NavigationInterceptor[] = [];
  const navigationManager = {
    addInterceptor: vi.fn((i: NavigationInterceptor) => void interceptors.push(i)),
  };
  const client: FakeClient = {
    enabled: true,
    adsEnabled: true,
    start: vi.fn(async () => {}),
    reportInterstitialImpression: vi.fn(async () => {}),
  };
  const clock = new ManualClock();
  // The config is a fresh object, so a test may assign to its keys without changing appConfig for
  // the others. Using satisfies rather than a type annotation keeps the concrete fake types, so
  // tests can reach mock methods and recorded calls.
  const deps = {
    config: { ...appConfig, ...options.config },
    navigationManager,
    crashReporter: createRecordingCrashReporter(),
    deviceInfo: createFakeDeviceInfo({
      platform: options.platform ?? 'web',
      ...(options.sdkLevel === undefined ? {} : { sdkLevel: options.sdkLevel }),
    }),
    adsSdk: new ScriptedAdsSdk(),
    consentSdk: new ScriptedConsentSdk(),
    gdprDialog: new ScriptedGdprDialog(),
    tracking: new ScriptedTrackingChannel(2),
    usageEvents: createRecordingEventLogger(),
    createEventServiceClient: vi.fn((_options: { interstitialManager: InterstitialManager }) => client),
    clock,
  } satisfies InitializeAdsDeps<FakeClient>;
  return { deps, interceptors, client, clock };
}

/**
 * Needed wherever a test looks at the consent flow's later steps, because initializeAds starts
 * that flow without awaiting it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initializeAds', () => {
  it('runs the steps in order: client and ping, consent started, SDK, interstitials, banners', async () => {
    const { deps, interceptors, client } = setUp();
    // These spies still call the real fake methods, so start-up behaves as usual while the call
    // order is recorded.
    const initialize = vi.spyOn(deps.adsSdk, 'initialize');
    const update = vi.spyOn(deps.consentSdk, 'requestConsentInfoUpdate');
    const load = vi.spyOn(deps.adsSdk, 'loadInterstitial');

    const setup = await initializeAds(deps);

    expect(deps.createEventServiceClient).toHaveBeenCalledWith({
      config: appConfig.eventService,
      interstitialManager: setup.interstitialManager,
    });
    // The client is started only when the event-service configuration is enabled, so this also
    // depends on the value in appConfig.
    expect(client.start).toHaveBeenCalledOnce();
    expect(setup.eventServiceClient).toBe(client);
    expect(setup.interstitialManager.eventService).toBe(client);
    // Vitest numbers calls across all mocks with one counter, so a lower number means an earlier
    // call even between different objects.
    const order = (mock: { mock: { invocationCallOrder: number[] } }) => mock.mock.invocationCallOrder[0];
    expect(order(update)).toBeLessThan(order(initialize));
    expect(order(initialize)).toBeLessThan(order(deps.navigationManager.addInterceptor));
    // Both a banner and an interstitial unit are configured, but the loop stops at the first unit
    // whose network comes up, and banners precede interstitials in it.
    expect(deps.adsSdk.initializeCalls).toBe(1); // once, through the first unit
    expect(interceptors).toEqual([setup.interstitialManager, setup.bannerManager]);
    expect(interceptors[0]).toBeInstanceOf(InterstitialManager);
    expect(interceptors[1]).toBeInstanceOf(BannerManager);
    // Comes from interstitialIntervalMs in the configuration, passed when the manager is
    // constructed.
    expect(setup.interstitialManager.intervalMs).toBe(120_000);
    expect(load).toHaveBeenCalledOnce(); // the first preload
    expect(setup.interstitialManager.units.map((u) => [u.adUnitId, u.manager])).toEqual([
      [appConfig.interstitialAdUnits[0].adUnitId, setup.interstitialManager],
    ]);
    expect(setup.bannerManager.units.map((u) => [u.adUnitId, u.manager])).toEqual([
      [appConfig.bannerAdUnits[0].adUnitId, setup.bannerManager],
    ]);
    expect(consoleLines).toContain(':::Admob adapters:::\ncom.google.android.gms.ads.MobileAds::Ready');
    expect(deps.crashReporter.captured).toEqual([]);
  });

  it('does not wait for the consent answer', async () => {
    const { deps } = setUp();
    const gdprDialog = new WebGdprDialog(createMemoryPreferences());
    // The web dialog stays pending until someone answers it, so this line would never complete if
    // start-up awaited the consent flow.
    const setup = await initializeAds({ ...deps, gdprDialog });
    expect(setup.interstitialManager.units).toHaveLength(1);
    await flush();
    expect(gdprDialog.pendingRequest).toBeDefined(); // still asking, start-up long done
  });

  it('holds interstitials back while the consent question is open, and lets them show once it is answered', async () => {
    const { deps } = setUp();
    const gdprDialog = new WebGdprDialog(createMemoryPreferences());
    const setup = await initializeAds({ ...deps, gdprDialog });
    // The flow must get as far as opening the dialog, otherwise pendingRequest would still be
    // undefined when it is answered below.
    await flush();
    const podcast = appConfig.routes.map((r) => r.activity).find((a) => a.showInterstitial)!;
    const proceed = vi.fn();
    // The manager asks through consentSettled, which reads the flow's state at each call. The same
    // navigation therefore gives false now and true after the answer, with no new set-up between.
    expect(await setup.interstitialManager.beforeNavigate(podcast, proceed)).toBe(false);
    // A refusal opens the way just as consent would: the flow settles on having an answer, not on
    // which one it is.
    gdprDialog.pendingRequest!.answer(false);
    await flush();
    expect(await setup.interstitialManager.beforeNavigate(podcast, proceed)).toBe(true);
  });

  it.each([
    ['hangs', 'hang'],
    ['fails', 'fail'],
  ] as const)('goes on after 3 s when the SDK initialisation %s', async (_name, initialize) => {
    const { deps, clock, interceptors } = setUp();
    deps.adsSdk.script.initialize = initialize;
    // Not awaited yet, because start-up can finish only after the clock has been advanced below.
    const done = initializeAds(deps);
    await flush();
    clock.advance(3000);
    const setup = await done;
    expect(consoleLines).toContain(':::Admob initialize timeout:::');
    expect(interceptors).toHaveLength(2);
    // The interstitial is requested even though the SDK never reported ready: a timeout delays the
    // ads but does not switch them off.
    expect(setup.interstitialManager.units[0].loaded).toBe(true);
  });

  it('keeps an interval a ping answer set while the SDK was starting', async () => {
    const { deps } = setUp();
    deps.adsSdk.script.initialize = 'hang';
    deps.createEventServiceClient.mockImplementation(({ interstitialManager }) => {
      // Set while the client is being created, before the SDK wait. The configured interval is
      // applied only in the manager's constructor, so 30,000 survives; applying it again at unit
      // registration would bring back 120,000.
      interstitialManager.intervalMs = 30_000; // as the first ping answer does
      return setUp().client;
    });
    const done = initializeAds(deps);
    await flush();
    deps.clock.advance(3000);
    expect((await done).interstitialManager.intervalMs).toBe(30_000);
  });

  it('on Android below level 20: no consent, no SDK, no ads, and the ping still runs', async () => {
    // Level 19 is below the minimum of 20, so initializeAds returns early. The client is created
    // and started before that check, which is why the ping still happens.
    const { deps, interceptors, client } = setUp({ platform: 'android', sdkLevel: 19 });
    const setup = await initializeAds(deps);
    expect(client.start).toHaveBeenCalledOnce();
    expect(deps.consentSdk.calls).toEqual([]);
    expect(deps.adsSdk.initializeCalls).toBe(0);
    expect(interceptors).toEqual([]);
    expect(setup.bannerManager.units).toEqual([]);
    expect(setup.interstitialManager.units).toEqual([]);
  });

  it('on Android level 20 sets ads up and shows the GDPR dialog without a status check when there is no form', async () => {
    // The limit itself is allowed: 20 is not less than 20, so start-up carries on.
    const { deps, interceptors } = setUp({ platform: 'android', sdkLevel: 20 });
    await initializeAds(deps);
    await flush();
    expect(interceptors).toHaveLength(2);
    expect(deps.gdprDialog.calls).toEqual([
      ['activate', { isForTest: false, testDeviceId: appConfig.consent.testDeviceId }],
    ]);
  });

  it('on iOS asks for tracking before anything else of ads, and a denial changes nothing', async () => {
    const { deps, interceptors } = setUp({ platform: 'ios' });
    // The answer is discarded by initializeAds; what counts is that the prompt comes before the
    // consent request.
    const track = vi.spyOn(deps.tracking, 'requestTrackingAuthorization');
    const update = vi.spyOn(deps.consentSdk, 'requestConsentInfoUpdate');
    await initializeAds(deps);
    expect(track).toHaveBeenCalledOnce();
    expect(track.mock.invocationCallOrder[0]).toBeLessThan(update.mock.invocationCallOrder[0]);
    expect(interceptors).toHaveLength(2);
  });

  it.each(['ios', 'web', 'android'] as const)(
    'with no ad units on %s: no tracking request, no consent, no SDK, no interceptors',
    async (platform) => {
      const { deps, interceptors } = setUp({
        platform,
        config: { bannerAdUnits: [], interstitialAdUnits: [], otherAdUnits: [] },
      });
      await initializeAds(deps);
      expect(deps.tracking.calls).toBe(0);
      expect(deps.consentSdk.calls).toEqual([]);
      expect(deps.adsSdk.initializeCalls).toBe(0);
      expect(interceptors).toEqual([]);
    },
  );

  it('never asks the tracking platform off iOS', async () => {
    // Level 33 passes the Android check, so the zero calls come from the platform condition and
    // not from the early return.
    const { deps } = setUp({ platform: 'android', sdkLevel: 33 });
    await initializeAds(deps);
    expect(deps.tracking.calls).toBe(0);
  });

  describe('error guard', () => {
    // Each row holds the test name, a function that breaks one dependency before start-up, and the
    // error text expected in both the crash hint and the debug output.
    const failures: [string, (s: ReturnType<typeof setUp>) => void, string][] = [
      [
        'the event-service client cannot be created',
        (s) =>
          s.deps.createEventServiceClient.mockImplementation(() => {
            throw new Error('no client');
          }),
        'Error: no client',
      ],
      [
        'other networks are configured',
        (s) => void Object.assign(s.deps.config, { otherAdUnits: [{ adUnitId: 'other' }] }),
        'Error: Ad units of other networks cannot be served by this build (1)',
      ],
      [
        'an interceptor cannot be registered',
        (s) =>
          s.deps.navigationManager.addInterceptor.mockImplementation(() => {
            // A TypeError shows that the text keeps the error's own class name, as it is made with
            // toString().
            throw new TypeError('registry closed');
          }),
        'TypeError: registry closed',
      ],
      [
        'the device cannot tell its level',
        (s) => {
          // The platform has to be android as well, because the SDK level is not read elsewhere
          // and the rejection would go unnoticed.
          Object.assign(s.deps, {
            deviceInfo: {
              ...s.deps.deviceInfo,
              platform: 'android',
              androidSdkLevel: () => Promise.reject(new Error('no level')),
            },
          });
        },
        'Error: no level',
      ],
    ];

    it.each(failures)(
      'captures one exception with the hint when %s, and completes',
      async (_name, breakIt, text) => {
        const s = setUp();
        breakIt(s);
        const setup = await initializeAds(s.deps);
        // Exactly one report: the outer catch is the single place that captures, and nothing after
        // the failing step runs.
        expect(s.deps.crashReporter.captured).toHaveLength(1);
        expect(s.deps.crashReporter.captured[0].hint).toEqual({ data: { [ADS_INIT_HINT_KEY]: text } });
        expect(printed).toEqual([text]);
        // The managers are built before the try block, so callers get usable ones even when the
        // very first step throws.
        expect(setup.bannerManager).toBeInstanceOf(BannerManager);
      },
    );

    it('keeps what was set up before the failure: no managers registered after other networks fail', async () => {
      const s = setUp({ config: { otherAdUnits: [{ adUnitId: 'other' }] } });
      const setup = await initializeAds(s.deps);
      // The unit of the other network comes first and answers false, so the loop moves on to the
      // banner unit, which brings AdMob up. The error is thrown after the loop but before
      // registration, hence one SDK call and no interceptors.
      expect(s.deps.adsSdk.initializeCalls).toBe(1); // AdMob came up through the banner unit
      expect(s.interceptors).toEqual([]);
      expect(setup.eventServiceClient).toBe(s.client);
    });

    it('swallows a failing tracking request on iOS (privacy prompts never cost the start-up)', async () => {
      const s = setUp({ platform: 'ios' });
      // This rejection meets the inner try around the tracking request, which logs it and carries
      // on, so it does not reach the outer catch that reports to crash reporting.
      vi.spyOn(s.deps.tracking, 'requestTrackingAuthorization').mockRejectedValue(new Error('denied by MDM'));
      await initializeAds(s.deps);
      expect(s.deps.crashReporter.captured).toEqual([]);
      expect(s.interceptors).toHaveLength(2);
    });
  });
});
