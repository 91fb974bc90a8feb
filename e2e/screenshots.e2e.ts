import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts, type Texts } from '../src/lib/i18n/texts.ts';
import { SERIES_PANE_CATALOGUE } from '../src/screens/dashboard/seriesPaneCatalogue.ts';
import { SEARCH_CATALOGUE } from '../src/search/screen/searchCatalogue.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { answerStartDialogs } from './support/startDialogs.ts';

/**
 * Every main screen in both locales, on a phone and a desktop window, light and dark: driven as a person
 * would, each checked by axe. `DOCS_SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts` also writes
 * their pictures into docs/screenshots/ (the README shows some).
 */
const DOCS = process.env.DOCS_SCREENSHOTS ? 'docs/screenshots' : undefined;
if (DOCS) mkdirSync(DOCS, { recursive: true });

const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
} as const;
const LOCALES = { 'ar-SA': createTexts('ar', 'ar-SA'), 'en-US': createTexts('en', 'en-US') } as const;
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!;
const PROPHETS = SERIES.find((s) => s.file !== 'seerah.xml')!;

/** Every picture on the page has loaded and faded in, and the fonts are in. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page
        .locator('main:visible img')
        .evaluateAll((images) =>
          images.every(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  await page.waitForTimeout(1100);
}

for (const [locale, texts] of Object.entries(LOCALES) as [keyof typeof LOCALES, Texts][]) {
  for (const [size, device] of Object.entries(SIZES) as [
    keyof typeof SIZES,
    (typeof SIZES)[keyof typeof SIZES],
  ][]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      const name = `${locale}-${size}-${colorScheme}`;
      test.describe(name, () => {
        test.use({ locale, colorScheme, ...device });

        test('every main screen, as a listener goes through them', async ({ page }) => {
          test.setTimeout(90_000);
          const shot = async (screen: string) => {
            await settled(page);
            if (DOCS) await page.screenshot({ path: `${DOCS}/${screen}-${name}.png`, caret: 'hide' });
            await expectNoSeriousA11yViolations(page);
          };
          const main = (key: Parameters<Texts['t']>[0]) => page.getByRole('main', { name: texts.t(key) });
          const bookmark = catalogueText(BOOKMARK_CATALOGUE, texts);
          const download = catalogueText(DOWNLOAD_CATALOGUE, texts);
          const search = catalogueText(SEARCH_CATALOGUE, texts);
          const pane = catalogueText(SERIES_PANE_CATALOGUE, texts);
          await page.addInitScript(() =>
            localStorage.setItem('prefs.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true })),
          );
          await answerStartDialogs(page);
          await page.goto('/');
          const dashboard = main('page.dashboard');
          await expect(dashboard).toBeVisible();

          // A series: beside the list of series on a desktop window, alone on a phone.
          await dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
          const series = main('page.podcast');
          await expect(series.getByRole('list', { name: texts.t('podcast.episodes') })).toBeVisible();
          const seriesList = series.getByRole('navigation', { name: pane('label') });
          if (size === 'desktop') {
            await expect(seriesList.getByRole('button', { name: SEERAH.title })).toHaveAttribute(
              'aria-current',
              'page',
            );
          } else {
            await expect(seriesList).toHaveCount(0);
          }
          await shot('series');

          // The player, paused at a set second so that its picture is the same every run.
          const firstRow = series
            .getByRole('list', { name: texts.t('podcast.episodes') })
            .getByRole('listitem');
          await firstRow.first().getByRole('button').first().click();
          const audio = page.locator('#app-audio');
          await expect
            .poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime))
            .toBeGreaterThan(0.2);
          await expect(page.getByTestId('player-title')).toBeVisible();
          await page.getByRole('button', { name: texts.t('player.pause'), exact: true }).click();
          await audio.evaluate((el: HTMLAudioElement) => (el.currentTime = 12));
          await expect(page.getByTestId('elapsed-time')).toHaveText(texts.digits('00:12'));
          await page.waitForTimeout(400); // the play button's change of shape and the seek bar's slide
          await shot('player');

          // Another day: the dashboard offers the lesson to carry on with.
          await page.goBack();
          await expect(series.getByTestId('now-playing')).toBeVisible();
          await page.reload();
          await expect(series).toBeVisible();
          await page.goBack();
          await expect(page.getByTestId('continue-listening')).toBeVisible();
          await shot('dashboard');

          // Search: what it searches, a query with results, one with none.
          await dashboard.getByRole('button', { name: texts.t('tools.search'), exact: true }).click();
          const field = page.getByRole('searchbox', { name: search('field') });
          await expect(field).toBeFocused();
          await expect(page.getByTestId('search-status')).toHaveText(search('hint'));
          await field.fill('السيرة');
          await expect(page.getByTestId('search-results').getByRole('listitem').first()).toBeVisible();
          await field.blur();
          await shot('search');
          await field.fill('زخرفةمستحيلة');
          await expect(page.getByTestId('search-status')).toHaveText(
            search('noResults', { query: 'زخرفةمستحيلة' }),
          );
          await expect(page.getByText(search('noResultsHint'))).toBeVisible();
          await field.blur();
          await shot('search-empty');
          await page.goBack();

          // Bookmarks and downloads, still empty: each says what it is for and leads to the series.
          await dashboard.getByRole('button', { name: texts.t('tools.bookmarks'), exact: true }).click();
          const bookmarks = main('tools.bookmarks');
          await expect(bookmarks.getByText(bookmark('empty'))).toBeVisible();
          await expect(bookmarks.getByText(bookmark('emptyHint'))).toBeVisible();
          await shot('bookmarks');
          await bookmarks.getByRole('button', { name: bookmark('emptyAction') }).click();
          await expect(dashboard).toBeVisible();

          await chooseFromBarMenu(dashboard, texts.t('tools.downloads'));
          const downloads = main('tools.downloads');
          await expect(downloads.getByText(download('empty'))).toBeVisible();
          await shot('downloads');
          await downloads.getByRole('button', { name: download('emptyAction') }).click();
          await expect(dashboard).toBeVisible();
          await expect(dashboard.getByRole('heading', { level: 1 })).toBeFocused();

          await chooseFromBarMenu(dashboard, texts.t('about.title'));
          await expect(main('page.about')).toBeVisible();
          await shot('about');
        });
      });
    }
  }
}

test.describe('desktop window', () => {
  test.use({ locale: 'ar-SA', ...SIZES.desktop });
  const texts = LOCALES['ar-SA'];
  const pane = catalogueText(SERIES_PANE_CATALOGUE, texts);

  test('a series chosen beside the open one takes its place: its address, focus on its heading, back to the dashboard', async ({
    page,
  }) => {
    await answerStartDialogs(page);
    await page.goto('/');
    const dashboard = page.getByRole('main', { name: texts.t('page.dashboard') });
    await dashboard.getByRole('button', { name: SEERAH.title, exact: true }).click();
    const series = page.getByRole('main', { name: texts.t('page.podcast') });
    await expect(series.getByRole('heading', { level: 1, name: SEERAH.title })).toBeFocused();
    const seerahAddress = new URL(page.url()).pathname;

    const list = series.getByRole('navigation', { name: pane('label') });
    await list.getByRole('button', { name: PROPHETS.title }).click();
    await expect(series.getByRole('heading', { level: 1, name: PROPHETS.title })).toBeFocused();
    await expect(list.getByRole('button', { name: PROPHETS.title })).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(seerahAddress);
    const prophetsAddress = new URL(page.url()).pathname;
    expect(prophetsAddress).toContain(`podcast_${PROPHETS.created}_${PROPHETS.hex}`);

    // The address names the page: a reload brings it back, beside the list.
    await page.reload();
    await expect(series.getByRole('heading', { level: 1, name: PROPHETS.title })).toBeVisible();
    await expect(list.getByRole('button', { name: PROPHETS.title })).toHaveAttribute('aria-current', 'page');

    // One step back leads to the dashboard, not to the series it replaced.
    await page.goBack();
    await expect(dashboard).toBeVisible();
    await expect(series).toHaveCount(0);
  });

  test('columns keep one width and the picture a bounded height', async ({ page }) => {
    await answerStartDialogs(page);
    await page.goto('/');
    const dashboard = page.getByRole('main', { name: texts.t('page.dashboard') });
    await expect(dashboard).toBeVisible();
    const hero = (await page.getByTestId('dashboard-grid').locator('img').first().boundingBox())!;
    expect(hero.height).toBeLessThanOrEqual(800 * 0.3 + 1);
    expect(hero.width).toBeLessThanOrEqual(720);

    await dashboard.getByRole('button', { name: texts.t('tools.search'), exact: true }).click();
    const field = page.getByRole('searchbox', { name: catalogueText(SEARCH_CATALOGUE, texts)('field') });
    await field.fill('السيرة');
    const results = page.getByTestId('search-results');
    await expect(results.getByRole('listitem').first()).toBeVisible();
    const box = (await results.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(720);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(8);
  });
});

for (const [locale, texts] of Object.entries(LOCALES) as [keyof typeof LOCALES, Texts][]) {
  test.describe(`desktop window (${locale})`, () => {
    test.use({ locale, ...SIZES.desktop });

    test('a message comes up at the start side of the window', async ({ page }) => {
      const bookmark = catalogueText(BOOKMARK_CATALOGUE, texts);
      await answerStartDialogs(page);
      await page.goto('/');
      await page.getByRole('button', { name: SEERAH.title, exact: true }).click();
      const rows = page.getByRole('list', { name: texts.t('podcast.episodes') }).getByRole('listitem');
      await rows.first().getByRole('button').first().click();
      await expect(page.getByTestId('player-title')).toBeVisible();
      await page.getByRole('button', { name: bookmark('button'), exact: true }).click();
      const dialog = page.getByRole('dialog', { name: new RegExp(bookmark('dialogTitle')) });
      await dialog.getByRole('button', { name: bookmark('save') }).click();
      const message = page.getByText(bookmark('saved'));
      await expect(message).toBeVisible();
      const box = (await message.boundingBox())!;
      const rtl = locale.startsWith('ar');
      expect(rtl ? box.x + box.width > 1280 / 2 : box.x < 1280 / 2).toBe(true);
    });
  });
}
