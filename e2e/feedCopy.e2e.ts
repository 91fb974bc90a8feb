import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { SERIES_LOAD_CATALOGUE } from '../src/podcast/screen/seriesLoadCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { eitherLocale, inArabic, inEnglish } from './support/texts.ts';

const SCREENSHOTS = 'test-results/screens';
const FILE = 'seerah.xml';
const TITLE = SERIES.find((s) => s.file === FILE)!.title;

/** How a stored copy is damaged, in the page: the feed's body or its bookkeeping overwritten. */
type Damage = 'body is a text' | 'size is a text';

// The requests counted below are the page's own only while no service worker answers them.
test.use({ serviceWorkers: 'block' });

/** The file cache's record of the series' feed: its bookkeeping and what kind of value its body is. */
function storedCopy(page: Page) {
  return page.evaluate(
    (suffix) =>
      new Promise<{ size: unknown; body: string; length: number } | undefined>((resolve, reject) => {
        const open = indexedDB.open('file-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('meta')) return resolve(undefined);
          const tx = db.transaction(['meta', 'bodies']);
          const metas = tx.objectStore('meta').getAll();
          tx.oncomplete = () => {
            const meta = (metas.result as { key: string; size: unknown }[]).find((m) =>
              m.key.endsWith(suffix),
            );
            if (meta === undefined) return resolve(undefined);
            const body = db.transaction('bodies').objectStore('bodies').get(meta.key);
            body.onsuccess = () => {
              const value: unknown = body.result;
              resolve({
                size: meta.size,
                body: Object.prototype.toString.call(value),
                length: value instanceof Uint8Array ? value.byteLength : -1,
              });
            };
          };
        };
      }),
    `/${FILE}`,
  );
}

/** Overwrites the stored copy in IndexedDB, as another program, an older version or a broken disk might. */
function damageStoredCopy(page: Page, damage: Damage) {
  return page.evaluate(
    ([suffix, how]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('file-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['meta', 'bodies'], 'readwrite');
          const metas = tx.objectStore('meta').getAll();
          metas.onsuccess = () => {
            const meta = (metas.result as { key: string; size: number }[]).find((m) =>
              m.key.endsWith(suffix),
            )!;
            if (how === 'body is a text')
              tx.objectStore('bodies').put('<rss><channel></channel></rss>', meta.key);
            else tx.objectStore('meta').put({ ...meta, size: String(meta.size) });
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [`/${FILE}`, damage] as const,
  );
}

function seriesScreen(page: Page) {
  return {
    rows: page.getByRole('list', { name: eitherLocale('podcast.episodes') }).getByRole('listitem'),
    alert: page.getByRole('alert'),
    tryAgain: page.getByRole('alert').getByRole('button', { name: eitherLocale('common.tryAgain') }),
  };
}

async function openSeries(page: Page) {
  await page.getByRole('button', { name: TITLE, exact: true }).first().click();
}

/**
 * Opens the series once (its feed is stored when the page is idle), damages the stored copy, and starts a
 * new session: the page reloaded, its code all in and the cache's index of stored copies read.
 */
async function withDamagedCopy(page: Page, damage: Damage) {
  await answerStartDialogs(page);
  await page.goto('/');
  await openSeries(page);
  await expect(seriesScreen(page).rows.first()).toBeVisible();
  await expect.poll(async () => (await storedCopy(page))?.body).toBe('[object Uint8Array]');
  await page.goBack();
  await damageStoredCopy(page, damage);
  await page.reload();
  await expect(page.getByRole('button', { name: TITLE, exact: true }).first()).toBeVisible();
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    LAZY_CHUNKS_PRELOADED_MARK,
  );
  await page.evaluate(
    () =>
      new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 3000 }))),
  );
}

/** The stored copy is a whole one again: bytes, as many as its bookkeeping says. */
async function expectHealthyCopy(page: Page) {
  await expect
    .poll(async () => {
      const copy = await storedCopy(page);
      return copy !== undefined && copy.body === '[object Uint8Array]' && copy.size === copy.length;
    })
    .toBe(true);
}

for (const damage of ['body is a text', 'size is a text'] as const) {
  test(`online, a stored copy whose ${damage} is replaced by the feed downloaded afresh`, async ({
    page,
  }) => {
    const feedRequests: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/relay?') && request.url().includes(FILE))
        feedRequests.push(request.headers()['if-none-match']);
    });
    await withDamagedCopy(page, damage);
    feedRequests.length = 0;
    await openSeries(page);
    const screen = seriesScreen(page);
    await expect(screen.rows.first()).toBeVisible();
    await expect(screen.alert).toHaveCount(0);
    await expectHealthyCopy(page);
    // A damaged body is found when the host has confirmed it (304): the whole feed is asked for then.
    // Damaged bookkeeping is found with the index, before any request: the one request asks for the whole feed.
    expect(feedRequests.at(-1)).toBeUndefined();
    if (damage === 'body is a text') expect(feedRequests[0]).toEqual(expect.any(String));
  });
}

for (const [locale, text, damage] of [
  ['ar', inArabic(SERIES_LOAD_CATALOGUE), 'body is a text'],
  ['en-US', inEnglish(SERIES_LOAD_CATALOGUE), 'size is a text'],
] as const) {
  test.describe(`under the ${locale} locale`, () => {
    test.use({ locale });

    test(`offline, a stored copy whose ${damage} is said to be unreadable, with "Try again"`, async ({
      page,
      context,
    }) => {
      await withDamagedCopy(page, damage);
      await context.setOffline(true);
      await openSeries(page);
      const screen = seriesScreen(page);
      await expect(screen.alert.getByRole('heading')).toHaveText(text('savedCopyTitle'));
      await expect(screen.alert).toContainText(text('savedCopyMessage'));
      await expectNoSeriousA11yViolations(page);
      await page.screenshot({ path: `${SCREENSHOTS}/feed-copy-unreadable-${locale}.png` });

      // Still offline: the same message, not "Network error".
      await screen.tryAgain.click();
      await expect(screen.alert.getByRole('heading')).toHaveText(text('savedCopyTitle'));

      await context.setOffline(false);
      await screen.tryAgain.click();
      await expect(screen.rows.first()).toBeVisible();
      await expect(screen.alert).toHaveCount(0);
      await expectHealthyCopy(page);
    });
  });
}
