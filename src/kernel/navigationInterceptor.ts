import type { Activity } from '../config/types.ts';

/** Something that may take a navigation over (an interstitial) or just watch it (analytics). */
export interface NavigationInterceptor {
  /** Answers true when it takes the navigation over; it then runs `proceed` itself when done. */
  beforeNavigate(activity: Activity, proceed: () => void | Promise<void>): Promise<boolean>;
  /** Told that navigation to the activity is going ahead. */
  notify(activity: Activity): void;
}
