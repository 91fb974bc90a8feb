/*
 * Checks the desktop layout in a 1280 by 800 window without touch, running the same tests once per
 * locale, then checks in a separate test outside that window that the list of series stays out of
 * the page. The loop gives each locale its texts, pane labels and reading direction, and the tests
 * use these to find elements and to choose which side to expect. Desktop tests start from a shared
 * step that answers the start dialogs and opens the dashboard. The phone test does this itself,
 * because it has to listen for requests first.
 */
import { expect, test, type Page } from '@playwright/test';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts, type Texts } from '../src/lib/i18n/texts.ts';
import { SERIES_PANE_CATALOGUE } from '../src/screens/dashboard/seriesPaneCatalogue.ts';
import { SEARCH_CATALOGUE } from '../src/search/screen/searchCatalogue.ts';
import { answerStartDialogs } from './support/startDialogs.ts';

const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } as const;
/**
 * Each key also sets the browser's locale, so it must match the texts beside it, or lookups by
 * accessible name find nothing.
 */
const LOCALES = { 'ar-SA': createTexts('ar', 'ar-SA'), 'en-US': createTexts('en', 'en-US') } as const;
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!;
const PROPHETS = SERIES.find((s) => s.file !== 'seerah.xml')!;

/**
 * boundingBox gives null for an element that is not visible, and the assertion only satisfies the
 * compiler, so wait for the element before calling this.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

for (const [locale, texts] of Object.entries(LOCALES) as [keyof typeof LOCALES, Texts][]) {
  test.describe(`desktop window (${locale})`, () => {
    test.use({ locale, ...DESKTOP });
    const pane = catalogueText(SERIES_PANE_CATALOGUE, texts);
    const rtl = locale === 'ar-SA';

    test.beforeEach(async ({ page }) => {
      await answerStartDialogs(page);
      await page.goto('/');
    });

    test('a series opens beside the list of series; another chosen there takes its place', async ({
      page,
    }) => {
      const dashboard = page.getByRole('main', { name: texts.t('page.dashboard') });
      await dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
      const series = page.getByRole('main', { name: texts.t('page.podcast') });
      // Waiting for focus also ensures the series page is up before the address is read, since
      // page.url() does not retry.
      await expect(series.getByRole('heading', { level: 1, name: SEERAH.title })).toBeFocused();
      const seerahAddress = new URL(page.url()).pathname;

      // The list stands at the inline start, the open series beside it.
      const list = series.getByRole('navigation', { name: pane('label') });
      const listBox = (await list.boundingBox())!;
      const lessons = (await series.getByRole('list', { name: texts.t('podcast.episodes') }).boundingBox())!;
      // Touching edges pass, overlap does not. Right to left, with lessons at x 100 and 700 wide,
      // the list must start at 800 or beyond; left to right, it must end at or before the lessons'
      // x.
      expect(rtl ? listBox.x >= lessons.x + lessons.width : listBox.x + listBox.width <= lessons.x).toBe(
        true,
      );
      await expect(list.getByRole('button', { name: SEERAH.title })).toHaveAttribute('aria-current', 'page');

      await list.getByRole('button', { name: PROPHETS.title }).click();
      await expect(series.getByRole('heading', { level: 1, name: PROPHETS.title })).toBeFocused();
      await expect(list.getByRole('button', { name: PROPHETS.title })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await expect(list.getByRole('button', { name: SEERAH.title })).not.toHaveAttribute('aria-current');
      // Polled because the address may change after the heading does; the plain check that follows
      // relies on this wait.
      await expect.poll(() => new URL(page.url()).pathname).not.toBe(seerahAddress);
      expect(new URL(page.url()).pathname).toContain(`podcast_${PROPHETS.created}_${PROPHETS.hex}`);

      // The address names the page: a reload brings it back, beside the list.
      await page.reload();
      await expect(series.getByRole('heading', { level: 1, name: PROPHETS.title })).toBeVisible();
      await expect(list.getByRole('button', { name: PROPHETS.title })).toHaveAttribute(
        'aria-current',
        'page',
      );

      // One step back leads to the dashboard, not to the series it replaced.
      await page.goBack();
      // Choosing the second series must replace the history entry: had it added one, this single
      // step back would land on the first series.
      await expect(dashboard).toBeVisible();
      await expect(series).toHaveCount(0);
    });

    test('a window narrowed below 1,024 px keeps the open series alone, as on a phone', async ({ page }) => {
      await page.getByRole('button', { name: SEERAH.title, exact: true }).click();
      const series = page.getByRole('main', { name: texts.t('page.podcast') });
      const list = series.getByRole('navigation', { name: pane('label') });
      await expect(list).toBeVisible();
      // One pixel under the limit. A count of zero means the list has left the DOM, not merely
      // been hidden.
      await page.setViewportSize({ width: 1023, height: 800 });
      await expect(list).toHaveCount(0);
      await expect(series.getByRole('heading', { level: 1, name: SEERAH.title })).toBeVisible();
      await page.setViewportSize(DESKTOP.viewport);
      await expect(list).toBeVisible();
    });

    test('the columns line up, the picture keeps a bounded height, search results stand in the column', async ({
      page,
    }) => {
      const dashboard = page.getByRole('main', { name: texts.t('page.dashboard') });
      await expect(dashboard).toBeVisible();
      const grid = await box(page, 'dashboard-grid');
      expect(grid.width).toBeLessThanOrEqual(720);
      // 640 is the middle of the 1280 px window: a 720 px grid centred there starts at 280, and
      // 280 + 360 = 640.
      expect(Math.abs(grid.x + grid.width / 2 - 640)).toBeLessThanOrEqual(1);
      const hero = (await page.getByTestId('dashboard-grid').locator('img').first().boundingBox())!;
      // At most 30 % of the window's height, 240 px, plus one for rounding.
      expect(hero.height).toBeLessThanOrEqual(800 * 0.3 + 1);
      expect([hero.x, hero.width]).toEqual([grid.x, grid.width]);

      // After a lesson has played, the continue card has the grid's edges.
      await dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
      const rows = page.getByRole('list', { name: texts.t('podcast.episodes') }).getByRole('listitem');
      await rows.first().getByRole('button').first().click();
      const audio = page.locator('#app-audio');
      await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.2);
      await page.getByRole('button', { name: texts.t('player.pause'), exact: true }).click();
      // Set only after pausing, so the position stays at 12 seconds and the elapsed time can be
      // compared exactly.
      await audio.evaluate((el: HTMLAudioElement) => (el.currentTime = 12));
      await expect(page.getByTestId('elapsed-time')).toHaveText(texts.digits('00:12'));
      // Another day: the dashboard offers the lesson to carry on with.
      await page.goBack();
      const series = page.getByRole('main', { name: texts.t('page.podcast') });
      await expect(series.getByTestId('now-playing')).toBeVisible();
      // The reload discards the page's in-memory player, so the card has to come from what the app
      // kept.
      await page.reload();
      await expect(series).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('continue-listening')).toBeVisible();
      const card = await box(page, 'continue-listening');
      // With zero digits, toBeCloseTo accepts a difference under half a pixel.
      expect(card.x).toBeCloseTo(grid.x, 0);
      expect(card.width).toBeCloseTo(grid.width, 0);

      await dashboard.getByRole('button', { name: texts.t('tools.search'), exact: true }).click();
      const field = page.getByRole('searchbox', { name: catalogueText(SEARCH_CATALOGUE, texts)('field') });
      // The query is Arabic in both runs; only the field's label follows the locale.
      await field.fill('السيرة');
      const results = page.getByTestId('search-results');
      await expect(results.getByRole('listitem').first()).toBeVisible();
      const resultsBox = (await results.boundingBox())!;
      expect(resultsBox.width).toBeLessThanOrEqual(720);
      expect(Math.abs(resultsBox.x + resultsBox.width / 2 - 640)).toBeLessThanOrEqual(8);
    });

    test('a message comes up at the start side of the window', async ({ page }) => {
      const bookmark = catalogueText(BOOKMARK_CATALOGUE, texts);
      await page.getByRole('button', { name: SEERAH.title, exact: true }).click();
      const rows = page.getByRole('list', { name: texts.t('podcast.episodes') }).getByRole('listitem');
      await rows.first().getByRole('button').first().click();
      await expect(page.getByTestId('player-title')).toBeVisible();
      await page.getByRole('button', { name: bookmark('button'), exact: true }).click();
      const dialog = page.getByRole('dialog', { name: new RegExp(bookmark('dialogTitle')) });
      await dialog.getByRole('button', { name: bookmark('save') }).click();
      const message = (await page.getByText(bookmark('saved')).boundingBox())!;
      // Only the edge nearest the start side counts: right to left, the message's right edge must
      // pass 960; left to right, its left edge must lie before 320.
      expect(rtl ? message.x + message.width > 1280 * 0.75 : message.x < 1280 * 0.25).toBe(true);
    });
  });
}

test.describe('phone', () => {
  test('the list of series is never drawn, nor its code fetched', async ({ page }) => {
    const fetched: string[] = [];
    // Attached before the first navigation, so requests made while the app loads are recorded too.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await answerStartDialogs(page);
    await page.goto('/');
    // No locale is set in this block, so the configured default has to be Arabic for these names
    // to match.
    const texts = LOCALES['ar-SA'];
    await page.getByRole('button', { name: SEERAH.title, exact: true }).click();
    const series = page.getByRole('main', { name: texts.t('page.podcast') });
    await expect(series.getByRole('heading', { level: 1, name: SEERAH.title })).toBeFocused();
    // The focused heading above has to come first: before the series page exists, a count of zero
    // would pass trivially.
    await expect(series.getByTestId('side-pane')).toHaveCount(0);
    // Relies on the list's code being served under a path that contains SeriesPane, in that exact
    // case.
    expect(fetched.filter((path) => path.includes('SeriesPane'))).toEqual([]);
  });
});
