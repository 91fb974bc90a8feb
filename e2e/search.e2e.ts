/*
 * Drives the search screen in two locales with three tests each: the order of hits and the
 * messages for fruitless queries, a hit in a bookmark's note, and answers while feed downloads
 * hang. A test first arranges its state, then openSearch hands back the focused field, which the
 * test fills before reading status, results and missing series by their test ids. Queries and
 * titles are Arabic in both locales; only the interface wording changes. Playwright gives each
 * test a fresh browser context, so a stored bookmark or series does not reach the next test.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import type { Bookmark } from '../src/platform/listeningStore/bookmarks.ts';
import { SEARCH_CATALOGUE } from '../src/search/screen/searchCatalogue.ts';
import { QUERY_MAX_LENGTH, QUERY_MAX_WORDS } from '../src/search/searchQuery.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { positionKey } from './support/listeningState.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts } from '../src/lib/i18n/texts.ts';
import { eitherLocale } from './support/texts.ts';

// Feeds are stubbed with page.route below; the service worker would answer some requests itself.
test.use({ serviceWorkers: 'block' });

/**
 * Builds the id from the configuration, as "/podcast_", the created value, an underscore and the
 * hex value. The file has to be listed in SERIES, or reading its title throws.
 */
const seriesOf = (file: string) => {
  const series = SERIES.find((s) => s.file === file)!;
  return { title: series.title, id: `/podcast_${series.created}_${series.hex}` };
};
const seerah = seriesOf('seerah.xml');
const fatawa = seriesOf('fatawa.xml');
const HIJRA_TITLE = 'الدرس 24: الهجرة إلى المدينة';
const MISSED_PRAYERS_TITLE = 'فتوى 2: قضاء الصلوات الفائتة';

/** Writes a bookmark straight into the app's listening-state store, once the app has made it. */
async function storeBookmark(page: Page, bookmark: Bookmark) {
  // The page answers false for as long as the record cannot be written, and the poll asks again
  // until it answers true. The caller must have opened the app first, because IndexedDB belongs to
  // the page's origin.
  await expect
    .poll(() =>
      page.evaluate(
        (record) =>
          new Promise<boolean>((resolve) => {
            // Opened without a version, the database is taken at whatever version it has. If there
            // is none, the browser starts an upgrade to create it; aborting that makes the request
            // fail, so onerror answers false and the poll comes round again.
            const request = indexedDB.open('listening-state');
            // Never make the database: the app would find it without its stores.
            request.onupgradeneeded = () => request.transaction?.abort();
            request.onerror = () => resolve(false);
            request.onsuccess = () => {
              const db = request.result;
              // A transaction on a store that does not exist would throw. The connection is closed
              // on each way out, since one left open could hold up a later upgrade by the app.
              if (!db.objectStoreNames.contains('bookmarks')) {
                db.close();
                resolve(false);
                return;
              }
              const tx = db.transaction('bookmarks', 'readwrite');
              tx.objectStore('bookmarks').put(record);
              // Waits for the transaction rather than for the put: only a completed transaction
              // means the record is committed and visible to the app.
              tx.oncomplete = () => (db.close(), resolve(true));
              tx.onerror = () => (db.close(), resolve(false));
            };
          }),
        bookmark,
      ),
    )
    .toBe(true);
}

const audio = (page: Page) => page.locator('#app-audio');

// Saudi Arabic writes its numbers in Arabic-Indic digits.
for (const locale of ['ar-SA', 'en-US'] as const) {
  const app = createTexts(locale === 'ar-SA' ? 'ar' : 'en', locale);
  const s = catalogueText(SEARCH_CATALOGUE, app);

  test.describe(`search (${locale})`, () => {
    test.use({ locale });

    // Expects the dashboard to be showing. Waiting for focus also checks that the screen puts the
    // cursor in the field by itself, without a click.
    async function openSearch(page: Page) {
      await page.getByRole('button', { name: app.t('tools.search'), exact: true }).click();
      const field = page.getByRole('searchbox', { name: s('field') });
      await expect(field).toBeFocused();
      return field;
    }

    test('puts exact hits before near misses, and says why a query finds nothing', async ({ page }) => {
      await answerStartDialogs(page);
      await page.goto('/');
      const field = await openSearch(page);
      const status = page.getByTestId('search-status');
      await expect(status).toHaveText(s('hint'));

      // "الفائدة" is in the notes of the hijra lesson; "الفائتة", one letter away, in a fatwa's title.
      await field.fill('الفائدة');
      // Results come in one region per series, named by its title. The total of 2 is awaited
      // before the groups are read. The item checks accept just one matching element, so they also
      // prove that each group holds a single row.
      const groups = page.getByTestId('search-results').getByRole('region');
      await expect(status).toHaveText(s('total', { count: 2 }));
      await expect(groups).toHaveCount(2);
      await expect(groups.nth(0)).toHaveAccessibleName(seerah.title);
      await expect(groups.nth(0).getByRole('listitem')).toContainText(HIJRA_TITLE);
      await expect(groups.nth(1)).toHaveAccessibleName(fatawa.title);
      await expect(groups.nth(1).getByRole('listitem')).toContainText(MISSED_PRAYERS_TITLE);
      // This element names the series that could not be searched yet, as the stalled test below
      // shows; no text means that none was left out.
      await expect(page.getByTestId('search-missing')).toHaveText('');
      await expectNoSeriousA11yViolations(page);

      // Punctuation that has a meaning in regular expressions. It contains no word to look for, so
      // the answer is a message of its own and no result list at all, not even an empty one.
      await field.fill('.*+?()[]{}|\\^$');
      await expect(status).toHaveText(s('noWords'));
      await expect(page.getByTestId('search-results')).toHaveCount(0);

      // A pasted page: only its start is searched, and the page says so at once.
      await field.fill('ب'.repeat(100_000));
      await expect(page.getByTestId('search-shortened')).toHaveText(
        s('shortened', { chars: QUERY_MAX_LENGTH, words: QUERY_MAX_WORDS }),
      );
      // The letters form one unbroken word, so it is the length limit that cuts the query, not the
      // limit on words. The message quotes just the part that was searched.
      await expect(status).toHaveText(s('noResults', { query: 'ب'.repeat(QUERY_MAX_LENGTH) }));

      // The field's own Clear button (the browser's is hidden) empties it and leaves the cursor in it.
      const clear = page.getByRole('button', { name: s('clear'), exact: true });
      await clear.click();
      await expect(field).toHaveValue('');
      await expect(field).toBeFocused();
      // The button exists only while there is text to clear.
      await expect(clear).toHaveCount(0);
      await expect(status).toHaveText(s('hint'));
    });

    test('finds a bookmark’s note; the hit opens the bookmark’s moment', async ({ page }) => {
      await answerStartDialogs(page);
      await page.goto('/');
      // Written after goto, when the app can create its store. The query below occurs in the note
      // but not in the episode's title, so a hit can only come from the note.
      await storeBookmark(page, {
        id: `search-e2e-${locale}`,
        episodeKey: positionKey(seerah.id, HIJRA_TITLE, 'seerah-24'),
        seriesId: seerah.id,
        episodeRef: 'seerah-24',
        episodeTitle: HIJRA_TITLE,
        seconds: 35,
        note: 'تذكير: حديث بئر زمزم',
        createdAt: Date.now(),
      });
      const field = await openSearch(page);
      await field.fill('زمزم');
      const hit = page.getByTestId('search-results').getByRole('listitem');
      await expect(hit).toHaveCount(1);
      await expect(hit).toContainText(s('noteHit'));
      await expect(hit).toContainText(HIJRA_TITLE);
      await expect(hit.locator('mark')).toHaveText('زمزم');
      await expectNoSeriousA11yViolations(page);

      // The pattern matches part of the button's name, which leaves room for other text beside the
      // title.
      await hit.getByRole('button', { name: new RegExp(HIJRA_TITLE) }).click();
      await expect(page.getByTestId('player-title')).toHaveText(HIJRA_TITLE);
      // Playback goes on after the jump, so the position is checked as at least 35. Played from
      // the start at normal speed, the episode could not get there within the 15 seconds allowed,
      // so passing means that it really jumped.
      await expect
        .poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime), { timeout: 15_000 })
        .toBeGreaterThanOrEqual(35);
      await expect(page.getByRole('button', { name: eitherLocale('player.pause') })).toBeVisible();
    });

    test('with a relay that never answers, answers from the stored series within seconds', async ({
      page,
    }) => {
      // No feed request is ever answered, but the fatwa series' (the last the search would download).
      await page.route('**/relay?**', (route) =>
        decodeURIComponent(route.request().url()).endsWith('/fatawa.xml') ? route.continue() : undefined,
      );
      await answerStartDialogs(page);
      await page.goto('/');
      let field = await openSearch(page);
      await field.fill('الفائتة');
      const status = page.getByTestId('search-status');
      await expect(status).toHaveText(s('noResults', { query: 'الفائتة' }));
      const missing = page.getByTestId('search-missing');
      // With empty names only the counting part of the message is left, and trim removes the space
      // around it; the names are checked separately. The count covers the whole of SERIES: the
      // fatwa feed could get through, but its turn comes after downloads that hang.
      const stillLoading = s('missingLoading', { count: SERIES.length, names: '' }).trim();
      await expect(missing).toContainText(stillLoading);
      await expect(missing).toContainText(fatawa.title);
      await expectNoSeriousA11yViolations(page);

      // The listener opens the series meanwhile, so the device keeps its copy, and searches again.
      await page.goBack();
      await page.getByRole('button', { name: fatawa.title, exact: true }).first().click();
      // The first episode row shows that the feed has arrived; going back before that could leave
      // no copy to search.
      await expect(
        page
          .getByRole('list', { name: eitherLocale('podcast.episodes') })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
      await page.goBack();
      field = await openSearch(page);
      await field.fill('الفائتة');
      const results = page.getByTestId('search-results');
      // The limit of 5 seconds is the point of the test: the hit must not wait for the other
      // downloads, which do not end.
      await expect(results.getByRole('region', { name: fatawa.title })).toContainText(MISSED_PRAYERS_TITLE, {
        timeout: 5000,
      });
      // One fewer than before: the fatwa series has moved from the missing ones to the results,
      // while the others are still loading.
      await expect(missing).toContainText(
        s('missingLoading', { count: SERIES.length - 1, names: '' }).trim(),
      );
      await expect(missing).toContainText(seerah.title);
      await expect(missing).not.toContainText(fatawa.title);
      await page.screenshot({ path: `test-results/screens/search-stalled-${locale}.png` });

      // Another query is answered as promptly while the downloads still hang.
      await field.fill('قضاء');
      await expect(results).toContainText(MISSED_PRAYERS_TITLE, { timeout: 5000 });
    });
  });
}
