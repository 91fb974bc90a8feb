/*
 * Walks through the demo app's screens and fails if a page in the browser context requests a host
 * that is not loopback. Such requests are both recorded and blocked, and the list is compared with
 * an empty one at the very end, so a failure shows the addresses. The walk leans on browser
 * history: the goBack calls undo the steps before them until the dashboard is back.
 */
import { expect, test, type Request } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { DEMO_CRASH_TUNNEL_PATH } from '../src/telemetry/crashReportingOptions.ts';
import { episodeRowTap } from './support/episodeRows.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { inArabic, t } from './support/texts.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';

const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const DL = inArabic(DOWNLOAD_CATALOGUE);

/** Loopback only: 127.0.0.0/8, localhost, [::1]. */
const onThisMachine = (url: string) => {
  const { protocol, hostname } = new URL(url);
  if (!protocol.startsWith('http') && !protocol.startsWith('ws')) return true;
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
};

test('a walk through the demo app asks nothing of any host off this machine', async ({ page, context }) => {
  const outside: string[] = [];
  const note = (request: Request) => {
    if (!onThisMachine(request.url())) outside.push(request.url());
  };
  // Attached before the first navigation, so that requests made during start-up are seen too.
  context.on('request', note);
  await context.route(
    (url) => !onThisMachine(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  // Every error event is sampled in, so that the uncaught error below is reported.
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  await answerStartDialogs(page);
  await page.goto('/');
  // The event service's first ping goes out once the start-up is done.
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/v3/ping/'))),
    )
    .toBe(true);

  const dashboard = page.getByRole('main', { name: t('page.dashboard') });
  await dashboard.getByRole('button', { name: SEERAH, exact: true }).first().click();
  await episodeRowTap(page, 0).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.goBack();
  await page.getByRole('button', { name: DL('downloadLessons') }).click();
  await page.getByRole('menuitem', { name: t('tools.downloads'), exact: true }).click();
  await expect(page.getByRole('main', { name: t('tools.downloads') })).toBeVisible();
  await page.goBack();
  await page.goBack();
  for (const tool of ['tools.search', 'tools.bookmarks'] as const) {
    await dashboard.getByRole('button', { name: t(tool) }).click();
    await expect(page.getByRole('heading', { level: 1, name: t(tool) })).toBeAttached();
    // Nothing is clicked first: the typing reaches the search field only if the page has put focus
    // there.
    if (tool === 'tools.search') await page.keyboard.type('السيرة');
    await page.waitForTimeout(500);
    await page.goBack();
  }
  await chooseFromBarMenu(dashboard, t('about.title'));
  await expect(page.getByRole('main', { name: t('page.about') })).toBeVisible();
  await page.waitForTimeout(1000);
  // A crash report goes to the demo server too.
  const reported = page.waitForRequest((request) => request.url().includes(DEMO_CRASH_TUNNEL_PATH));
  // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only reject
  // this evaluate call. The wait for the report is already set up, so a quick request is not
  // missed.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('demo probe: uncaught on purpose');
    });
  });
  await reported;
  expect(outside).toEqual([]);
});
