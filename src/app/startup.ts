import type { AppConfig } from '../config/types.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { debugPrint, setDebugPrint } from '../lib/log.ts';
import type { UsageEventLogger } from '../platform/analytics/analytics.ts';
import type { CrashReporter } from '../platform/crashReporting/crashReporting.ts';
import type { DeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';
import { textsForLocale } from '../kernel/locale/localeTexts.ts';
import { resolveLocale, type ResolvedLocale } from '../kernel/locale/resolveLocale.ts';
import { NavigationManager } from '../kernel/navigationManager.ts';
import type { NavigatorKey } from '../kernel/navigator.ts';

export const ADS_INITIALIZATION_HINT = 'Exception in ads initialization: ';

/** What the start-up leaves behind for the later steps and the user interface. */
export interface StartupServices {
  readonly config: AppConfig;
  /** The store being opened; every user shares this one instance. */
  readonly preferences: Promise<PreferenceStore>;
  readonly navigationManager: NavigationManager;
  readonly crashReporter: CrashReporter;
  readonly eventLogger: UsageEventLogger;
  readonly deviceInfo: DeviceInfo;
  /** The app's one locale, resolved once from the device's, and its texts for code outside React. */
  readonly locale: ResolvedLocale;
  readonly texts: Texts;
  /** Filled when the user interface is attached. */
  readonly navigatorKey: NavigatorKey;
}

/** Each step calls the entry point of the feature that owns it; `appWiring.tsx` supplies the app's own. */
export interface StartupSteps<Ads = unknown> {
  readonly crashReporter: CrashReporter;
  readonly eventLogger: UsageEventLogger;
  readonly deviceInfo: DeviceInfo;
  openPreferences(): Promise<PreferenceStore>;
  buildConfig(): AppConfig | Promise<AppConfig>;
  /** Sets up crash reporting, then calls `appRunner` (which only starts the ads step and returns). */
  initCrashReporting(config: AppConfig, appRunner: () => void): Promise<void>;
  configureCrashScope(config: AppConfig): void;
  initializeAds(services: StartupServices): Promise<Ads>;
  /** Not awaited; adds the analytics interceptor when Firebase is ready. */
  startFirebase(services: StartupServices): Promise<unknown>;
  attachUi(services: StartupServices, ads: Ads | undefined): void | Promise<void>;
  /** Not awaited; sends "v3-app-launch". */
  startAnalytics(services: StartupServices): Promise<unknown>;
}

export interface StartupResult<Ads> {
  readonly services: StartupServices;
  readonly ads: Ads | undefined;
}

/**
 * The start-up sequence, in its fixed order: preferences (not awaited), configuration, silent debug
 * print, crash reporting whose runner starts the ads step, the crash scope, then, once the ads step has
 * settled either way, Firebase (not awaited), the user interface and analytics (not awaited).
 */
export async function runStartup<Ads>(steps: StartupSteps<Ads>): Promise<StartupResult<Ads>> {
  const locale = resolveLocale(steps.deviceInfo.locales);
  const preferences = steps.openPreferences();
  // Nobody awaits the store here; a failure surfaces to whoever uses it.
  preferences.catch((error: unknown) => debugPrint(String(error)));
  const config = await steps.buildConfig();
  setDebugPrint(() => {});

  const services: StartupServices = {
    config,
    preferences,
    navigationManager: new NavigationManager({
      crashReporter: steps.crashReporter,
      eventLogger: steps.eventLogger,
    }),
    crashReporter: steps.crashReporter,
    eventLogger: steps.eventLogger,
    deviceInfo: steps.deviceInfo,
    locale,
    texts: textsForLocale(locale),
    navigatorKey: { current: undefined },
  };

  let ads: Ads | undefined;
  const runAds = async (): Promise<void> => {
    try {
      ads = await steps.initializeAds(services);
    } catch (error) {
      // Ads never keep the app from starting.
      const text = String(error);
      await steps.crashReporter
        .captureException(error, { data: { [ADS_INITIALIZATION_HINT]: text } })
        .catch(() => undefined);
      debugPrint(text);
    }
  };

  let adsStep: Promise<void> | undefined;
  const appRunner = () => {
    adsStep ??= runAds();
  };
  try {
    await steps.initCrashReporting(config, appRunner);
  } catch (error) {
    debugPrint(String(error));
  }
  try {
    steps.configureCrashScope(config);
  } catch (error) {
    debugPrint(String(error));
  }
  // A crash reporter that failed before calling the runner must not keep the app from starting.
  appRunner();
  await adsStep;

  steps.startFirebase(services).catch((error: unknown) => debugPrint(String(error)));
  await steps.attachUi(services, ads);
  steps.startAnalytics(services).catch((error: unknown) => debugPrint(String(error)));
  return { services, ads };
}
