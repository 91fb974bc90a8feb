/*
 * Keeps captured errors in an array shared with the test through `captured`, in call order.
 */
import type { CaptureHint, CrashReporter } from './crashReporting.ts';

/** Test double: records what would be sent. */
export function createRecordingCrashReporter(): CrashReporter & {
  captured: { error: unknown; hint?: CaptureHint }[];
} {
  const captured: { error: unknown; hint?: CaptureHint }[] = [];
  return {
    captured,
    async captureException(error, hint) {
      // Omits the `hint` key when none was given.
      captured.push(hint === undefined ? { error } : { error, hint });
    },
  };
}
