import { currentCrashSdk } from './deferredCrashSdk.ts';
import type { CaptureHint, CrashReporter } from '../platform/crashReporting/crashReporting.ts';

/**
 * The crash-reporting port over Sentry, queued until its SDK has loaded. The hint travels as the event
 * hint's data, where the before-send hook finds a text hint and tags the activity; a map hint passes
 * unchanged.
 */
export function createSentryCrashReporter(): CrashReporter {
  return {
    async captureException(error, hint?: CaptureHint) {
      const sdk = currentCrashSdk();
      if (hint === undefined) sdk.captureException(error);
      else sdk.captureException(error, { data: typeof hint === 'string' ? hint : { ...hint.data } });
    },
  };
}
