import { expect, test, type Page, type Route } from '@playwright/test';
import { appConfig, SERIES } from '../src/config/appConfig.ts';
import { DEMO_CRASH_TUNNEL_PATH } from '../src/telemetry/crashReportingOptions.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';

const crashHost = new URL(appConfig.crashReport.dsn).hostname;
const PROBE = 'telemetry probe: uncaught on purpose';

/**
 * Every request to the crash-reporting host and to the event service and crash reports (in the demo build,
 * the demo server's `/v3/` paths) is held open and never answered, the way an unreachable service behaves at its worst.
 */
async function holdTelemetryHosts(page: Page) {
  const held: Route[] = [];
  const urls: string[] = [];
  const hold = (route: Route) => {
    urls.push(route.request().url());
    held.push(route);
  };
  await page.route((url) => url.hostname === crashHost || url.pathname.startsWith('/v3/'), hold);
  return {
    urls,
    pings: () => urls.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u).searchParams),
    crashReports: () => urls.filter((u) => new URL(u).pathname === DEMO_CRASH_TUNNEL_PATH),
    release: () => Promise.all(held.splice(0).map((r) => r.abort().catch(() => {}))),
  };
}

function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('no start-up step waits on the crash-reporting or event-service hosts', async ({ page }) => {
  // Every error event is sampled in, so that the probe below really goes to the crash host.
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  const hosts = await holdTelemetryHosts(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => {
    if (!error.message.includes(PROBE)) pageErrors.push(error.message);
  });

  await page.goto('/');
  const firstSeries = page.getByRole('button', { name: SERIES[0].title });
  await expect(firstSeries).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The launch ping went out and is still unanswered.
  await expect.poll(() => hosts.pings().length).toBe(1);
  expect(hosts.pings()[0].get('l')).toBe('1');

  // An uncaught error is reported; its request is held too.
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, PROBE);
  await expect.poll(() => hosts.crashReports().length).toBeGreaterThan(0);

  // Back from the background: a new ping with the foreground flag, while the first one still hangs.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => hosts.pings().length).toBe(2);
  expect(hosts.pings()[1].get('f')).toBe('1');

  // The app still works: open a series and come back.
  await firstSeries.click();
  await expect(page.getByRole('heading', { level: 1, name: SERIES[0].title })).toBeVisible();
  await page.goBack();
  await expect(firstSeries).toBeVisible();

  expect(pageErrors).toEqual([]);
  // The signing key never leaves the app.
  for (const url of hosts.urls) expect(url).not.toContain(appConfig.eventService.eventAppKey);
  await hosts.release();
});
