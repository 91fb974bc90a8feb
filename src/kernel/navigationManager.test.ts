import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import type { Activity } from '../config/types.ts';
import type { NavigationInterceptor } from './navigationInterceptor.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { createRecordingCrashReporter } from '../platform/crashReporting/crashReporting.testing.ts';
import { NavigationManager } from './navigationManager.ts';

const podcast = appConfig.routes[0].activity;

/**
 * Builds a new manager and new recorders for each test, so interceptors and events do not carry
 * over.
 */
function setUp() {
  const eventLogger = createRecordingEventLogger();
  const crashReporter = createRecordingCrashReporter();
  const manager = new NavigationManager({ eventLogger, crashReporter });
  const pushed: string[] = [];
  // `void` drops the new length that `push` returns, so the fake returns nothing.
  const navigator = { pushNamed: (name: string) => void pushed.push(name) };
  return { manager, eventLogger, crashReporter, pushed, navigator };
}

/**
 * Makes an interceptor that writes each call to a shared log, so the order across several
 * interceptors can be compared. `answer` receives `proceed` and decides whether the navigation is
 * taken over.
 */
function interceptor(log: string[], name: string, answer: (proceed: () => void | Promise<void>) => boolean) {
  return {
    async beforeNavigate(a: Activity, proceed: () => void | Promise<void>) {
      log.push(`${name}.before ${a.id}`);
      return answer(proceed);
    },
    notify: (a: Activity) => void log.push(`${name}.notify ${a.id}`),
  } satisfies NavigationInterceptor;
}

describe('NavigationManager.navigateTo', () => {
  it.each([
    ['PodcastActivity', podcast],
    ['AboutActivity', appConfig.routes.find((r) => r.activity.kind === 'about')!.activity],
    ['DashboardActivity', appConfig.routes.find((r) => r.activity.kind === 'dashboard')!.activity],
  ])('with no interceptors logs "v3-navigation" to %s and pushes the route at once', async (to, target) => {
    const { manager, eventLogger, pushed, navigator } = setUp();
    await manager.navigateTo(target, navigator);
    // The whole list is compared, so a second or differently named event would fail too.
    expect(eventLogger.events).toEqual([{ name: 'v3-navigation', params: { to } }]);
    expect(pushed).toEqual([target.id]);
  });

  it('asks interceptors in order, then notifies them in order and pushes', async () => {
    const { manager, pushed, navigator } = setUp();
    const log: string[] = [];
    manager.addInterceptor(interceptor(log, 'a', () => false));
    manager.addInterceptor(interceptor(log, 'b', () => false));
    await manager.navigateTo(podcast, navigator);
    // Every interceptor is asked before the first one is notified; the two rounds are not
    // interleaved.
    expect(log).toEqual([
      `a.before ${podcast.id}`,
      `b.before ${podcast.id}`,
      `a.notify ${podcast.id}`,
      `b.notify ${podcast.id}`,
    ]);
    expect(pushed).toEqual([podcast.id]);
  });

  it('leaves the navigation to an interceptor that takes it over, pushing once when it proceeds', async () => {
    const { manager, eventLogger, pushed, navigator } = setUp();
    let resume: (() => void | Promise<void>) | undefined;
    const log: string[] = [];
    manager.addInterceptor(
      interceptor(log, 'ad', (proceed) => {
        // Kept instead of called, so the test can look at the state while the navigation is held.
        resume = proceed;
        return true;
      }),
    );
    manager.addInterceptor(interceptor(log, 'b', () => false));
    await manager.navigateTo(podcast, navigator);
    expect(pushed).toEqual([]);
    expect(eventLogger.events).toEqual([]);
    // The second interceptor is still asked after the first has taken over, but nobody is notified
    // while the navigation waits.
    expect(log).toEqual([`ad.before ${podcast.id}`, `b.before ${podcast.id}`]);

    await resume!(); // the interstitial closed
    expect(pushed).toEqual([podcast.id]);
    // The event is logged when the navigation goes ahead, not when it is requested, so holding it
    // adds no extra event.
    expect(eventLogger.events).toHaveLength(1);
  });

  it('reports a failing interceptor with the hint and still proceeds', async () => {
    const { manager, crashReporter, pushed, navigator } = setUp();
    const error = new Error('ad exploded');
    // A rejected answer counts as not taking over: the error goes to the crash reporter and the
    // route is still pushed.
    manager.addInterceptor({ beforeNavigate: () => Promise.reject(error), notify: () => {} });
    await manager.navigateTo(podcast, navigator);
    expect(crashReporter.captured).toEqual([
      {
        error,
        hint: {
          data: {
            exception: `Error when navigating to PodcastActivity(id: ${podcast.id}, title: ${podcast.title})`,
          },
        },
      },
    ]);
    expect(pushed).toEqual([podcast.id]);
  });

  it('reports a failure inside proceed and runs proceed once more', async () => {
    const { manager, crashReporter, navigator } = setUp();
    // Only the first call throws; later calls return undefined, so the second attempt succeeds.
    const continuation = vi.fn().mockImplementationOnce(() => {
      throw new Error('push failed');
    });
    await manager.navigateTo(podcast, navigator, continuation);
    expect(crashReporter.captured).toHaveLength(1);
    // One failure gives one report and one retry, so a continuation must tolerate being run twice.
    expect(continuation).toHaveBeenCalledTimes(2);
  });

  it('runs an empty continuation without pushing (a step back)', async () => {
    const { manager, eventLogger, pushed } = setUp();
    // No navigator is needed here because the given continuation replaces the push; the event is
    // logged all the same.
    await manager.navigateTo(podcast, undefined, () => {});
    expect(eventLogger.events).toHaveLength(1);
    expect(pushed).toEqual([]);
  });
});
