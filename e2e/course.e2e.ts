/*
 * Follows a listener through a series run as a course: playing lessons in order, marking them
 * heard, resuming after a restart, carrying progress to a cleared browser in a file, and
 * downloading ahead. Tests enter through openApp, then use the page helpers below to find rows,
 * menus and the now-playing bar by accessible name. Real playback is sped up by seeking through
 * recorded media handlers, so a test has to see audio running before it seeks. What the app stored
 * is then read back from the screen: row names, progress counts and the continue card.
 */
import { expect, test, type Download, type Locator, type Page } from '@playwright/test';
import { NOW_PLAYING_CATALOGUE } from '../src/audio/nowPlaying/nowPlayingCatalogue.ts';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { CONTINUE_CATALOGUE } from '../src/course/continueCatalogue.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { LESSON_JUMP_CATALOGUE } from '../src/search/screen/lessonJumpCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';
import { eitherLocale, englishTexts, inArabic, inEnglish, t } from './support/texts.ts';
import { answerStartDialogs, recordMediaHandlers } from './support/startDialogs.ts';

/**
 * Pictures are written per step for a person to look at; no test compares them.
 */
const SCREENSHOTS = 'test-results/screens';
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
/** The app's Arabic names (the browser runs under an Arabic locale). */
const course = inArabic(COURSE_CATALOGUE);
/**
 * Kept as a function, since several of the bookmark strings are needed below besides the button's
 * name.
 */
const bookmarkText = inArabic(BOOKMARK_CATALOGUE);
const AR = {
  nowPlaying: inArabic(NOW_PLAYING_CATALOGUE)('region'),
  openPlayer: inArabic(NOW_PLAYING_CATALOGUE)('openPlayer', { title: '' }),
  pause: t('player.pause'),
  play: t('player.play'),
  continueListening: inArabic(CONTINUE_CATALOGUE)('continueListening'),
  heard: course('heard'),
  inProgress: inArabic(CONTINUE_CATALOGUE)('inProgress'),
  markHeard: course('markHeard'),
  markUnheard: course('markUnheard'),
  markEarlier: course('markEarlierHeard'),
  options: course('lessonOptions'),
  oldestFirst: course('oldestFirst'),
  newestFirst: course('newestFirst'),
  exportProgress: course('exportProgress'),
  importProgress: course('importProgress'),
  bookmark: bookmarkText('button'),
  bookmarks: t('tools.bookmarks'),
};
const LESSON_1 = 'الدرس 1: مولد النبي صلى الله عليه وسلم';
const LESSON_2 = /الدرس 2:/;
/**
 * The colon closes the number, so lesson(1) finds lesson 1 but not lesson 12. The text comes from
 * the feed and is Arabic under either locale.
 */
const lesson = (n: number) => new RegExp(`الدرس ${n}:`);
const BOOKMARK_NOTE = 'بداية الغزوة';

const audio = (page: Page) => page.locator('#app-audio');
/**
 * Playback is read from the audio element itself, so a check does not depend on what the player
 * shows.
 */
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const audioDuration = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.duration);
/**
 * Calls the seek handler that the app registered with the media session, as a headset or lock
 * screen would. It needs the recording set up in openApp and an app that has already registered
 * its handler.
 */
const seekTo = (page: Page, seconds: number) =>
  page.evaluate((s) => window.__mediaHandlers!.seekto!({ seekTime: s }), seconds);

/**
 * Leaves the consent question to the caller: the progress file test installs its own handler
 * before it calls this.
 */
async function openApp(page: Page) {
  await recordMediaHandlers(page);
  await answerStartDialogs(page, { consent: false });
  await page.goto('/');
}

/** Page model of the series screen. */
function seriesScreen(page: Page) {
  // Locators are looked up again at each use, so one result of this function stays valid across
  // reloads and page changes. The names are Arabic; tests that run in English build their own
  // rows.
  const list = page.getByRole('list', { name: t('podcast.episodes') });
  const row = (title: string | RegExp) => list.getByRole('listitem').filter({ hasText: title });
  return {
    list,
    rows: list.getByRole('listitem'),
    row,
    /** The row's main button, whose accessible name says its progress. */
    rowButton: (title: string | RegExp) => row(title).getByRole('button').first(),
    // The menu button is found inside its row, because each row has one with the same name.
    menu: (title: string | RegExp) => row(title).getByRole('button', { name: AR.options }),
    progress: page.getByTestId('podcast-scroll').getByTestId('series-progress'),
    oldestFirst: page.getByRole('button', { name: AR.oldestFirst }),
    newestFirst: page.getByRole('button', { name: AR.newestFirst }),
  };
}

/**
 * The open button's name continues with the episode's title, so it is matched by its beginning.
 * Pause and play are exact and exclude each other, which makes them a test for whether audio is
 * running.
 */
function nowPlayingBar(page: Page) {
  const region = page.getByRole('region', { name: AR.nowPlaying });
  return {
    region,
    open: region.getByRole('button', { name: new RegExp(`^${AR.openPlayer}`) }),
    pause: region.getByRole('button', { name: AR.pause, exact: true }),
    play: region.getByRole('button', { name: AR.play, exact: true }),
  };
}

/**
 * Returns once a row is there, so callers can count on a loaded feed.
 */
async function openSeerah(page: Page) {
  await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
  await expect(seriesScreen(page).rows.first()).toBeVisible();
}

/**
 * Polls, since the audio has to load before its clock moves; the long limit is for that first
 * load.
 */
async function expectPlayingPast(page: Page, seconds: number) {
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/**
 * A missing label gives an empty string, so the checks on it fail with a readable message. This
 * reads once without waiting, which is why callers poll when a change is still on its way.
 */
const nameOf = (locator: Locator) => locator.evaluate((el) => el.getAttribute('aria-label') ?? '');

test('lesson 1 played to its end in lesson order starts lesson 2 and shows heard; the bar follows', async ({
  page,
}) => {
  await openApp(page);
  await openSeerah(page);
  const series = seriesScreen(page);
  // A series is a course: it opens on its first lesson.
  await expect(series.oldestFirst).toHaveAttribute('aria-pressed', 'true');
  await expect(series.rows.first().getByRole('heading', { level: 3 })).toHaveText(LESSON_1);

  await series.rowButton(LESSON_1).click();
  const playerTitle = page.getByTestId('player-title');
  await expect(playerTitle).toHaveText(LESSON_1);
  await expectPlayingPast(page, 1);
  // No bar on the player page itself.
  await expect(nowPlayingBar(page).region).toHaveCount(0);
  // The length is known only after the file's metadata has loaded, which the playback just seen
  // guarantees. Before that it would be NaN.
  const duration = await audioDuration(page);
  // Stops three seconds short, so the lesson still ends by playing out. That end is what marks it
  // heard and starts the next one.
  await seekTo(page, duration - 3);
  await expect(playerTitle).toHaveText(LESSON_2, { timeout: 15_000 });
  await expectPlayingPast(page, 1);
  // The playlist runs in lesson order too, and says which lessons are heard.
  await page.getByRole('button', { name: t('player.panelToggle') }).click();
  await page.getByRole('button', { name: t('player.playlist'), exact: true }).click();
  const playlist = page.getByTestId('playlist');
  // The name has to begin with the title and end with the heard mark, so the state is part of what
  // a screen reader says.
  await expect(playlist.getByRole('button').first()).toHaveAccessibleName(
    new RegExp(`^${LESSON_1}.*${AR.heard}$`),
  );
  await expect(playlist.getByRole('button').nth(1)).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: `${SCREENSHOTS}/course-playlist.png` });
  // The panel is closed again before going back, so the next step leaves the player itself.
  await page.getByRole('button', { name: t('player.panelToggle') }).click();

  await page.goBack();
  // The mark may reach the list a moment after the page is shown, so the name is polled.
  await expect.poll(() => nameOf(series.rowButton(LESSON_1))).toContain(AR.heard);
  await expect(series.row(LESSON_1).getByTestId('episode-progress')).toHaveText(AR.heard);
  const bar = nowPlayingBar(page);
  await expect(bar.region).toBeVisible();
  await expect(bar.region).toContainText(LESSON_2);
  await expect(bar.region).toContainText(SEERAH);
  // The count is accepted in Latin or Arabic-Indic digits, since the browser's locale data decides
  // which are used.
  await expect(series.progress).toHaveAccessibleName(/(1|١) من (24|٢٤)/);
  await page.screenshot({ path: `${SCREENSHOTS}/course-series.png` });
  await expectNoSeriousA11yViolations(page);

  // The bar's tap opens the player on the episode that is on, through the same opener as a row's tap.
  await bar.open.click();
  await expect(playerTitle).toHaveText(LESSON_2);
  // The bar belongs to the pages below the player and must go as soon as the player is open.
  await expect(bar.region).toHaveCount(0);
  await page.goBack();
  await expect(bar.region).toBeVisible();

  // Another step back leads to the dashboard, where the same bar controls the same audio.
  await page.goBack();
  await expect(bar.region).toBeVisible();
  await bar.pause.click();
  await expect(bar.play).toBeVisible();
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  await page.screenshot({ path: `${SCREENSHOTS}/course-dashboard-bar.png` });
  await expectNoSeriousA11yViolations(page);
  await bar.open.click();
  await expect(playerTitle).toHaveText(LESSON_2);
  await expect(bar.region).toHaveCount(0);
});

test('after a reload the continue card resumes the lesson at its place', async ({ page }) => {
  await openApp(page);
  await openSeerah(page);
  const series = seriesScreen(page);
  await series.rowButton(LESSON_2).click();
  await expect(page.getByTestId('player-title')).toHaveText(LESSON_2);
  await expectPlayingPast(page, 1);
  await seekTo(page, 20);
  // A value past 21 shows that the audio plays on from the new place; the seek to 20 alone could
  // not produce it.
  await expectPlayingPast(page, 21);
  await page.getByRole('button', { name: t('player.pause'), exact: true }).click();
  // Cut down to the whole second: a pause at 21.7 is remembered as 21. After resuming, the
  // position must be at least 21 and below 27, which rules out both a restart from zero and a jump
  // ahead.
  const pausedAt = Math.trunc(await currentTime(page));
  await page.goBack();
  // The row changes once the position has been stored, so waiting here also makes sure the reload
  // finds it.
  await expect.poll(() => nameOf(series.rowButton(LESSON_2))).toContain(AR.inProgress);
  await expect(series.row(LESSON_2).getByTestId('episode-progress-bar')).toBeVisible();

  // The reload brings the series back, with the dashboard under it.
  await page.reload();
  await expect(series.row(LESSON_2).getByTestId('episode-progress-bar')).toBeVisible();
  await expect(nowPlayingBar(page).region).toHaveCount(0);
  await page.goBack();
  const card = page.getByTestId('continue-listening');
  await expect(card).toBeVisible();
  await expect(card).toContainText(LESSON_2);
  await expect(card).toContainText(SEERAH);
  await expect(card).toContainText('المتبقي');
  // Nothing is loaded for playback after a reload: no bar, only the card.
  await expect(nowPlayingBar(page).region).toHaveCount(0);
  await page.screenshot({ path: `${SCREENSHOTS}/course-continue-card.png` });
  await expectNoSeriousA11yViolations(page);

  await card.getByRole('button', { name: AR.continueListening }).click();
  await expect(page.getByTestId('player-title')).toHaveText(LESSON_2);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(pausedAt);
  expect(await currentTime(page)).toBeLessThan(pausedAt + 6);
});

test('the row menu marks a lesson, and all earlier ones, heard; the order is remembered', async ({
  page,
}) => {
  await openApp(page);
  await openSeerah(page);
  const series = seriesScreen(page);
  await expect(series.oldestFirst).toHaveAttribute('aria-pressed', 'true');

  await series.menu(lesson(5)).click();
  // Both choices appear because lesson 5 is unheard and has unheard lessons before it.
  await expect(page.getByRole('menuitem')).toHaveText([AR.markHeard, AR.markEarlier]);
  await page.screenshot({ path: `${SCREENSHOTS}/course-row-menu.png` });
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('menuitem', { name: AR.markEarlier }).click();
  // Marking the earlier ones covers lessons 1 to 4 and leaves out lesson 5, the one whose menu was
  // used.
  for (const n of [1, 2, 3, 4]) {
    await expect.poll(() => nameOf(series.rowButton(lesson(n)))).toContain(AR.heard);
  }
  expect(await nameOf(series.rowButton(lesson(5)))).not.toContain(AR.heard);
  await expect(series.progress).toHaveAccessibleName(/(4|٤) من (24|٢٤)/);

  await series.menu(lesson(5)).click();
  await page.getByRole('menuitem', { name: AR.markHeard }).click();
  await expect(series.progress).toHaveAccessibleName(/(5|٥) من (24|٢٤)/);
  await series.menu(lesson(5)).click();
  // With lessons 1 to 5 all heard, neither of the former choices applies, so the menu holds just
  // the way back.
  await expect(page.getByRole('menuitem')).toHaveText([AR.markUnheard]);
  await page.getByRole('menuitem', { name: AR.markUnheard }).click();
  // Clearing lesson 5 takes the count from 5 back to 4; the earlier marks stay as they are.
  await expect(series.progress).toHaveAccessibleName(/(4|٤) من (24|٢٤)/);

  // The series' card on the dashboard shows its progress too.
  await page.goBack();
  // The progress stands outside the button, so the lookup climbs two levels to the element that
  // holds both. A change in the card's nesting has to be followed here.
  const card = page.getByRole('button', { name: SEERAH, exact: true }).first().locator('xpath=../..');
  await expect(card.getByTestId('series-progress')).toHaveAccessibleName(/(4|٤) من (24|٢٤)/);
  await page.screenshot({ path: `${SCREENSHOTS}/course-dashboard-progress.png` });

  // A listener who picks newest first keeps it.
  await openSeerah(page);
  await series.newestFirst.click();
  await expect(series.rows.first().getByRole('heading', { level: 3 })).toHaveText(lesson(24));
  await page.goBack();
  // Reloading drops whatever is held in memory, so the order seen afterwards must come from
  // storage.
  await page.reload();
  await openSeerah(page);
  await expect(series.newestFirst).toHaveAttribute('aria-pressed', 'true');
  await expect(series.rows.first().getByRole('heading', { level: 3 })).toHaveText(lesson(24));
});

test.describe('progress files', () => {
  test('export, clear the site data, import: every mark, position, order and bookmark comes back; a bad file changes nothing', async ({
    page,
    context,
  }) => {
    // Playback, four imports and a full restart do not fit well into the usual limit.
    test.setTimeout(60_000);
    // Clearing the site data also clears the consent answer, so the question can come back in the
    // middle of the test. The handler declines it whenever it gets in the way.
    await page.addLocatorHandler(
      page.getByRole('dialog', { name: eitherLocale('consent.title') }),
      async (dialog) => {
        await dialog.getByRole('button', { name: eitherLocale('consent.decline') }).click();
      },
    );
    await openApp(page);
    await openSeerah(page);
    const series = seriesScreen(page);
    // Sets up a mixed state: lessons 1 to 3 heard, lesson 4 untouched, and lesson 5 to be left
    // half played.
    await series.menu(lesson(4)).click();
    await page.getByRole('menuitem', { name: AR.markEarlier }).click();
    await expect(series.progress).toHaveAccessibleName(/(3|٣) من (24|٢٤)/);
    await series.rowButton(lesson(5)).click();
    await expectPlayingPast(page, 1);
    await seekTo(page, 20);
    await expectPlayingPast(page, 21);
    await page.getByRole('button', { name: t('player.pause'), exact: true }).click();
    const pausedAt = Math.trunc(await currentTime(page));
    // The bookmark is set while paused, so its place does not move as the dialog is filled in.
    await page.getByRole('button', { name: AR.bookmark, exact: true }).click();
    const bookmarkDialog = page.getByRole('dialog', { name: new RegExp(bookmarkText('dialogTitle')) });
    await bookmarkDialog.getByRole('textbox', { name: bookmarkText('note') }).fill(BOOKMARK_NOTE);
    await bookmarkDialog.getByRole('button', { name: bookmarkText('save') }).click();
    await expect(page.getByText(bookmarkText('saved'))).toBeVisible();
    await page.goBack();
    await expect.poll(() => nameOf(series.rowButton(lesson(5)))).toContain(AR.inProgress);
    // The listener's own order travels with the file.
    await series.newestFirst.click();
    await page.goBack();

    const about = await openAbout(page);
    // The wait for the download begins before the click, so a file that is ready at once is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      about.getByRole('button', { name: AR.exportProgress }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^lectures-progress-\d{4}-\d{2}-\d{2}\.json$/);
    // Kept as text and parsed anew for each use below, so the damaged copy made later cannot alter
    // the good one.
    const exported = await readDownload(download);
    // The type names just the fields looked at here; the file may hold more.
    const file = JSON.parse(exported) as {
      format: string;
      version: number;
      episodes: { heard?: boolean }[];
      bookmarks: { note: string }[];
    };
    expect(file).toMatchObject({ format: 'lectures-app/listening-progress', version: 1 });
    // Lesson 5 also has a record, but without the heard mark, so the number stays at three.
    expect(file.episodes.filter((e) => e.heard)).toHaveLength(3);
    expect(file.bookmarks.map((b) => b.note)).toEqual([BOOKMARK_NOTE]);
    await expect(about.getByRole('status')).toHaveText(course('exported'));

    // The app is closed first: while it runs it keeps the paused lesson's place as the page goes.
    const origin = new URL(page.url()).origin;
    // Leaving the app comes before clearing, and the origin is read before leaving, as about:blank
    // has none of its own.
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    // Clears the whole origin at once, with its databases, caches, local storage and service
    // worker. The DevTools session used for this exists in Chromium only.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await page.goto('/');
    await openSeerah(page);
    // The newest-first choice made earlier is gone, which proves that the clearing worked and that
    // a later newest-first must come from the file.
    await expect(series.oldestFirst).toHaveAttribute('aria-pressed', 'true');
    await expect(series.progress).toHaveAccessibleName(/(0|٠) من (24|٢٤)/);
    await page.goBack();
    await expect(page.getByTestId('continue-listening')).toHaveCount(0);
    // The bookmark shelf is loaded (empty) before the import: the import must make it read again.
    const bookmarksPage = await openBookmarks(page);
    await expect(bookmarksPage).toContainText(bookmarkText('empty'));
    await page.goBack();

    await importFile(page, await openAbout(page), 'progress.json', exported);
    await expect(page.getByRole('status')).toContainText('تم استيراد التقدم');
    await page.screenshot({ path: `${SCREENSHOTS}/course-about-imported.png` });
    await expectNoSeriousA11yViolations(page);

    // A file that is no progress file, and one damaged after a record that would change a mark: refused whole.
    const about2 = page.getByRole('main', { name: t('page.about') });
    await importFile(page, about2, 'notes.json', '{"hello": "world"}');
    await expect(page.getByRole('alert')).toHaveText(course('importNotProgress'));
    // The damaged file is built so that a partial import would show. One heard lesson loses its
    // mark under a newer date, and a record with a negative position stands last. Taking records
    // one by one would clear the mark before reaching the bad one.
    const damaged = JSON.parse(exported) as Record<string, unknown> & { episodes: Record<string, unknown>[] };
    const heardOne = damaged.episodes.find((e) => e['heard'] === true)!;
    delete heardOne['heard'];
    // The newer date matters: a record older than the stored one could be passed over, and the
    // test would then prove nothing.
    heardOne['updatedAt'] = Date.now();
    damaged.episodes.push({ key: 'x', positionSeconds: -1, updatedAt: 1 });
    await importFile(page, about2, 'damaged.json', JSON.stringify(damaged));
    await expect(page.getByRole('alert')).toHaveText(course('importDamaged'));
    await page.screenshot({ path: `${SCREENSHOTS}/course-about-refused.png` });
    // Damaged only in a bookmark: the mark it would clear stays, and no bookmark is added.
    damaged.episodes.pop();
    // The altered mark is still in the data, but the fault now sits in the bookmarks. This shows
    // that episodes are not stored before the bookmarks have been checked.
    const bookmarks = damaged['bookmarks'] as Record<string, unknown>[];
    // The new id makes this a further bookmark and not a copy of the first, so it would appear on
    // the shelf if it were let in.
    bookmarks.push({ ...bookmarks[0], id: 'another', note: 'لا تُضاف', seconds: -5 });
    await importFile(page, about2, 'damaged-bookmark.json', JSON.stringify(damaged));
    await expect(page.getByRole('alert')).toHaveText(course('importDamaged'));

    await page.goBack();
    const shelf = await openBookmarks(page);
    // The entry has to name lesson 5 as well, so the link between note and lesson came through the
    // file.
    await expect(shelf.getByRole('button', { name: new RegExp(BOOKMARK_NOTE) })).toContainText(lesson(5));
    await expect(shelf).not.toContainText('لا تُضاف');
    await page.screenshot({ path: `${SCREENSHOTS}/course-bookmarks-imported.png` });
    await page.goBack();
    const card = page.getByTestId('continue-listening');
    await expect(card).toContainText(lesson(5));
    await openSeerah(page);
    await expect(series.newestFirst).toHaveAttribute('aria-pressed', 'true');
    // Still three: the good import restored the marks, and the two damaged files, each of which
    // would have cleared one, changed nothing.
    await expect(series.progress).toHaveAccessibleName(/(3|٣) من (24|٢٤)/);
    await series.oldestFirst.click();
    // Read without polling, since the count above has already shown that the marks are on the
    // page.
    for (const n of [1, 2, 3]) expect(await nameOf(series.rowButton(lesson(n)))).toContain(AR.heard);
    expect(await nameOf(series.rowButton(lesson(5)))).toContain(AR.inProgress);
    await page.goBack();
    await card.getByRole('button', { name: AR.continueListening }).click();
    await expect(page.getByTestId('player-title')).toHaveText(lesson(5));
    // Resuming from the card reaches at least the second noted before the export, so the position
    // survived the trip through the file.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(pausedAt);
  });
});

/**
 * Waits for the import button and not just for the page, because the progress section arrives
 * later than the rest. Expects to start on a page whose bar menu offers the about entry.
 */
async function openAbout(page: Page): Promise<Locator> {
  await chooseFromBarMenu(page, t('about.title'));
  const about = page.getByRole('main', { name: t('page.about') });
  await expect(about.getByRole('button', { name: AR.importProgress })).toBeVisible();
  return about;
}

async function openBookmarks(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: AR.bookmarks, exact: true }).click();
  const shelf = page.getByTestId('bookmarks-page');
  await expect(shelf).toBeVisible();
  return shelf;
}

/**
 * Answers the browser's file dialog with text held in memory, so no file is needed on disk. As
 * with downloads, the wait has to begin before the click that opens the dialog.
 */
async function importFile(page: Page, about: Locator, name: string, text: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    about.getByRole('button', { name: AR.importProgress }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The pieces are joined before decoding. An Arabic letter takes two bytes in UTF-8, and one
  // split between two pieces would be garbled if each were decoded alone.
  return Buffer.concat(chunks).toString('utf8');
}

test('offline, the continue card still shows after a restart and opens its lesson from the stored feed', async ({
  page,
  context,
}) => {
  await openApp(page);
  await openSeerah(page);
  const series = seriesScreen(page);
  await series.rowButton(LESSON_2).click();
  await expectPlayingPast(page, 1);
  await seekTo(page, 15);
  await expectPlayingPast(page, 16);
  await page.getByRole('button', { name: t('player.pause'), exact: true }).click();
  await page.goBack();
  // Confirms that the place in lesson 2 is stored before the network goes away.
  await expect.poll(() => nameOf(series.rowButton(LESSON_2))).toContain(AR.inProgress);
  await page.goBack();
  // The reload below can be answered offline only by a service worker, so one has to be active
  // first.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // Stands in for a restart: the app's memory is gone and what shows next comes from the device.
  await page.reload();
  const card = page.getByTestId('continue-listening');
  await expect(card).toContainText(LESSON_2);
  await card.getByRole('button', { name: AR.continueListening }).click();
  // Only the title is asked for; the audio of this lesson was not downloaded, so nothing is
  // claimed about playback.
  await expect(page.getByTestId('player-title')).toHaveText(LESSON_2);
});

test.describe('in English', () => {
  // Changes the language of the interface only. Series and lesson titles come from the content and
  // stay Arabic, so the same constants are used to find them.
  test.use({ locale: 'en-US' });

  // The English names are written out instead of being read from the catalogues, so a changed or
  // missing translation shows up here.
  test('the course controls carry their English names', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
    const list = page.getByRole('list', { name: englishTexts.t('podcast.episodes') });
    await expect(list.getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Oldest first' })).toHaveAttribute('aria-pressed', 'true');
    const row = (title: string | RegExp) => list.getByRole('listitem').filter({ hasText: title });

    await row(LESSON_2).getByRole('button', { name: 'Lesson options' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Mark as heard', 'Mark earlier lessons as heard']);
    await page.getByRole('menuitem', { name: 'Mark earlier lessons as heard' }).click();
    // The whole name is compared: title, comma, state. From lesson 2, the earlier lessons are
    // lesson 1 alone.
    await expect(row(LESSON_1).getByRole('button').first()).toHaveAccessibleName(`${LESSON_1}, Heard`);
    await row(LESSON_1).getByRole('button', { name: 'Lesson options' }).click();
    await expect(page.getByRole('menuitem')).toHaveText(['Mark as unheard']);
    // The open menu is closed first, since it would catch the click meant for the row.
    await page.keyboard.press('Escape');

    await row(LESSON_2).getByRole('button').first().click();
    await expectPlayingPast(page, 1);
    await seekTo(page, 15);
    await expectPlayingPast(page, 16);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.goBack();
    // Three parts in a fixed order: title, state, time left. At 16 seconds or more into the short
    // clip, under a minute remains.
    await expect(row(LESSON_2).getByRole('button').first()).toHaveAccessibleName(
      /^الدرس 2: .*, In progress, Less than a minute left$/,
    );
    const bar = page.getByRole('region', { name: 'Now playing' });
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(bar.getByRole('button', { name: /^Open the player: الدرس 2/ })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/course-series-en.png` });
    await expectNoSeriousA11yViolations(page);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Continue listening' })).toBeVisible();
    await chooseFromBarMenu(page, 'About');
    await expect(page.getByRole('button', { name: 'Export progress' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import progress' })).toBeVisible();
    // The bar also stays on the about page, as the paused lesson is still loaded.
    await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/course-about-en.png` });
  });
});

/** The ids of the seerah lessons in the download cache (`lecture-1.mp3?id=seerah-3` gives `seerah-3`). */
const downloadedLessons = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('episode-downloads')).keys())
      .map((request) => new URL(request.url).searchParams.get('id'))
      .sort(),
  );

test('a course runs forward: the next unheard lessons are the first ones, and End in lesson 12 plays lesson 13', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page);
  await openSeerah(page);
  const series = seriesScreen(page);
  // From lesson 3, marking the earlier ones leaves lessons 1 and 2 heard.
  await series.menu(lesson(3)).click();
  await page.getByRole('menuitem', { name: AR.markEarlier }).click();
  await expect.poll(() => nameOf(series.rowButton(lesson(2)))).toContain(AR.heard);

  const downloads = inArabic(DOWNLOAD_CATALOGUE);
  await page.getByRole('button', { name: downloads('downloadLessons') }).click();
  // Downloads run one after another or together, so the test waits for the final set. The ids are
  // sorted as text, which matches number order here because all five have one digit; seerah-10
  // would come before seerah-3.
  await page.getByRole('menuitem', { name: downloads('nextLessons', { count: 5 }) }).click();
  // Lessons 1 and 2 are heard: the next five are 3 to 7.
  await expect
    .poll(() => downloadedLessons(page), { timeout: 20_000 })
    .toEqual(['seerah-3', 'seerah-4', 'seerah-5', 'seerah-6', 'seerah-7']);

  // To lesson 12 by its number, then its end with the seek bar's End key.
  const jump = inArabic(LESSON_JUMP_CATALOGUE);
  await page.getByRole('textbox', { name: jump('field') }).fill('12');
  // The number jumps to the lesson in the list, so that its row can be tapped without scrolling
  // there by hand.
  await page.keyboard.press('Enter');
  await series.rowButton(lesson(12)).click();
  const playerTitle = page.getByTestId('player-title');
  await expect(playerTitle).toHaveText(lesson(12));
  await expectPlayingPast(page, 1);
  await page.getByRole('slider', { name: t('player.position') }).focus();
  // The End key moves the seek bar to the end of the lesson. This must count as finishing it, with
  // the mark and the step to the next lesson, just like playing it out.
  await page.keyboard.press('End');
  await expect(playerTitle).toHaveText(lesson(13), { timeout: 15_000 });
  await expectPlayingPast(page, 0.5);
  // Previous and next follow the lesson order as well: from 13 back to 12, then on to 13 again. A
  // newest-first order would go to 14 here.
  await page.getByRole('button', { name: t('player.previous'), exact: true }).click();
  await expect(playerTitle).toHaveText(lesson(12));
  await page.getByRole('button', { name: t('player.next'), exact: true }).click();
  await expect(playerTitle).toHaveText(lesson(13));

  // Lesson 12 is heard, and the dashboard offers lesson 13.
  await page.getByRole('button', { name: t('player.pause'), exact: true }).click();
  // Lesson 13 was paused first, so it cannot run to its end and move the card on to lesson 14.
  await page.goBack();
  await expect.poll(() => nameOf(series.rowButton(lesson(12)))).toContain(AR.heard);
  await page.goBack();
  await expect(page.getByTestId('continue-listening')).toContainText(lesson(13));
});

// Runs the same tests once per language. The readonly tuples keep each locale as a literal type,
// and the texts go with it, so names are looked up in the language under test.
for (const [locale, texts] of [
  ['ar', { course: inArabic(COURSE_CATALOGUE), next: inArabic(CONTINUE_CATALOGUE) }],
  ['en-US', { course: inEnglish(COURSE_CATALOGUE), next: inEnglish(CONTINUE_CATALOGUE) }],
] as const) {
  test.describe(`under the ${locale} locale`, () => {
    // Has to stand in the describe block, because the locale is fixed when the browser context is
    // created.
    test.use({ locale });

    test('once the last lesson started is finished, the continue card offers the next one', async ({
      page,
    }) => {
      await openApp(page);
      await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
      const list = page.getByRole('list', { name: eitherLocale('podcast.episodes') });
      const row = (n: number) => list.getByRole('listitem').filter({ hasText: lesson(n) });
      // The first button of a row opens its lesson; the options and download buttons come after
      // it.
      await row(3).getByRole('button').first().click();
      await expectPlayingPast(page, 1);
      await seekTo(page, 15);
      await expectPlayingPast(page, 16);
      await page.getByRole('button', { name: eitherLocale('player.pause') }).click();
      // Two steps lead from the player to the dashboard, where the card is.
      await page.goBack();
      await page.goBack();
      const card = page.getByTestId('continue-listening');
      // While lesson 3 is unfinished the card offers that lesson, so the change further down is
      // due to the mark alone.
      await expect(card).toContainText(lesson(3));
      await expect(card.getByRole('button', { name: texts.next('continueListening') })).toBeVisible();

      // Finished (marked heard from its row): the card moves on to lesson 4.
      await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
      await row(3)
        .getByRole('button', { name: texts.course('lessonOptions') })
        .click();
      await page.getByRole('menuitem', { name: texts.course('markHeard') }).click();
      await expect(row(3).getByTestId('episode-progress')).toHaveText(texts.course('heard'));
      await page.goBack();
      // Lesson 4 was never started. It is chosen because it follows the last one started, and the
      // card now says "next lesson" instead of "continue".
      await expect(card).toContainText(lesson(4));
      await expect(card).toContainText(texts.next('nextLesson'));
      await page.screenshot({ path: `${SCREENSHOTS}/course-continue-next-${locale}.png` });
      await expectNoSeriousA11yViolations(page);
      await card.getByRole('button', { name: texts.next('playNextLesson') }).click();
      await expect(page.getByTestId('player-title')).toHaveText(lesson(4));
      // Half a second is enough to show that the card started playback and did not merely open the
      // page.
      await expectPlayingPast(page, 0.5);
    });

    test('heard rows step back, a row in progress shows its bar and time left, and no text is cut short', async ({
      page,
    }) => {
      await openApp(page);
      // A long title, as Arabic lesson titles often are.
      await page.route(/\/relay\?url=.*seerah\.xml/, async (route) => {
        // The real answer is fetched and changed in one place, so the rest of the feed stays
        // genuine. This is set up before the series is opened, in time for that request.
        const response = await route.fetch();
        // Other answers carry no feed to change and are handed on as they came.
        if (response.status() !== 200) return route.fulfill({ response });
        // If the feed's title were worded differently, the replacement would do nothing, and the
        // heading check for lesson 7 would fail.
        const body = (await response.text()).replace('الدرس 7: الهجرة إلى الحبشة', LONG_TITLE);
        await route.fulfill({ response, body });
      });
      await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
      const list = page.getByRole('list', { name: eitherLocale('podcast.episodes') });
      const row = (n: number) => list.getByRole('listitem').filter({ hasText: lesson(n) });
      await row(3)
        .getByRole('button', { name: texts.course('lessonOptions') })
        .click();
      await page.getByRole('menuitem', { name: texts.course('markEarlierHeard') }).click();
      // Lesson 3, with its own picture: begun, and downloaded.
      const downloads = locale === 'ar' ? inArabic(DOWNLOAD_CATALOGUE) : inEnglish(DOWNLOAD_CATALOGUE);
      // Lesson 3 gets both states at once, download and progress, which fills its status lines as
      // far as possible for the measurements below.
      await row(3)
        .getByRole('button', { name: downloads('download'), exact: true })
        .click();
      await row(3).getByRole('button').first().click();
      await expectPlayingPast(page, 1);
      await seekTo(page, 15);
      await expectPlayingPast(page, 16);
      await page.getByRole('button', { name: eitherLocale('player.pause') }).click();
      await page.goBack();
      // Waits for the finished download, whose status line adds to the height of the row.
      await expect(row(3).getByTestId('episode-download-status')).toContainText(downloads('downloaded'));
      await page.getByRole('button', { name: downloads('dismiss') }).click();

      await expect(row(1).getByRole('button').first()).toHaveAccessibleName(
        new RegExp(`${texts.course('heard')}$`),
      );
      await expect(row(1).getByTestId('episode-progress').locator('svg')).toBeVisible();
      // Quieter: the title's colour is fainter and its weight lighter than an unheard one's, the card flat.
      const look = (n: number) =>
        row(n).evaluate((el) => {
          // Computed styles are read, so the comparison covers what is drawn, whichever style rule
          // produced it.
          const title = getComputedStyle(el.querySelector('h3')!);
          const card = getComputedStyle(el.querySelector('.MuiCard-root')!);
          return {
            title: title.color,
            weight: title.fontWeight,
            card: `${card.backgroundColor} ${card.boxShadow}`,
          };
        });
      // Lesson 5 is the plain counterpart: unheard, not begun and not downloaded. Only differences
      // are asked for, so the theme's colours can change freely.
      const heard = await look(1);
      const unheard = await look(5);
      expect(heard.title).not.toBe(unheard.title);
      // Computed weights are strings such as "400", so they are turned into numbers before being
      // compared.
      expect(Number(heard.weight)).toBeLessThan(Number(unheard.weight));
      expect(heard.card).not.toBe(unheard.card);

      await expect(row(3).getByTestId('episode-progress-bar')).toBeVisible();
      await expect(row(3).getByTestId('episode-progress')).toHaveText(texts.next('lessThanMinuteLeft'));
      // Brings the first lessons to the top, so heard and begun rows are measured together.
      await row(1).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      // Polled, because the layout can still shift while fonts and pictures arrive.
      await expect.poll(() => cutTexts(page)).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOTS}/course-rows-${locale}.png` });
      // The long title needs its own pass, as only rows wholly in view are measured.
      await row(7).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expect(row(7).getByRole('heading', { level: 3 })).toHaveText(LONG_TITLE);
      await expect.poll(() => cutTexts(page)).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOTS}/course-rows-long-${locale}.png` });
      await expectNoSeriousA11yViolations(page);
    });
  });
}

/**
 * Begins with the same number as the title it replaces, so lesson(7) still finds the row. Declared
 * after its use in the tests, which works because they run once the module has loaded.
 */
const LONG_TITLE =
  'الدرس 7: الهجرة إلى الحبشة الأولى والثانية وما كان فيها من أحداث عظيمة وصبر الصحابة على الأذى';

/**
 * The texts of the rows wholly in view that do not show whole: wider or taller than their own box, or
 * outside the part of the row that shows them (the title's block, the row's card).
 */
function cutTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser and can use only what is declared in it, hence the helper
  // below.
  return page.getByTestId('podcast-scroll').evaluate((scroll) => {
    const cut: string[] = [];
    const view = scroll.getBoundingClientRect();
    // Half a pixel of slack on each side absorbs fractional positions.
    const within = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    for (const row of scroll.querySelectorAll('[data-testid="episode-row"]')) {
      const box = row.getBoundingClientRect();
      // Rows cut by the edge of the view are skipped, since their texts would look cut for that
      // reason alone. Callers therefore scroll the rows they care about into view first.
      if (box.top < view.top || box.bottom > view.bottom) continue;
      const card = row.querySelector('.MuiCard-root')!.getBoundingClientRect();
      const lines = row.querySelector('[data-testid="episode-status-lines"]')!;
      // Pairs each text with the box that has to show it: the title with its parent, each status
      // line with the block of lines.
      const texts = [
        [row.querySelector('h3')!, row.querySelector('h3')!.parentElement!.getBoundingClientRect()],
        ...[...lines.children].map((el) => [el, lines.getBoundingClientRect()] as const),
      ] as const;
      for (const [el, room] of texts) {
        // A text that overflows its element has a larger scroll size than client size. Both are
        // rounded to whole pixels, so a difference of 1 is accepted.
        const whole = el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1;
        const shown = el.getBoundingClientRect();
        // The text itself is returned, so a failing comparison with the empty list names the title
        // or line that was cut.
        if (!whole || !within(shown, room) || !within(shown, card)) cut.push(el.textContent ?? '');
      }
    }
    return cut;
  });
}
