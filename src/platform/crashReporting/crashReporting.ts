/** A hint given with a captured exception: a text (tagged as "activity") or a one-entry data map. */
export type CaptureHint = string | { readonly data: Readonly<Record<string, string>> };

export interface CrashReporter {
  captureException(error: unknown, hint?: CaptureHint): Promise<void>;
}

/** Test double: records what would be sent. */
export function createRecordingCrashReporter(): CrashReporter & {
  captured: { error: unknown; hint?: CaptureHint }[];
} {
  const captured: { error: unknown; hint?: CaptureHint }[] = [];
  return {
    captured,
    async captureException(error, hint) {
      captured.push(hint === undefined ? { error } : { error, hint });
    },
  };
}
