/*
 * Checks in a real browser, once under Arabic and once under English, what the user sees when
 * bookmarks, downloads or a search have nothing to show. Each locale gets its own describe block,
 * whose expected strings come from the app's own catalogues, so a reworded text needs no change
 * here. The first test walks from the dashboard to both empty pages and back through their action
 * buttons. The second moves one search field from no query, to a query without hits, to one with
 * hits.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts, type Texts } from '../src/lib/i18n/texts.ts';
import { SEARCH_CATALOGUE } from '../src/search/screen/searchCatalogue.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { answerStartDialogs } from './support/startDialogs.ts';

/**
 * The key is also the browser locale handed to test.use, so the page's language and the expected
 * strings come from the same entry.
 */
const LOCALES = { 'ar-SA': createTexts('ar', 'ar-SA'), 'en-US': createTexts('en', 'en-US') } as const;

/** Back on the dashboard at its own address, with focus on something of it. */
async function expectBackOnDashboard(page: Page, dashboard: Locator) {
  // Visibility alone could be satisfied before the address has settled, hence the polled path. The
  // focus check fails when focus has dropped to the document body, since nothing inside the
  // dashboard matches then.
  await expect(dashboard).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(dashboard.locator(':focus')).toHaveCount(1);
}

// Object.entries widens the keys to string; the cast restores the two locale names.
for (const [locale, texts] of Object.entries(LOCALES) as [keyof typeof LOCALES, Texts][]) {
  test.describe(`empty pages (${locale})`, () => {
    test.use({ locale });
    const bookmark = catalogueText(BOOKMARK_CATALOGUE, texts);
    const download = catalogueText(DOWNLOAD_CATALOGUE, texts);
    const search = catalogueText(SEARCH_CATALOGUE, texts);

    test.beforeEach(async ({ page }) => {
      // Called before the first navigation, so that it is in place when the app starts.
      await answerStartDialogs(page);
      await page.goto('/');
    });

    test('bookmarks and downloads say what they are for and lead to the series', async ({ page }) => {
      const dashboard = page.getByRole('main', { name: texts.t('page.dashboard') });
      await dashboard.getByRole('button', { name: texts.t('tools.bookmarks'), exact: true }).click();
      const bookmarks = page.getByRole('main', { name: texts.t('tools.bookmarks') });
      const bookmarksEmpty = bookmarks.getByTestId('bookmarks-empty');
      // The anchors make this the whole content: the message directly followed by the button's
      // label, with no other text in the container.
      await expect(bookmarksEmpty).toHaveText(new RegExp(`^${bookmark('empty')}${bookmark('emptyAction')}$`));
      await expect(bookmarksEmpty.locator('svg')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await bookmarksEmpty.getByRole('button', { name: bookmark('emptyAction') }).click();
      await expectBackOnDashboard(page, dashboard);

      await chooseFromBarMenu(dashboard, texts.t('tools.downloads'));
      const downloads = page.getByRole('main', { name: texts.t('tools.downloads') });
      const downloadsEmpty = downloads.getByTestId('downloads-empty');
      await expect(downloadsEmpty.getByText(download('empty'), { exact: true })).toBeVisible();
      // Nothing to delete: the page offers only the way to fill it.
      await expect(downloads.getByRole('button', { name: download('deleteAll') })).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await downloadsEmpty.getByRole('button', { name: download('emptyAction') }).click();
      await expectBackOnDashboard(page, dashboard);
      // The empty page is gone from the history too: back leaves the app's start page alone.
      await page.goBack();
      // Had the empty page stayed in the history, this step back would show it again.
      await expect(downloads).toHaveCount(0);
    });

    test('a search with no results names what was looked for and how to find more', async ({ page }) => {
      await page
        .getByRole('main', { name: texts.t('page.dashboard') })
        .getByRole('button', { name: texts.t('tools.search'), exact: true })
        .click();
      const field = page.getByRole('searchbox', { name: search('field') });
      await expect(page.getByTestId('search-status')).toHaveText(search('hint'));
      // Two Arabic words run together without a space, chosen to match nothing; the status line
      // must repeat the query exactly as typed.
      const query = 'زخرفةمستحيلة';
      await field.fill(query);
      await expect(page.getByTestId('search-status')).toHaveText(search('noResults', { query }));
      await expect(page.getByText(search('noResultsHint'))).toBeVisible();
      await expect(page.getByTestId('search-results').getByRole('listitem')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      // A query that finds something brings the list back in place of the empty state.
      await field.fill('السيرة');
      await expect(page.getByTestId('search-results').getByRole('listitem').first()).toBeVisible();
      await expect(page.getByText(search('noResultsHint'))).toHaveCount(0);
    });
  });
}
