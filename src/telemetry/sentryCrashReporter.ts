import { captureException } from '@sentry/browser';
import type { CaptureHint, CrashReporter } from '../platform/crashReporting/crashReporting.ts';

/**
 * The crash-reporting port over Sentry. The hint travels as the event hint's data, where the
 * before-send hook finds a text hint and tags the activity; a map hint passes unchanged.
 */
export function createSentryCrashReporter(): CrashReporter {
  return {
    async captureException(error, hint?: CaptureHint) {
      if (hint === undefined) captureException(error);
      else captureException(error, { data: typeof hint === 'string' ? hint : { ...hint.data } });
    },
  };
}
