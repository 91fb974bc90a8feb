/** A hint given with a captured exception: a text (tagged as "activity") or a one-entry data map. */
export type CaptureHint = string | { readonly data: Readonly<Record<string, string>> };

export interface CrashReporter {
  captureException(error: unknown, hint?: CaptureHint): Promise<void>;
}
