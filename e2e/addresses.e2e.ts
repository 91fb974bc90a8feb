/*
 * Checks that the address in the browser and the app's stack of pages stay in step: through taps,
 * reloads, back and forward, a copied address opened offline, and an unknown address. The stack is
 * read through a test hook on window, the playback state from the audio element, and the saved
 * position from storage. Later tests cover double taps, which may add just one page, and the
 * now-playing bar on the tool pages. Steps build on each other within a test, so the number of
 * pages on the stack matters at each goBack.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { episodeRowTap } from './support/episodeRows.ts';
import { storedEpisodes } from './support/listeningState.ts';
import { answerStartDialogs, recordMediaHandlers } from './support/startDialogs.ts';
import { eitherLocale } from './support/texts.ts';

const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!;
/**
 * Serves both as the end of the series' address and as its route name, so the same value is
 * compared with the URL and with the stack.
 */
const SEERAH_ID = '/podcast_1712040101_3fa2c91b0e';
/** The series' first row: it runs as a course, from its first lesson. */
const LESSON_1 = 'الدرس 1: مولد النبي صلى الله عليه وسلم';
const SCREENSHOTS = '/tmp/lectures-screens';

/**
 * A route without a name is given by its kind. The player is such a route: with the series open
 * under it, the list ends in the series' id and then 'page'.
 */
const routes = (page: Page) =>
  page.evaluate(() => window.__lecturesTest!.routes().map((r) => r.name ?? r.kind));
const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const paused = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.paused);
/**
 * Limited to the dashboard's own region, so a button with the same title on another page cannot
 * match.
 */
const seriesCard = (page: Page) =>
  page
    .getByRole('main', { name: eitherLocale('page.dashboard') })
    .getByRole('button', { name: SEERAH.title, exact: true })
    .first();
const seriesHeading = (page: Page) =>
  page
    .getByRole('main', { name: eitherLocale('page.podcast') })
    .getByRole('heading', { level: 1 })
    .first();
const playerTitle = (page: Page) => page.getByTestId('player-title');

/**
 * Everything is set up before goto, so it is in place when the app first loads. Seeking later
 * relies on the handlers recorded here.
 */
async function openApp(page: Page) {
  await recordMediaHandlers(page);
  await answerStartDialogs(page);
  await page.goto('/');
}

test.describe('the address names the page', () => {
  test('reload, back and a copied address (offline too) bring back the series and the player, paused where it was', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The navigation fallback of the service worker answers these addresses too: the worker must be in.
    await page.waitForFunction(async () => {
      // ready resolves once a worker is active, but the page may still be uncontrolled at that
      // point. Both conditions have to hold before the test counts on the worker.
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await seriesCard(page).click();
    await expect(seriesHeading(page)).toHaveText(SEERAH.title);
    // The $ matters: the series' address must end with its id, while the player's goes on with
    // ?episode=.
    await expect(page).toHaveURL(new RegExp(`${SEERAH_ID}$`));
    await page.reload();
    await expect(seriesHeading(page)).toHaveText(SEERAH.title);
    // A reload on the series also rebuilds the dashboard beneath it, so going back stays inside
    // the app.
    expect(await routes(page)).toEqual([expect.stringMatching(/^\/dashboard_/), SEERAH_ID]);

    await episodeRowTap(page, 0).click();
    await expect(playerTitle(page)).toHaveText(LESSON_1);
    await expect(page).toHaveURL(new RegExp(`${SEERAH_ID}\\?episode=`));
    // Seeking waits until the audio has really moved on, so it acts on a loaded file.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await page.evaluate(() => window.__mediaHandlers!.seekto!({ seekTime: 30 }));
    await page.getByRole('button', { name: eitherLocale('player.pause'), exact: true }).click();
    // Takes the furthest position of all stored episodes, which is the one played here. The extra
    // 0 gives a result even when nothing is stored yet, where Math.max would return -Infinity.
    const stored = async () =>
      Math.max(0, ...(await storedEpisodes(page)).map((e) => e.positionSeconds ?? 0));
    await expect.poll(stored).toBeGreaterThanOrEqual(30);
    // Read after pausing and after the poll, so this is the saved place that the reloaded player
    // is compared with. The check there allows one second less.
    const savedAt = await stored();
    const playerUrl = page.url();

    await page.reload();
    await expect(playerTitle(page)).toHaveText(LESSON_1);
    expect(await routes(page)).toEqual([expect.stringMatching(/^\/dashboard_/), SEERAH_ID, 'page']);
    // Paused where it was: one tap plays on from there.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(savedAt - 1);
    expect(await paused(page)).toBe(true);
    await page.screenshot({ path: `${SCREENSHOTS}/address-player-reloaded.png` });
    await expectNoSeriousA11yViolations(page);

    // Walks back down the stack one page at a time, with the address changing along: player,
    // series, dashboard.
    await page.goBack();
    await expect(seriesHeading(page)).toHaveText(SEERAH.title);
    await expect(page).toHaveURL(new RegExp(`${SEERAH_ID}$`));
    await page.goBack();
    await expect(seriesCard(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Forward brings the series back, with its address and its heading in focus.
    await page.goForward();
    await expect(seriesHeading(page)).toHaveText(SEERAH.title);
    await expect(page).toHaveURL(new RegExp(`${SEERAH_ID}$`));
    await expect(seriesHeading(page)).toBeFocused();
    await page.goBack();
    await expect(seriesCard(page)).toBeVisible();

    // The copied address of the player, opened in another tab, and offline through the worker.
    const other = await context.newPage();
    // Offline applies to the whole context, so the new tab has to get the page, the feed and the
    // title without a network.
    await context.setOffline(true);
    await other.goto(playerUrl);
    await expect(playerTitle(other)).toHaveText(LESSON_1);
    // The result of this step is not checked, so a failed navigation is ignored.
    await other.goBack().catch(() => undefined);
    await context.setOffline(false);
  });

  test('an address of no page opens the start page', async ({ page }) => {
    await answerStartDialogs(page);
    await page.goto('/podcast_that_is_not_configured');
    await expect(seriesCard(page)).toBeVisible();
    // Just one page on the stack: the unknown address leaves no entry of its own.
    expect(await routes(page)).toHaveLength(1);
  });
});

test('two taps 40 ms apart open one page, on a card and on a row', async ({ page }) => {
  await openApp(page);
  // Taps by coordinates. A locator's tap would first wait for its target to be ready, whereas the
  // second tap here must land at once, whatever is on the screen by then.
  const tapTwice = async (target: ReturnType<typeof seriesCard>) => {
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(40);
    await page.touchscreen.tap(x, y);
  };
  await tapTwice(seriesCard(page));
  await expect(seriesHeading(page)).toBeVisible();
  // Leaves time for a wrongly opened second page to show up; counting at once could miss it.
  await page.waitForTimeout(300);
  expect(await routes(page)).toHaveLength(2);
  // Six rounds over the first three rows: 0, 1, 2, 0, 1, 2. Each round ends with the player gone,
  // so the next starts again from two pages.
  for (let trial = 0; trial < 6; trial++) {
    await expect(episodeRowTap(page, trial % 3)).toBeVisible();
    await tapTwice(episodeRowTap(page, trial % 3));
    await expect(playerTitle(page)).toBeVisible();
    await page.waitForTimeout(300);
    expect(await routes(page)).toHaveLength(3);
    await page.goBack();
    await expect(playerTitle(page)).toHaveCount(0);
  }
});

for (const english of [false, true]) {
  test.describe(english ? 'in English' : 'in Arabic', () => {
    if (english) test.use({ locale: 'en-US' });

    test('the now-playing bar shows on search and bookmarks, and not on the player', async ({ page }) => {
      await openApp(page);
      await seriesCard(page).click();
      await episodeRowTap(page, 0).click();
      await expect(playerTitle(page)).toBeVisible();
      await expect(page.getByRole('region', { name: /./ }).getByTestId('now-playing')).toHaveCount(0);
      // Two steps back, from the player over the series to the dashboard, where the tool buttons
      // are.
      await page.goBack();
      await page.goBack();
      for (const tool of ['tools.search', 'tools.bookmarks'] as const) {
        await page.getByRole('button', { name: eitherLocale(tool) }).click();
        // Pages lower in the stack may still be in the document, so the bar is looked up in a
        // visible one.
        const bar = page.locator('main:visible').getByTestId('now-playing');
        await expect(bar).toBeVisible();
        await expect(bar.getByRole('button', { name: eitherLocale('player.pause') })).toBeVisible();
        // The file name does not carry the language, so a second run would overwrite the first
        // one's picture.
        if (!english) await page.screenshot({ path: `${SCREENSHOTS}/now-playing-${tool}.png` });
        await page.goBack();
      }
    });
  });
}
