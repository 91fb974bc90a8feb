/*
 * Plays one long sermon in a real browser and checks that the listening position outlives trouble
 * in the browser's storage. The first group breaks database writes or brings in a second tab with
 * a newer store, then compares the time read from the audio element before a reload with the time
 * found after it. The last group imports a progress file with an impossible position and expects a
 * refusal in the language under test. The entry for the sermon, looked up by its key in the stored
 * episodes, shows what did or did not reach the database.
 */
import { expect, test, type Page } from '@playwright/test';
import { STORAGE_NOTICE_CATALOGUE } from '../src/app/storageNoticeCatalogue.ts';
import { SCHEMA_AHEAD_ITEM } from '../src/app/schemaAheadItem.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { positionKey, storedEpisodes } from './support/listeningState.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { eitherLocale, inArabic, inEnglish } from './support/texts.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';

const SCREENSHOTS = 'test-results/screens';
/**
 * The lookup must succeed: with no such series the next line throws while the file loads, and none
 * of its tests run.
 */
const KHUTAB = SERIES.find((s) => s.file === 'khutab.xml')!;
const KHUTAB_ID = `/podcast_${KHUTAB.created}_${KHUTAB.hex}`;
/** The first sermon of the series: an hour long, so that no test reaches its end. */
const SERMON = { title: 'خطبة الجمعة: الاستعداد للموت', guid: 'khutab-10' };
const SERMON_KEY = positionKey(KHUTAB_ID, SERMON.title, SERMON.guid);
const notice = inArabic(STORAGE_NOTICE_CATALOGUE);

const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/**
 * Takes the first episode in the list without checking its title, so the sermon must stay first.
 * `resumedAt` compares the title after the reload.
 */
async function openSermon(page: Page) {
  await page.getByRole('button', { name: KHUTAB.title, exact: true }).first().click();
  await page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(0)
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('player-title')).toBeVisible();
}

/**
 * Polls until the position is strictly beyond `seconds`. The audio plays in real time, so the
 * timeout has to exceed the playing time still needed: reaching 22 s from the start uses most of
 * the default 30 s.
 */
async function playingPast(page: Page, seconds: number, timeout = 30_000) {
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(seconds);
}

/** After a reload the player is back on the sermon, paused: where it stands, once Play plays on from there. */
async function resumedAt(page: Page): Promise<number> {
  await expect(page.getByTestId('player-title')).toHaveText(SERMON.title);
  const play = page.getByRole('button', { name: eitherLocale('player.play') });
  await expect(play).toBeVisible();
  // The player is still paused here, so a time above 0.5 s can only come from the restored
  // position. Reading `at` earlier could catch the element still at zero.
  await playingPast(page, 0.5, 15_000);
  const at = await currentTime(page);
  await play.click();
  await playingPast(page, at + 0.2);
  return at;
}

test.describe('listening positions through storage faults', () => {
  test('with IndexedDB refusing writes, a reload resumes where playback stopped, from the journal', async ({
    page,
  }) => {
    // Playing past 22 s, the reload and the second start do not fit comfortably in Playwright's
    // default of 30 s.
    test.setTimeout(90_000);
    // An init script runs ahead of the page's own scripts on each navigation, so the fault is also
    // in place after the reload. It has to be registered before `goto`.
    await page.addInitScript(() => {
      // Every write of the listening database fails as on a full disk; localStorage still works.
      const put = IDBObjectStore.prototype.put;
      // A plain function, not an arrow, because `this` must be the object store being written to.
      // Stores with other names pass through to the real `put`.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.name === 'episodes')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await answerStartDialogs(page);
    await page.goto('/');
    await openSermon(page);
    await expect(page.getByText(notice('keptForNow'))).toBeVisible({ timeout: 15_000 });
    await playingPast(page, 22);
    // Playback runs on between this reading and the reload, which is why the upper bound below
    // allows 2 s more. Stopped at 22.3 s, a resume from 17.3 to 24.3 s passes.
    const stoppedAt = await currentTime(page);
    await page.reload();
    const resumed = await resumedAt(page);
    console.log(`refused writes: stopped at ${stoppedAt.toFixed(2)} s, resumed at ${resumed.toFixed(2)} s`);
    expect(resumed).toBeGreaterThan(stoppedAt - 5);
    expect(resumed).toBeLessThan(stoppedAt + 2);
    // Nothing reached the database: the journal kept it.
    expect((await storedEpisodes(page)).find((e) => e.key === SERMON_KEY)).toBeUndefined();
  });

  test('a newer version opened in a second tab: the first plays on, offers a reload, and loses under 5 s', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await answerStartDialogs(page);
    await page.goto('/');
    await openSermon(page);
    await playingPast(page, 6);

    // The next release is out: the second tab (and any reload from now on) opens the store one version up.
    await page.evaluate((item) => localStorage.setItem(item, '1'), SCHEMA_AHEAD_ITEM);
    // A page of the same context shares localStorage and IndexedDB with the first, so it sees the
    // flag just set and meets the same database.
    const second = await context.newPage();
    await answerStartDialogs(second);
    await second.goto('/');
    await expect(second.getByRole('button', { name: KHUTAB.title, exact: true }).first()).toBeVisible();

    const updated = page.getByText(notice('updatedElsewhere'));
    await expect(updated).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400); // the slide-in
    await page.screenshot({ path: `${SCREENSHOTS}/store-updated-elsewhere-ar.png` });
    await expectNoSeriousA11yViolations(page);
    const playedOnFrom = await currentTime(page);
    // Twelve more seconds after the notice show that the sound was not cut off, and put the stop
    // far enough from the start for a lost position to show.
    await playingPast(page, playedOnFrom + 12);
    const stoppedAt = await currentTime(page);
    await page.getByRole('button', { name: notice('reload') }).click();

    await expect(page.getByTestId('player-title')).toHaveText(SERMON.title);
    // Read before `resumedAt`, which plays on and could move the stored value. A missing entry
    // counts as 0, and with a stop beyond 18 s (6 + 12) that fails the 5 s limit.
    const stored = (await storedEpisodes(page)).find((e) => e.key === SERMON_KEY)?.positionSeconds ?? 0;
    const resumed = await resumedAt(page);
    console.log(
      `updated in another tab: stopped at ${stoppedAt.toFixed(2)} s, stored ${stored} s, resumed at ${resumed.toFixed(2)} s`,
    );
    expect(stoppedAt - stored).toBeLessThan(5);
    expect(resumed).toBeGreaterThan(stoppedAt - 5);
    expect(resumed).toBeLessThan(stoppedAt + 2);
  });
});

for (const [locale, texts] of [
  ['ar', inArabic(COURSE_CATALOGUE)],
  ['en-US', inEnglish(COURSE_CATALOGUE)],
] as const) {
  test.describe(`under the ${locale} locale`, () => {
    test.use({ locale });

    test('a progress file with times no lesson has is refused with a clear message, changing nothing', async ({
      page,
    }) => {
      await answerStartDialogs(page);
      await page.goto('/');
      await chooseFromBarMenu(page, eitherLocale('about.title'));
      const about = page.getByRole('main', { name: eitherLocale('page.about') });
      const importButton = about.getByRole('button', { name: texts('importProgress') });
      await expect(importButton).toBeVisible();
      // Well formed except for the position. 1e300 is a finite number, so it survives
      // `JSON.stringify`, whereas Infinity would turn into null.
      const file = {
        format: 'lectures-app/listening-progress',
        version: 1,
        exportedAt: new Date().toISOString(),
        episodes: [{ key: SERMON_KEY, seriesId: KHUTAB_ID, positionSeconds: 1e300, updatedAt: Date.now() }],
        series: [],
        bookmarks: [],
      };
      // The wait for the chooser starts together with the click; started afterwards, it could miss
      // the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), importButton.click()]);
      await chooser.setFiles({
        name: 'progress.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(file)),
      });
      await expect(page.getByRole('alert')).toHaveText(texts('importOutOfRange', { hours: 24 }));
      await page.screenshot({ path: `${SCREENSHOTS}/progress-out-of-range-${locale}.png` });
      await expectNoSeriousA11yViolations(page);
      // This test never plays the sermon, so an entry under its key could only have come from the
      // refused file.
      expect((await storedEpisodes(page)).find((e) => e.key === SERMON_KEY)).toBeUndefined();
    });
  });
}
