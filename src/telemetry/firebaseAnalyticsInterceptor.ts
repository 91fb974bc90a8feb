import type { Activity } from '../config/types.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Watches navigations for Firebase Analytics; it never takes one over. Its switch starts on and
 * a value stored under "FIREBASE_ANALYTICS_ENABLED" replaces it.
 */
export class FirebaseAnalyticsInterceptor implements NavigationInterceptor {
  enabled = true;
  /** Settles once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(
    preferences: PreferenceStore | Promise<PreferenceStore>,
    private readonly recordScreen?: (activityId: string) => void,
  ) {
    this.ready = this.readSwitch(preferences);
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  notify(activity: Activity): void {
    if (this.enabled) this.recordScreen?.(activity.id);
  }

  private async readSwitch(preferences: PreferenceStore | Promise<PreferenceStore>): Promise<void> {
    try {
      const stored = await (await preferences).getBool(FIREBASE_ANALYTICS_ENABLED_KEY);
      if (stored !== undefined) this.enabled = stored;
    } catch {
      // An unreadable store leaves the switch on.
    }
  }
}
