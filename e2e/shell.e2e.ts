/*
 * Checks the frame around the screens: app bars, back navigation, language and text direction,
 * screen orientation, and what a reload restores. openApp gets past the dialogs to the dashboard,
 * openSeries goes on to a series, and the page locators tell screens apart by the name of their
 * main landmark. Several tests also compare what the app's window.__lecturesTest hook records: the
 * current route stack and a log of navigation steps. That log grows as a test goes on, so an
 * expectation either lists it from the start or slices off the earlier entries.
 */
import { expect, test, type Page } from '@playwright/test';
import { DASHBOARD_ID, SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { openBarMenu } from './support/appBarMenu.ts';
import { englishTexts, t, testAdText } from './support/texts.ts';

const SCREENSHOTS = 'test-results/screens';
const LECTURER = 'الشيخ سالم بن عبد الله';

/** Opens the app; the consent question and test interstitials are answered whenever they get in the way. */
async function openApp(page: Page, path = '/') {
  // Playwright runs such a handler when the dialog is visible just before an action or a retrying
  // assertion, so a dialog may come late or not at all. The handlers are registered before goto
  // and outlast a reload. Plain reads such as routeNames do not set them off.
  await page.addLocatorHandler(page.getByRole('dialog', { name: t('consent.title') }), async (dialog) => {
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
  });
  await page.addLocatorHandler(page.getByRole('dialog', { name: testAdText('label') }), async (dialog) => {
    await dialog.getByRole('button', { name: testAdText('closeLabel') }).click();
  });
  await page.goto(path);
  await expect(dashboardPage(page)).toBeVisible();
}

const dashboardPage = (page: Page) => page.getByRole('main', { name: t('page.dashboard') });
const podcastPage = (page: Page) => page.getByRole('main', { name: t('page.podcast') });
const aboutPage = (page: Page) => page.getByRole('main', { name: t('page.about') });

/** What the non-release build's test hook saw: the route stack and every navigation through navigateTo. */
const routeNames = (page: Page) =>
  page.evaluate(() => window.__lecturesTest!.routes().map((r) => r.name ?? r.kind));
/**
 * An entry becomes text such as "asked /podcast_…". Opening a series adds two of them, asked and
 * then notified, both with the id of that series.
 */
const navigations = (page: Page) =>
  page.evaluate(() => window.__lecturesTest!.navigations.map((n) => `${n.step} ${n.id}`));

/**
 * The same string is the route's name in the stack, the id in the navigation log and the end of
 * the page's URL.
 */
const podcastId = (i: number) => `/podcast_${SERIES[i].created}_${SERIES[i].hex}`;

/**
 * Works only from the dashboard. The exact match keeps a title from also matching a longer button
 * name that contains it.
 */
async function openSeries(page: Page, i: number) {
  await dashboardPage(page).getByRole('button', { name: SERIES[i].title, exact: true }).click();
  await expect(podcastPage(page)).toBeVisible();
}

test('the first screen is the dashboard route: the lecturer, the About action and no leading control', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const dashboard = dashboardPage(page);
  await expect(dashboard.getByRole('heading', { level: 1 })).toHaveText(LECTURER);
  await expect(dashboard.getByRole('button', { name: t('appBar.back') })).toHaveCount(0);
  await expect(dashboard.getByRole('button', { name: t('appBar.openDrawer') })).toHaveCount(0);
  expect(await routeNames(page)).toEqual([DASHBOARD_ID]);

  // The app bar is 56 high and is the first element of the dashboard's scroll view.
  const bar = dashboard.locator('header');
  // boundingBox gives null for an element that is not visible; the optional chaining turns that
  // into undefined, so the comparison fails instead of throwing.
  expect((await bar.boundingBox())?.height).toBe(56);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `${SCREENSHOTS}/shell-dashboard.png` });
  // Its bar has four commands: Search and Bookmarks, then Downloads and About in its menu.
  const menu = await openBarMenu(dashboard);
  // Given an array, toHaveText compares the number of items and their order as well as their
  // texts, so an extra command would fail here.
  await expect(menu.getByRole('menuitem')).toHaveText([t('tools.downloads'), t('about.title')]);
});

test.describe('with a French device language', () => {
  test.use({ locale: 'fr-FR' });
  test('the app runs in English (United States), left to right', async ({ page }) => {
    // openApp waits for the dashboard under the name that t gives, which is not the English one,
    // so this test opens the page itself.
    await page.goto('/');
    await expect(page.getByRole('main', { name: englishTexts.t('page.dashboard') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expectNoSeriousA11yViolations(page);
  });

  test('the start screen drawn before the app turns left to right at once', async ({ page }) => {
    // Without the app's code only the start screen of index.html and its small entry script run.
    await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    // French is neither of the app's languages, so the entry script has to settle on en-US. With
    // the main bundle aborted, no later code from it can correct the two attributes.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.locator('#root .fps')).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/shell-first-paint-en-US.png` });
  });
});

test('a podcast opens through navigateTo with a back arrow; back and the back arrow count as navigations', async ({
  page,
}) => {
  await openApp(page);
  const id = podcastId(0);
  await openSeries(page, 0);
  const podcast = podcastPage(page);
  await expect(podcast.getByRole('heading', { level: 1 })).toHaveText(SERIES[0].title);
  await expect(podcast.getByRole('button', { name: t('appBar.back') })).toBeVisible();
  // One opening, two entries: the question comes before the notice.
  expect(await navigations(page)).toEqual([`asked ${id}`, `notified ${id}`]);
  expect(await routeNames(page)).toEqual([DASHBOARD_ID, id]);
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: `${SCREENSHOTS}/shell-podcast.png` });

  // The browser's back: the interceptors are asked again for the page left, and nothing is pushed.
  await page.goBack();
  await expect(dashboardPage(page)).toBeVisible();
  await expect(podcast).toHaveCount(0);
  // The log is polled because its last entries may arrive after the dashboard is already visible.
  // Opening and going back make 2 + 2 = 4 entries, all with the id of the series, also for the way
  // back.
  await expect
    .poll(() => navigations(page))
    .toEqual([`asked ${id}`, `notified ${id}`, `asked ${id}`, `notified ${id}`]);
  expect(await routeNames(page)).toEqual([DASHBOARD_ID]);

  // The back arrow does the same.
  await openSeries(page, 1);
  await podcastPage(page)
    .getByRole('button', { name: t('appBar.back') })
    .click();
  await expect(dashboardPage(page)).toBeVisible();
  const second = podcastId(1);
  // The first series left four entries, at indexes 0 to 3; slice(4) keeps those of the second
  // series alone, which shows that the arrow logs the same steps as the browser's back.
  await expect
    .poll(async () => (await navigations(page)).slice(4))
    .toEqual([`asked ${second}`, `notified ${second}`, `asked ${second}`, `notified ${second}`]);
  expect(await routeNames(page)).toEqual([DASHBOARD_ID]);
});

test('the about page has no About action and every other page exactly one', async ({ page }) => {
  await openApp(page);
  await openSeries(page, 3);
  await expect(podcastPage(page).getByRole('button', { name: t('about.title') })).toHaveCount(1);

  await podcastPage(page)
    .getByRole('button', { name: t('about.title') })
    .click();
  const about = aboutPage(page);
  await expect(about).toBeVisible();
  await expect(about.getByRole('heading', { level: 1 })).toHaveText(t('about.title'));
  await expect(about.getByRole('button', { name: t('about.title') })).toHaveCount(0);
  await expect(about.getByRole('button', { name: t('appBar.back') })).toBeVisible();
  // "/about" is a direct push, not a navigation through the manager.
  expect(await navigations(page)).toEqual([`asked ${podcastId(3)}`, `notified ${podcastId(3)}`]);
  await expectNoSeriousA11yViolations(page);

  await page.goBack();
  await expect(podcastPage(page)).toBeVisible();
  await page.goBack();
  // Two steps back lead from About over the series to the dashboard. There the command is a menu
  // item rather than a button in the bar, so the menu has to be open before it can be counted.
  const menu = await openBarMenu(dashboardPage(page));
  await expect(menu.getByRole('menuitem', { name: t('about.title') })).toHaveCount(1);
});

test('the podcast page asks for portrait and the dashboard frees the orientation again', async ({ page }) => {
  // Replaces both methods on the prototype before the app's scripts run, so its calls are recorded
  // whether or not the test browser could really lock its orientation.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __orientation: string[] }).__orientation = calls;
    const proto = ScreenOrientation.prototype as unknown as {
      lock: (o: string) => Promise<void>;
      unlock: () => void;
    };
    // void discards the array length that push returns, so the promise resolves to undefined, as a
    // granted lock would.
    proto.lock = async (o: string) => void calls.push(`lock ${o}`);
    proto.unlock = () => void calls.push('unlock');
  });
  const calls = () => page.evaluate(() => (window as unknown as { __orientation: string[] }).__orientation);
  await openApp(page);
  // The recording only grows, so each expected list is the one before it plus a single call. A
  // repeated or stray call would show up in the next comparison.
  await expect.poll(calls).toEqual(['unlock']);
  await openSeries(page, 0);
  await expect.poll(calls).toEqual(['unlock', 'lock portrait']);
  await page.goBack();
  await expect.poll(calls).toEqual(['unlock', 'lock portrait', 'unlock']);
});

test('a reload on a series keeps the series above the dashboard; back goes to the dashboard, back again leaves the app', async ({
  page,
}) => {
  // Puts an entry in the history before the app's own, so the last step back has a page outside
  // the app to land on.
  await page.goto('about:blank');
  await openApp(page);
  await openSeries(page, 0);
  await page.reload();
  await expect(podcastPage(page).getByRole('heading', { level: 1 })).toHaveText(SERIES[0].title);
  await expect(dashboardPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${podcastId(0)}$`));
  // The dashboard is not drawn at this point, yet it lies under the series in the rebuilt stack,
  // which is why one step back can show it.
  expect(await routeNames(page)).toEqual([DASHBOARD_ID, podcastId(0)]);

  await page.goBack();
  await expect(dashboardPage(page)).toBeVisible();
  await expect(podcastPage(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual([DASHBOARD_ID]);

  // The entries left from the earlier load are skipped on the way out.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
