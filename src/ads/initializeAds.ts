import type { AppConfig, EventServiceConfig } from '../config/types.ts';
import { debugPrint, developerLog } from '../lib/log.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import type { AdsSdk } from '../platform/ads/ads.ts';
import type { UsageEventLogger } from '../platform/analytics/analytics.ts';
import type { ConsentSdk } from '../platform/consent/consent.ts';
import type { CrashReporter } from '../platform/crashReporting/crashReporting.ts';
import type { DeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import type { GdprDialog } from '../platform/gdpr/gdpr.ts';
import type { TrackingChannel } from '../platform/tracking/tracking.ts';
import { initializeAdmob } from './admobInitialization.ts';
import type { Clock } from '../platform/clock/clock.ts';
import { BannerAdUnit, BannerManager } from './bannerManager.ts';
import { ConsentFlow } from './consentFlow.ts';
import type { EventServiceLink } from './eventServiceLink.ts';
import { InterstitialAdUnit } from './interstitialAdUnit.ts';
import { InterstitialManager } from './interstitialManager.ts';
import { requestTrackingAuthorization } from './trackingAuthorization.ts';

/** Ads need Android 4.4W (API 20) or later. */
export const MIN_ANDROID_SDK_LEVEL = 20;

export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

export interface InitializeAdsDeps<C extends EventServiceLink> {
  readonly config: AppConfig;
  readonly navigationManager: { addInterceptor(interceptor: NavigationInterceptor): void };
  readonly crashReporter: CrashReporter;
  readonly deviceInfo: DeviceInfo;
  readonly adsSdk: AdsSdk;
  readonly consentSdk: ConsentSdk;
  readonly gdprDialog: GdprDialog;
  readonly tracking: TrackingChannel;
  readonly usageEvents: UsageEventLogger;
  /** Builds the event-service client (registered for life-cycle changes by the caller's factory). */
  readonly createEventServiceClient: (options: {
    config: EventServiceConfig;
    interstitialManager: InterstitialManager;
  }) => C;
  readonly clock: Clock;
}

/** What start-up keeps: the process-wide managers and the event-service client (if it was created). */
export interface AdsSetup<C> {
  readonly interstitialManager: InterstitialManager<InterstitialAdUnit>;
  readonly bannerManager: BannerManager;
  readonly eventServiceClient: C | undefined;
}

/** A configured unit as the start-up loop sees it. */
interface NetworkUnit {
  prepare(): void;
  /** Answers true once the unit's network is set up. */
  initializeNetwork(): Promise<boolean>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The ads and event-service step of start-up. Never rejects: a failure is captured by crash
 * reporting and whatever was set up before it stays.
 */
export async function initializeAds<C extends EventServiceLink & { start(): unknown }>(
  deps: InitializeAdsDeps<C>,
): Promise<AdsSetup<C>> {
  const { config, deviceInfo, adsSdk, clock } = deps;
  // Created up front so that banner slots always have a manager to ask, even with ads off.
  const bannerManager = new BannerManager(deps.usageEvents);
  // The configured interval is the starting value, so that a ping answer arriving during the
  // SDK start-up (its "interstitialDelay") is not overwritten when the units are registered.
  const interstitialManager = new InterstitialManager<InterstitialAdUnit>({
    now: () => clock.now(),
    intervalMs: config.interstitialIntervalMs,
  });
  let eventServiceClient: C | undefined;

  try {
    eventServiceClient = deps.createEventServiceClient({ config: config.eventService, interstitialManager });
    interstitialManager.eventService = eventServiceClient;
    if (config.eventService.enabled) void eventServiceClient.start();

    if (deviceInfo.platform === 'android') {
      const level = await deviceInfo.androidSdkLevel();
      if (level !== undefined && level < MIN_ANDROID_SDK_LEVEL) {
        return { interstitialManager, bannerManager, eventServiceClient };
      }
    }

    const anyUnits =
      config.otherAdUnits.length + config.bannerAdUnits.length + config.interstitialAdUnits.length > 0;
    if (deviceInfo.platform === 'ios' && anyUnits) {
      try {
        await requestTrackingAuthorization(deviceInfo.platform, deps.tracking);
      } catch (error) {
        // The answer is not used, and a privacy prompt that fails must not cost the ads.
        developerLog(`Tracking authorisation failed: ${errorText(error)}`);
      }
    }

    const admob: NetworkUnit = { prepare: () => {}, initializeNetwork: () => initializeAdmob(adsSdk, clock) };
    // This build has no adapter for other networks: they never come up.
    const other: NetworkUnit = { prepare: () => {}, initializeNetwork: async () => false };
    const units: NetworkUnit[] = [
      ...config.otherAdUnits.map(() => other),
      ...config.bannerAdUnits.map(() => admob),
      ...config.interstitialAdUnits.map(() => admob),
    ];
    if (units.length > 0) {
      units[0].prepare();
      const consentFlow = new ConsentFlow({
        consentSdk: deps.consentSdk,
        gdprDialog: deps.gdprDialog,
        platform: deviceInfo.platform,
        consent: config.consent,
      });
      interstitialManager.consentSettled = () => consentFlow.settled;
      void consentFlow.start();
    }
    for (const unit of units) {
      unit.prepare();
      if (await unit.initializeNetwork()) break;
    }

    if (config.otherAdUnits.length > 0) {
      throw new Error(
        `Ad units of other networks cannot be served by this build (${config.otherAdUnits.length})`,
      );
    }

    if (config.interstitialAdUnits.length > 0) {
      const unitDeps = { sdk: adsSdk, usageEvents: deps.usageEvents, now: () => clock.now() };
      interstitialManager.units.push(
        ...config.interstitialAdUnits.map((unit) => new InterstitialAdUnit(unit.adUnitId, unitDeps)),
      );
      deps.navigationManager.addInterceptor(interstitialManager);
      for (const unit of interstitialManager.units) {
        unit.manager = interstitialManager;
        unit.load();
      }
    }

    if (config.bannerAdUnits.length > 0) {
      bannerManager.units.push(...config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.adUnitId)));
      deps.navigationManager.addInterceptor(bannerManager);
      for (const unit of bannerManager.units) unit.manager = bannerManager;
    }
  } catch (error) {
    const text = errorText(error);
    deps.crashReporter.captureException(error, { data: { [ADS_INIT_HINT_KEY]: text } }).catch(() => {});
    debugPrint(text);
  }
  return { interstitialManager, bannerManager, eventServiceClient };
}
