import { ACTIVITY_KIND_NAMES } from '../config/activityKindNames.ts';
import type { Activity } from '../config/types.ts';
import { debugPrint } from '../lib/log.ts';
import type { NavigationInterceptor } from './navigationInterceptor.ts';
import type { UsageEventLogger } from '../platform/analytics/analytics.ts';
import type { CrashReporter } from '../platform/crashReporting/crashReporting.ts';
import type { Navigator } from './navigator.ts';
import { navigationEvent, sendUsageEvent } from './usageEvent.ts';

/** The text form of an activity in crash-report hints. */
export function describeActivity(activity: Activity): string {
  return `${ACTIVITY_KIND_NAMES[activity.kind]}(id: ${activity.id}, title: ${activity.title})`;
}

export interface NavigationManagerDeps {
  readonly crashReporter: CrashReporter;
  readonly eventLogger: UsageEventLogger;
}

/**
 * The one way the app's own controls open activities, so that ad managers and analytics see each navigation.
 * One per process; interceptors are asked in registration order.
 */
export class NavigationManager {
  private readonly list: NavigationInterceptor[] = [];

  constructor(private readonly deps: NavigationManagerDeps) {}

  get interceptors(): readonly NavigationInterceptor[] {
    return this.list;
  }

  addInterceptor(interceptor: NavigationInterceptor): void {
    this.list.push(interceptor);
  }

  /**
   * Opens the activity: each interceptor may take the navigation over (and run `proceed` itself later);
   * otherwise `proceed` logs "v3-navigation", notifies the interceptors and runs the continuation, which by
   * default pushes the activity's route. Failures are reported and never stop the navigation.
   */
  async navigateTo(
    activity: Activity,
    navigator: Pick<Navigator, 'pushNamed'> | undefined,
    continuation: () => void = () => navigator?.pushNamed(activity.id),
  ): Promise<void> {
    const proceed = async (): Promise<void> => {
      sendUsageEvent(this.deps.eventLogger, navigationEvent(activity));
      for (const interceptor of [...this.list]) interceptor.notify(activity);
      continuation();
    };
    try {
      let takenOver = false;
      for (const interceptor of [...this.list]) {
        if (await interceptor.beforeNavigate(activity, proceed)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      await this.deps.crashReporter
        .captureException(error, {
          data: { exception: `Error when navigating to ${describeActivity(activity)}` },
        })
        .catch(() => undefined);
      try {
        await proceed();
      } catch (again) {
        // Reported once already; a second failure of the same step only goes to the print channel.
        debugPrint(String(again));
      }
    }
  }
}
