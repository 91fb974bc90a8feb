/*
 * Browser tests of where keyboard focus lands: on the heading of a page that opens, on the control
 * that led away when the user comes back, and inside a list whose rows change or go. Targets are
 * mostly reached with real Tab presses through `tabTo`, so a control that has dropped out of the
 * Tab order fails the test too. Start dialogs are answered before the first `goto`, except in the
 * consent test, which answers its own. `playAndReturn` gives the last tests their common start, a
 * series page with the now-playing bar.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { episodeRowTap } from './support/episodeRows.ts';
import { readFocusRing, type FocusRingReading } from './support/focusRing.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { eitherLocale, englishTexts, inArabic, t } from './support/texts.ts';

const courseText = inArabic(COURSE_CATALOGUE);

/**
 * With no series of that file name, `.title` would be read from undefined, and the file would fail
 * while loading, before any test runs.
 */
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const DL = inArabic(DOWNLOAD_CATALOGUE);

/**
 * With nothing focused, `document.activeElement` is the body, so a lost focus reads as BODY.
 */
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? 'none');
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/**
 * Presses before it looks, so a target that already has focus does not count until Tab brings
 * focus round to it again. The limit ends the loop when the target can't be reached.
 */
async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error(`no focus on ${target.toString()} after ${limit} presses of Tab`);
}

/**
 * `playAndReturn` uses this under both locales, hence the region name through `eitherLocale`.
 * `.first()` keeps the locator to one button, as Playwright's strict mode throws when an action
 * matches several.
 */
const seriesCard = (page: Page) =>
  page
    .getByRole('main', { name: eitherLocale('page.dashboard') })
    .getByRole('button', { name: SEERAH, exact: true })
    .first();
const seriesMain = (page: Page) => page.getByRole('main', { name: eitherLocale('page.podcast') });

test('a new page takes focus on its heading; Back gives focus back to the control that left it', async ({
  page,
}) => {
  await answerStartDialogs(page);
  await page.goto('/');
  await tabTo(page, seriesCard(page));
  await page.keyboard.press('Enter');
  await expect(seriesMain(page).getByRole('heading', { level: 1 })).toBeFocused();

  // A locator is looked up anew at each use, so the same `row` still works after Back, even if the
  // list has been drawn again. Being lower than row 0, it also tells a restored focus from one
  // that just falls on the first episode.
  const row = episodeRowTap(page, 2);
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-title')).toBeFocused();

  // Back to the series: the row that opened the player; back to the dashboard: the series' card.
  await page.goBack();
  await expect(row).toBeFocused();
  await page.keyboard.press('Alt+ArrowLeft');
  await page.goBack();
  await expect(seriesCard(page)).toBeFocused();

  // A tap opens a page too: its heading has focus, not the document.
  await seriesCard(page).click();
  await expect(seriesMain(page).getByRole('heading', { level: 1 })).toBeFocused();
  // The app's own button this time; the returns above went through the browser's history.
  await page.getByRole('button', { name: t('appBar.back') }).click();
  await expect(seriesCard(page)).toBeFocused();
});

test.describe('from an empty browser', () => {
  // Starts this group with no cookies or localStorage, so the consent question is still open.
  test.use({
    storageState: { cookies: [], origins: [] },
  });

  test('declining the consent question leaves focus on the page, not the document', async ({ page }) => {
    // An init script runs before the page's own scripts, so the setting is there when the app
    // first reads it.
    await page.addInitScript(() => localStorage.setItem('testAds.interstitial', 'noFill'));
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: t('consent.title') });
    await dialog.getByRole('button', { name: t('consent.decline') }).click();
    // The dialog has to leave the DOM first, since the focus check is about what happens after it
    // has closed.
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByRole('main', { name: t('page.dashboard') }).getByRole('heading', { level: 1 }),
    ).toBeFocused();
  });
});

test('closing a menu returns focus to its button; downloading and deleting keep focus in the list', async ({
  page,
}) => {
  await answerStartDialogs(page);
  await page.goto('/');
  await seriesCard(page).click();
  const rows = page.getByRole('list', { name: t('podcast.episodes') }).getByRole('listitem');

  // The lesson menu of a row, opened and closed from the keyboard.
  // Found by its name: the row's menu comes once the list is drawn, in the room kept for it.
  const menuButton = rows.nth(1).getByRole('button', { name: courseText('lessonOptions') });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // Download on a row: its control changes, focus stays in that row.
  for (const index of [0, 2]) {
    const download = rows.nth(index).getByRole('button', { name: DL('download'), exact: true });
    await tabTo(page, download);
    await page.keyboard.press('Enter');
    // The focus check after this reads the page once, without retrying, so the row must have
    // reached its final state first.
    await expect(rows.nth(index).getByRole('img', { name: DL('downloaded'), exact: true })).toBeVisible();
    expect(await rows.nth(index).evaluate((row) => row.contains(document.activeElement))).toBe(true);
  }

  // The downloads page: deleting a row hands focus to the next one, deleting all to the page's heading.
  await page.getByRole('button', { name: DL('downloadLessons') }).click();
  await page.getByRole('menuitem', { name: t('tools.downloads'), exact: true }).click();
  const downloadsPage = page.getByRole('main', { name: t('tools.downloads') });
  const downloadRows = downloadsPage.getByTestId('download-row');
  await expect(downloadRows).toHaveCount(2);
  await expect(page.getByRole('heading', { level: 1, name: t('tools.downloads') })).toBeFocused();
  // `.first()` is evaluated at each use: once the top row is deleted, the same expression finds
  // the row that was second.
  const firstDelete = downloadRows.first().getByRole('button', { name: DL('deleteDownload') });
  await tabTo(page, firstDelete);
  await page.keyboard.press('Enter');
  await expect(downloadRows).toHaveCount(1);
  await expect(downloadRows.first().getByRole('button', { name: DL('deleteDownload') })).toBeFocused();

  await page.getByRole('button', { name: DL('deleteAll') }).click();
  // Nothing is deleted until the dialog is confirmed. `exact` is needed because names otherwise
  // match by substring, and a longer label could match as well.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: DL('delete'), exact: true })
    .click();
  await expect(downloadRows).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: t('tools.downloads') })).toBeFocused();
  expect(await focusedTag(page)).toBe('H1');
});

/** Starts a lesson, goes back to the dashboard and opens the series again, with the now-playing bar. */
async function playAndReturn(page: Page) {
  await answerStartDialogs(page);
  await page.goto('/');
  await seriesCard(page).click();
  await episodeRowTap(page, 0).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  // Two steps back: from the player to the series, then to the dashboard.
  await page.goBack();
  await page.goBack();
  await seriesCard(page).click();
  await expect(seriesMain(page).getByTestId('now-playing')).toBeVisible();
}

// The loop runs while the file loads and registers the test once for each language.
for (const english of [false, true]) {
  test.describe(english ? 'in English' : 'in Arabic', () => {
    if (english) test.use({ locale: 'en-US' });
    // Wrapped in an object so that `texts.t` works the same for both languages.
    const texts = english ? englishTexts : { t };

    test("the Tab stop after a page's heading is a link to the now-playing bar", async ({ page }) => {
      await playAndReturn(page);
      // Focus is on the series' heading; the link comes next, before the 24 lessons.
      await expect(seriesMain(page).getByRole('heading', { level: 1 })).toBeFocused();
      await page.keyboard.press('Tab');
      const skip = page.getByRole('button', { name: texts.t('page.skipToPlayer') });
      await expect(skip).toBeFocused();
      await expect(skip).toBeVisible();
      // It isn't enough that the link can be focused: Enter has to move focus into the bar.
      // `contains` is also true for the bar itself.
      await page.keyboard.press('Enter');
      expect(
        await seriesMain(page)
          .getByTestId('now-playing')
          .evaluate((bar) => bar.contains(document.activeElement)),
      ).toBe(true);
    });
  });
}

test('the focus outline stands out by 3:1 from what is beside it, on every control of the main pages', async ({
  page,
}) => {
  await playAndReturn(page);
  // Collected rather than thrown at once, so the final comparison lists every weak ring found in
  // the run.
  const faults: FocusRingReading[] = [];
  // Shared by the three tours, so a control met on several pages is judged only the first time.
  const seen = new Set<string>();
  /** Tabs through the page once, reading each control's indicator. */
  const tour = async (limit: number) => {
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const reading = await readFocusRing(page);
      // A press without a reading, or on a control already seen, still uses up one of the `limit`.
      if (!reading || seen.has(reading.control)) continue;
      seen.add(reading.control);
      // A contrast of exactly 3 passes; 2.9 is recorded.
      if (reading.contrast < 3) faults.push(reading);
    }
  };
  await tour(20);
  await episodeRowTap(page, 0).click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  await tour(25);
  await page.goBack();
  await page.goBack();
  await tour(15);
  // Without this, a run that read no rings would pass with an empty fault list. At least 21
  // different controls must turn up in the 60 presses (20 + 25 + 15).
  expect(seen.size).toBeGreaterThan(20);
  expect(faults).toEqual([]);
  await expectNoSeriousA11yViolations(page);
});
