import { developerLog, setDebugPrint } from '../lib/log.ts';
import { whenIdle } from '../lib/whenIdle.ts';
import { recordDebugBreadcrumb } from './crashBreadcrumbs.ts';
import type { AppConfig } from '../config/types.ts';
import type { CrashReportingOptions, ReleaseFields } from './crashReportingOptions.ts';
import { currentCrashSdk, replaceCrashSdk, type DeferredCrashSdk } from './deferredCrashSdk.ts';

let sdkLoaded: Promise<void> = Promise.resolve();

/** Settles once the SDK of the last `initCrashReporting` has loaded and taken over (or failed to). */
export function crashSdkLoaded(): Promise<void> {
  return sdkLoaded;
}

/**
 * Uncaught errors and rejections before the SDK's own handlers are installed: queued as unhandled
 * reports. Returns the function that removes the listeners.
 */
function catchEarlyErrors(sdk: DeferredCrashSdk): () => void {
  if (typeof addEventListener !== 'function') return () => {};
  const onError = (event: Event) => {
    const { message } = event as globalThis.ErrorEvent;
    const error = (event as globalThis.ErrorEvent).error as unknown;
    sdk.captureException(error ?? new Error(message), { mechanism: { type: 'onerror', handled: false } });
  };
  const onRejection = (event: Event) => {
    sdk.captureException((event as PromiseRejectionEvent).reason, {
      mechanism: { type: 'onunhandledrejection', handled: false },
    });
  };
  addEventListener('error', onError);
  addEventListener('unhandledrejection', onRejection);
  return () => {
    removeEventListener('error', onError);
    removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Sets up crash reporting, replaces the debug print channel with its breadcrumb recorder and then calls
 * `appRunner`. The SDK itself is its own chunk, loaded once the first screen is idle; until then reports,
 * breadcrumbs, the scope and uncaught errors are queued and sent when it has loaded. A failure of the
 * reporter itself never stops start-up.
 */
export async function initCrashReporting(options: CrashReportingOptions): Promise<void> {
  const { appRunner, scheduleLoad = whenIdle, ...sdkOptions } = options;
  const sdk = replaceCrashSdk();
  const stopEarlyCatch = catchEarlyErrors(sdk);
  sdkLoaded = new Promise<void>((resolve) => {
    scheduleLoad(() => {
      import('./crashSdk.ts')
        .then(({ startCrashSdk }) => {
          const started = startCrashSdk(sdkOptions);
          // From here on the SDK's own handlers see uncaught errors.
          stopEarlyCatch();
          sdk.attach(started);
        })
        .catch((error: unknown) => {
          stopEarlyCatch();
          developerLog('Crash reporting failed to start', error);
        })
        .finally(resolve);
    });
  });
  setDebugPrint(recordDebugBreadcrumb);
  appRunner();
}

/** Scope of every report: the build's user id and four tags. */
export function configureCrashScope(config: Pick<AppConfig, 'crashReport'> & ReleaseFields): void {
  const crashSdk = currentCrashSdk();
  crashSdk.setUser({ id: config.crashReport.crashUserId });
  crashSdk.setTag('builderVersion', config.builderVersion);
  crashSdk.setTag('appId', config.appId);
  crashSdk.setTag('appVersion', config.appVersion);
  crashSdk.setTag('versionCode', String(config.versionCode));
}
