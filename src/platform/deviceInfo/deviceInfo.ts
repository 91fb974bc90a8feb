export type Platform = 'web' | 'android' | 'ios';

/** Device information. A browser always reports web; android and ios come from a native shell. */
export interface DeviceInfo {
  readonly platform: Platform;
  /** Android SDK level; undefined off Android. */
  androidSdkLevel(): Promise<number | undefined>;
  /** The device's preferred languages, first one first (BCP 47 tags). */
  readonly locales: readonly string[];
}
