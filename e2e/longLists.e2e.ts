import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts } from '../src/lib/i18n/texts.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import {
  feedEpisodes,
  feedWithFirstNotes,
  LAST_NOTE_TITLE,
  LAST_TIMESTAMP,
  LAST_TIMESTAMP_SECONDS,
  longNotes,
  manyBookmarks,
  seedBookmarks,
} from './support/longLists.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { eitherLocale, t } from './support/texts.ts';

// The series' feed is handed over below; the service worker would answer some requests itself.
test.use({ serviceWorkers: 'block' });

const seerah = SERIES.find((s) => s.file === 'seerah.xml')!;
const SEERAH_ID = `/podcast_${seerah.created}_${seerah.hex}`;
const EPISODES = feedEpisodes(readFileSync('demo/feeds/seerah.xml', 'utf8'), SEERAH_ID);

const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/** Scrolls the view that scrolls `inside` to its end until `target` shows: the rows there are built late. */
async function scrollUntilShown(inside: Locator, target: Locator) {
  await expect(async () => {
    await inside.evaluate((el) => {
      let view: Element | null = el;
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view).overflowY))
        view = view.parentElement;
      view?.scrollTo({ top: view.scrollHeight });
    });
    await expect(target).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

for (const locale of ['ar-SA', 'en-US'] as const) {
  const texts = createTexts(locale === 'ar-SA' ? 'ar' : 'en', locale);
  const bookmark = catalogueText(BOOKMARK_CATALOGUE, texts);

  test.describe(`10,000 bookmarks (${locale})`, () => {
    test.use({ locale });

    test('the first rows show; a delete, the last row reached and played from the keyboard', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      await answerStartDialogs(page);
      await page.goto('/');
      await seedBookmarks(page, manyBookmarks(10_000, EPISODES));
      await page.reload();
      await page.getByRole('button', { name: texts.t('tools.bookmarks'), exact: true }).click();

      const shelf = page.getByTestId('bookmarks-page');
      const section = shelf.getByRole('region', { name: seerah.title });
      await expect(section.getByRole('heading', { name: seerah.title })).toBeVisible();
      const rows = section.getByRole('list').getByRole('listitem');
      // Newest first: the last one made leads.
      await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
      await expect(rows.first()).toHaveAttribute('aria-setsize', '10000');
      await expect(rows.first()).toBeVisible();
      expect(await rows.count()).toBeLessThan(60);
      await expectNoSeriousA11yViolations(page);

      // Deleting a row from the keyboard moves focus to the row that takes its place.
      const first = rows.first().getByRole('button').first();
      const firstName = await first.getAttribute('aria-label');
      await rows.first().getByRole('button').nth(1).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText(bookmark('deleted'))).toBeVisible();
      await expect(rows.first()).toHaveAttribute('aria-setsize', '9999');
      await expect(first).toBeFocused();
      expect(await first.getAttribute('aria-label')).not.toBe(firstName);

      // The oldest, at the end.
      const last = section.locator('[aria-posinset="9999"]');
      await scrollUntilShown(shelf, last);
      const open = last.getByRole('button', { name: /أول علامة/ });
      await expect(open).toContainText(EPISODES[0].title);

      // Focus stays on the row while the list is scrolled away from it, and the keyboard plays it.
      await open.focus();
      await shelf.evaluate((el) => {
        let view: Element | null = el;
        while (view && !['auto', 'scroll'].includes(getComputedStyle(view).overflowY))
          view = view.parentElement;
        view?.scrollTo({ top: 0 });
      });
      await expect(rows.first()).toBeInViewport();
      await expect(open).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('player-title')).toHaveText(EPISODES[0].title);
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(30);
      await expect(page.getByRole('button', { name: texts.t('player.pause'), exact: true })).toBeVisible();
    });
  });
}

test('1 MB of notes open in the player with 2,000 bookmarks under them; the last bookmark and the last timestamp seek', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await answerStartDialogs(page);
  await page.goto('/');
  // The feed as the relay gives it (its audio on the demo media host), with the notes in its first episode.
  const relayed = await (await page.request.get(`/relay?url=${encodeURIComponent(seerah.feedUrl)}`)).text();
  const feed = feedWithFirstNotes(relayed, longNotes(1 << 20));
  await page.route(
    (url) => url.pathname === '/relay' && url.searchParams.get('url') === seerah.feedUrl,
    (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }),
  );
  await seedBookmarks(page, manyBookmarks(2000, [EPISODES[0]]));
  await page.reload();

  await page.getByRole('button', { name: seerah.title, exact: true }).first().click();
  // The feed's first episode is the course's last lesson: at the end of the list.
  const list = page.getByRole('list', { name: eitherLocale('podcast.episodes') });
  const row = list.getByRole('listitem').filter({ hasText: EPISODES[0].title });
  await scrollUntilShown(list, row);
  await row.getByRole('button').first().click();
  await expect(page.getByTestId('player-title')).toHaveText(EPISODES[0].title);
  await page.getByRole('button', { name: t('player.pause'), exact: true }).click();
  await page.getByRole('button', { name: t('player.panelToggle') }).click();

  const notes = page.getByTestId('episode-notes');
  await expect(notes.getByRole('heading', { name: 'القسم 1', exact: true })).toBeVisible();
  // Drawn to the end while the page stays usable; the browser's find reaches its last words.
  await expect(notes.locator(`[title="${LAST_NOTE_TITLE}"]`)).toBeAttached({ timeout: 30_000 });
  expect(
    await page.evaluate(() => (window as { find?: (text: string) => boolean }).find?.('الخلاصة عند')),
  ).toBe(true);

  // Under the notes, the episode's bookmarks by time: the last is at 47 s.
  const bookmarks = page.getByTestId('episode-bookmarks');
  const lastBookmark = bookmarks.locator('[aria-posinset="2000"]');
  await scrollUntilShown(bookmarks, lastBookmark);
  await expect(lastBookmark).toHaveAttribute('aria-setsize', '2000');
  await expectNoSeriousA11yViolations(page, { exclude: ['[data-testid="episode-notes"]'] });
  await lastBookmark.getByRole('button').first().click();
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(47);

  const lastLink = notes.getByRole('link', { name: LAST_TIMESTAMP, exact: true });
  await lastLink.scrollIntoViewIfNeeded();
  await lastLink.click();
  await expect.poll(() => currentTime(page)).toBeLessThan(LAST_TIMESTAMP_SECONDS + 1);
  expect(await currentTime(page)).toBeGreaterThanOrEqual(LAST_TIMESTAMP_SECONDS);
});
