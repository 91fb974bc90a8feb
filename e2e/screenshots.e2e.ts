/*
 * Walks one long tour through the app in eight settings: 2 locales × 2 window sizes × 2 colour
 * schemes. The loops declare a describe block per combination, and its test.use shapes the browser
 * before the page exists. Inside the test, screens are reached by clicks and steps back, then
 * handed to shot, which lets the screen settle, saves a picture if asked to, and runs axe. The
 * steps share one page and its storage, so their order counts: the episode played early on is what
 * the dashboard later offers to continue, and bookmarks and downloads are visited while both are
 * still empty.
 */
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
import { picturesLoaded } from './support/pictures.ts';
import { answerStartDialogs } from './support/startDialogs.ts';

/**
 * Every main screen in both locales, on a phone and a desktop window, light and dark: driven as a person
 * would, each checked by axe. `DOCS_SCREENSHOTS=1 npx playwright test e2e/screenshots.e2e.ts` also writes
 * their pictures into docs/screenshots/ (the README shows some).
 */
const DOCS = process.env.DOCS_SCREENSHOTS ? 'docs/screenshots' : undefined;
// Runs while the file loads, before a test can write a picture; with recursive, a folder that is
// already there is no error.
if (DOCS) mkdirSync(DOCS, { recursive: true });

const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
} as const;
/**
 * A key serves both as the browser's locale and as part of the picture names. Its value supplies
 * the wording the locators look for, so the app has to pick the same locale from the browser or
 * nothing is found.
 */
const LOCALES = { 'ar-SA': createTexts('ar', 'ar-SA'), 'en-US': createTexts('en', 'en-US') } as const;
/**
 * The tour needs this entry in SERIES. The exclamation mark only satisfies the type checker;
 * without the entry, reading SEERAH.title would throw in the middle of the test.
 */
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!;

/** Every picture on the page has loaded and faded in, and the fonts are in. */
async function settled(page: Page) {
  // The promise yields the page's FontFaceSet; mapping it to undefined leaves nothing to carry
  // back from the browser to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await picturesLoaded(page, 'main:visible img');
}

// Object.entries types its keys as plain strings; the casts bring back the literal names, here and
// for the sizes below.
for (const [locale, texts] of Object.entries(LOCALES) as [keyof typeof LOCALES, Texts][]) {
  for (const [size, device] of Object.entries(SIZES) as [
    keyof typeof SIZES,
    (typeof SIZES)[keyof typeof SIZES],
  ][]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      // Gives for example "ar-SA-phone-light", so the series picture is
      // series-ar-SA-phone-light.png and no combination overwrites another's.
      const name = `${locale}-${size}-${colorScheme}`;
      test.describe(name, () => {
        test.use({ locale, colorScheme, ...device });

        test('every main screen, as a listener goes through them', async ({ page }) => {
          // The whole tour is a single test, so this limit covers its eight shots together, with
          // their waits and axe runs.
          test.setTimeout(90_000);
          // Settling comes first, because both the picture and axe's contrast checks would
          // otherwise meet half-faded images. The axe check runs with or without DOCS.
          const shot = async (screen: string) => {
            await settled(page);
            if (DOCS) await page.screenshot({ path: `${DOCS}/${screen}-${name}.png`, caret: 'hide' });
            await expectNoSeriousA11yViolations(page);
          };
          // Finds a screen by the accessible name of its main landmark. A locator is looked up
          // afresh at each use, so the dashboard and series constants stay valid after leaving a
          // screen and even after a reload.
          const main = (key: Parameters<Texts['t']>[0]) => page.getByRole('main', { name: texts.t(key) });
          const bookmark = catalogueText(BOOKMARK_CATALOGUE, texts);
          const download = catalogueText(DOWNLOAD_CATALOGUE, texts);
          const search = catalogueText(SEARCH_CATALOGUE, texts);
          const pane = catalogueText(SERIES_PANE_CATALOGUE, texts);
          // An init script runs before the page's own scripts on each load, the later reload
          // included, so the preference is there before the app can read it. It has to be
          // registered ahead of goto.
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
            // Role locators pass over hidden elements, so a count of 0 says that no list of series
            // is exposed to the listener on a phone.
            await expect(seriesList).toHaveCount(0);
          }
          await shot('series');

          // The player, paused at a set second so that its picture is the same every run.
          const firstRow = series
            .getByRole('list', { name: texts.t('podcast.episodes') })
            .getByRole('listitem');
          // The locator matches every episode row; the first first() picks the row, the second its
          // first button.
          await firstRow.first().getByRole('button').first().click();
          const audio = page.locator('#app-audio');
          // A position beyond 0.2 seconds proves that playback has really begun. Only then is it
          // paused, and only after the pause is the position set, so that it cannot run on past
          // the chosen second.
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
          // The reload drops what the page held in memory, so the offer to continue has to come
          // from stored state. The app comes back on the series, hence one more step back to the
          // dashboard.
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
          // Without focus the field is pictured in its resting state.
          await field.blur();
          await shot('search');
          await field.fill('زخرفةمستحيلة');
          await expect(page.getByTestId('search-status')).toHaveText(
            search('noResults', { query: 'زخرفةمستحيلة' }),
          );
          await expect(page.getByText(search('noResultsHint'))).toBeVisible();
          await field.blur();
          await shot('search-empty');
          // A single step back leaves the search although two queries were typed, so typing adds
          // no history entries.
          await page.goBack();

          // Bookmarks and downloads, still empty: each says what it is for and leads to the series.
          await dashboard.getByRole('button', { name: texts.t('tools.bookmarks'), exact: true }).click();
          const bookmarks = main('tools.bookmarks');
          await expect(bookmarks.getByText(bookmark('empty'))).toBeVisible();
          await shot('bookmarks');
          await bookmarks.getByRole('button', { name: bookmark('emptyAction') }).click();
          await expect(dashboard).toBeVisible();

          // Downloads and About sit in the bar's menu, unlike Search and Bookmarks, which are
          // buttons in the bar itself.
          await chooseFromBarMenu(dashboard, texts.t('tools.downloads'));
          const downloads = main('tools.downloads');
          await expect(downloads.getByText(download('empty'))).toBeVisible();
          await shot('downloads');
          await downloads.getByRole('button', { name: download('emptyAction') }).click();
          await expect(dashboard).toBeVisible();

          await chooseFromBarMenu(dashboard, texts.t('about.title'));
          await expect(main('page.about')).toBeVisible();
          await shot('about');
        });
      });
    }
  }
}
