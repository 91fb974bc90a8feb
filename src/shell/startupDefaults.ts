import { appConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/types.ts';
import type { UsageEventLogger } from '../platform/analytics/analytics.ts';
import type { CrashReporter } from '../platform/crashReporting/crashReporting.ts';
import { createWebDeviceInfo } from '../platform/deviceInfo/deviceInfo.ts';
import { createWebPreferences } from '../platform/preferences/webPreferences.ts';
import { attachAppRoot, type AttachOptions } from './attachAppRoot.tsx';
import type { StartupSteps } from './startup.ts';
import { testHooksEnabled } from './testHooks.ts';

/** Until the ads feature is wired: the manager's configured interval and nothing else. */
export interface PlaceholderInterstitialManager {
  intervalMs: number;
  readonly excludedActivityIds: readonly string[];
}

export interface DefaultAds {
  readonly interstitialManager: PlaceholderInterstitialManager;
}

const silentCrashReporter: CrashReporter = { captureException: async () => {} };
const silentEventLogger: UsageEventLogger = { logEvent: async () => undefined };

/**
 * The configuration to run. Builds with test hooks honour `?config=<name>` for the browser tests'
 * configurations; release builds always run the compiled one and never load the test module.
 */
export async function selectConfig(search: string = globalThis.location?.search ?? ''): Promise<AppConfig> {
  // The literal mode test lets the release bundle drop the test configurations' chunk altogether.
  if (import.meta.env.MODE !== 'production' && testHooksEnabled) {
    const name = new URLSearchParams(search).get('config');
    if (name) {
      const { testConfigs } = await import('../config/testConfig.ts');
      const config = testConfigs[name];
      if (config) return config;
    }
  }
  return appConfig;
}

/**
 * The smallest steps that keep the sequence honest; the features' entry points replace them:
 * crash reporting (initCrashReporting, configureCrashScope), ads (initializeAds), Firebase (startFirebase),
 * analytics (startAnalytics).
 */
export function createDefaultStartupSteps(attach: AttachOptions = {}): StartupSteps<DefaultAds> {
  return {
    crashReporter: silentCrashReporter,
    eventLogger: silentEventLogger,
    deviceInfo: createWebDeviceInfo(),
    openPreferences: async () => createWebPreferences(),
    buildConfig: () => selectConfig(),
    initCrashReporting: async (_config, appRunner) => appRunner(),
    configureCrashScope: () => {},
    initializeAds: async ({ config }) => ({
      interstitialManager: { intervalMs: config.interstitialIntervalMs, excludedActivityIds: [] },
    }),
    startFirebase: async () => undefined,
    attachUi: (services) => {
      attachAppRoot(services, attach);
    },
    startAnalytics: async () => undefined,
  };
}
