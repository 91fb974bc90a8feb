/*
 * Describes the browser from its navigator.
 */
import type { DeviceInfo } from './deviceInfo.ts';

export function createWebDeviceInfo(nav: Pick<Navigator, 'languages' | 'language'> = navigator): DeviceInfo {
  // Copies `languages`; when empty, falls back to `language`, then none.
  const locales = nav.languages?.length ? [...nav.languages] : nav.language ? [nav.language] : [];
  return { platform: 'web', androidSdkLevel: async () => undefined, locales };
}
