/*
 * Builds a fixed device description from overrides, by default a web device.
 */
import type { DeviceInfo, Platform } from './deviceInfo.ts';

export function createFakeDeviceInfo(
  options: Partial<{ platform: Platform; sdkLevel: number; locales: string[] }> = {},
): DeviceInfo {
  return {
    platform: options.platform ?? 'web',
    // `sdkLevel` is ignored unless `platform` is 'android'.
    androidSdkLevel: async () => (options.platform === 'android' ? (options.sdkLevel ?? 33) : undefined),
    locales: options.locales ?? ['ar'],
  };
}
