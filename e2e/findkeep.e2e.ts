/*
 * Exercises the tools for finding a place in the lectures and keeping it: search, lesson jump,
 * bookmarks, links to a moment, the sleep timer and A–B repeat. Most tests open the app, reach an
 * episode of one series through the shared helpers, then judge the result by the real audio
 * element's position and paused state as well as by the screen. Expected positions are ranges,
 * because playback goes on while the assertions run. The tests rely on fixed content: lesson
 * numbers, episode ids and one time stamp in the notes.
 */
import { expect, test, type Page } from '@playwright/test';
import { NOW_PLAYING_CATALOGUE } from '../src/audio/nowPlaying/nowPlayingCatalogue.ts';
import { AB_REPEAT_CATALOGUE } from '../src/audio/abRepeat/abRepeatCatalogue.ts';
import { SLEEP_TIMER_CATALOGUE } from '../src/audio/sleepTimer/sleepTimerCatalogue.ts';
import { BOOKMARK_CATALOGUE } from '../src/bookmarks/bookmarkCatalogue.ts';
import { MOMENT_CATALOGUE } from '../src/moments/momentCatalogue.ts';
import { OPEN_EPISODE_CATALOGUE } from '../src/podcast/openEpisodeCatalogue.ts';
import { LESSON_JUMP_CATALOGUE } from '../src/search/screen/lessonJumpCatalogue.ts';
import { SEARCH_CATALOGUE } from '../src/search/screen/searchCatalogue.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { arabicTexts, eitherLocale, inArabic, inEnglish, t } from './support/texts.ts';
import { answerStartDialogs } from './support/startDialogs.ts';

const SCREENSHOTS = 'test-results/screens';
const bookmarkText = inArabic(BOOKMARK_CATALOGUE);
const momentText = inArabic(MOMENT_CATALOGUE);
const sleepText = inArabic(SLEEP_TIMER_CATALOGUE);
const repeatText = inArabic(AB_REPEAT_CATALOGUE);
const searchText = inArabic(SEARCH_CATALOGUE);
/**
 * Looked up by feed file instead of by position, so reordering SERIES does not affect these tests.
 */
const seerah = SERIES.find((s) => s.file === 'seerah.xml')!;
const SEERAH_ID = `/podcast_${seerah.created}_${seerah.hex}`;
const HIJRA_TITLE = 'الدرس 24: الهجرة إلى المدينة';
/** The series' first row: it runs as a course, from its first lesson. */
const FIRST_LESSON = { title: 'الدرس 1: مولد النبي صلى الله عليه وسلم', guid: 'seerah-1' };

/** The app's one audio element. */
const audio = (page: Page) => page.locator('#app-audio');
/**
 * Position and paused state are read from the media element itself, so a screen that merely claims
 * to play does not pass.
 */
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const paused = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.paused);

/** Opens the app at `path`, answering the consent question and test interstitials when they get in the way. */
async function openApp(page: Page, path = '/') {
  await answerStartDialogs(page);
  await page.goto(path);
}

/** Page model of the player page and its tools, by their Arabic names. */
function player(page: Page) {
  // Locators are resolved anew at each use, so one such object stays valid across navigation and
  // reloads. The play, pause and panel buttons match in either language; the four tools match by
  // their Arabic names, which is why the English test looks those up itself.
  return {
    title: page.getByTestId('player-title'),
    play: page.getByRole('button', { name: eitherLocale('player.play') }),
    pause: page.getByRole('button', { name: eitherLocale('player.pause') }),
    elapsed: page.getByTestId('elapsed-time'),
    bookmark: page.getByRole('button', { name: bookmarkText('button'), exact: true }),
    share: page.getByRole('button', { name: momentText('share'), exact: true }),
    sleepTimer: page.getByRole('button', { name: sleepText('button'), exact: true }),
    repeat: page.getByRole('button', { name: repeatText('button'), exact: true }),
    panelToggle: page.getByRole('button', { name: eitherLocale('player.panelToggle') }),
  };
}

async function openSeerahEpisode(page: Page, index: number) {
  await page.getByRole('button', { name: seerah.title, exact: true }).first().click();
  // The index counts rows from zero as the list shows them, so it depends on the series' current
  // order. The first button in a row is the one that opens the episode.
  await page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(index)
    .getByRole('button')
    .first()
    .click();
  await expect(player(page).title).toBeVisible();
}

async function expectPlayingPast(page: Page, seconds: number) {
  // Reaching the position is not enough, as an element paused beyond it would pass too; the second
  // check rules that out.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
  expect(await paused(page)).toBe(false);
}

test.describe('search across every series', () => {
  test('finds الهجرة however it is typed, grouped by series; a result opens its episode', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: t('tools.search'), exact: true }).click();
    const field = page.getByRole('searchbox', { name: searchText('field') });
    await expect(field).toBeFocused();
    const results = page.getByTestId('search-results');
    const seerahGroup = results.getByRole('region', { name: seerah.title });

    // Spellings of one word that must all find the same title: a final ha for the ta marbuta, full
    // vowel marks, an alef wasla, an alef with hamza, and the word without its article.
    for (const typed of ['الهجره', 'الْهِجْرَةِ', 'ٱلهجرة', 'ألهجرة', 'هجرة']) {
      await field.fill(typed);
      await expect(seerahGroup.getByRole('button', { name: new RegExp(HIJRA_TITLE) })).toBeVisible();
    }
    await expect(seerahGroup.getByRole('heading', { name: seerah.title })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/search-results.png` });
    await expectNoSeriousA11yViolations(page);

    await seerahGroup.getByRole('button', { name: new RegExp(HIJRA_TITLE) }).click();
    await expect(player(page).title).toHaveText(HIJRA_TITLE);
    await expectPlayingPast(page, 0.5);
  });

  test('a hit at a timestamp in the notes starts playback there', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: t('tools.search'), exact: true }).click();
    await page.getByRole('searchbox', { name: searchText('field') }).fill('الهجرة');
    const hit = page.getByTestId('search-results').getByRole('listitem').filter({ hasText: HIJRA_TITLE });
    // The hit's row has a button of its own for the time stamp, told apart from the one that opens
    // the episode by the words for "play from".
    await hit.getByRole('button', { name: /تشغيل من/ }).click();
    await expect(player(page).title).toHaveText(HIJRA_TITLE);
    // Playback from the beginning could not get past 22 seconds within the helper's 15 second
    // limit, so passing means that it started at the time stamp.
    await expectPlayingPast(page, 22);
  });

  test('a hit opens its episode in the order the listener chose for the series', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: seerah.title, exact: true }).first().click();
    const oldestFirst = page.getByRole('button', { name: inArabic(COURSE_CATALOGUE)('oldestFirst') });
    await oldestFirst.click();
    // Waits until the choice has taken effect before leaving the page; the search afterwards
    // depends on it.
    await expect(oldestFirst).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: eitherLocale('appBar.back') }).click();
    await page.getByRole('button', { name: t('tools.search'), exact: true }).click();
    await page.getByRole('searchbox', { name: searchText('field') }).fill('الهجرة');
    const results = page.getByTestId('search-results').getByRole('region', { name: seerah.title });
    await results.getByRole('button', { name: new RegExp(HIJRA_TITLE) }).click();
    await expect(player(page).title).toHaveText(HIJRA_TITLE);
    // The playlist runs as the series' screen lists it: oldest first.
    await player(page).panelToggle.click();
    const rows = page.getByTestId('playlist').locator('li');
    // Also serves as the wait for the playlist, since allTextContents reads whatever is there at
    // that moment without waiting.
    await expect(rows.filter({ hasText: HIJRA_TITLE })).toHaveCount(1);
    // Takes the number between the word for lesson and the colon, so the row of lesson 24 gives
    // 24.
    const lessons = (await rows.allTextContents()).map((text) => Number(/الدرس (\d+):/.exec(text)?.[1]));
    // A list of one would be in order whatever the playlist did.
    expect(lessons.length).toBeGreaterThan(1);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(lessons).toEqual([...lessons].sort((a, b) => a - b));
  });
});

test('in a series, typing a lesson number jumps to that lesson', async ({ page }) => {
  await openApp(page);
  const general = SERIES.find((s) => s.file === 'general.xml')!;
  await page.getByRole('button', { name: general.title, exact: true }).first().click();
  const list = page.getByRole('list', { name: eitherLocale('podcast.episodes') });
  // Establishes that the list runs from the newest lecture down, which the row position used below
  // depends on.
  await expect(list.getByRole('listitem').first()).toContainText('محاضرة 1500');
  // A digit typed on the page goes to the field; the list scrolls and the lesson's row takes the focus.
  const field = page.getByRole('textbox', { name: inArabic(LESSON_JUMP_CATALOGUE)('field') });
  // The key press goes to the page and not to an element, so nothing would wait for the field if
  // this line did not.
  await expect(field).toBeVisible();
  await page.keyboard.press('7');
  await expect(field).toBeFocused();
  // Continues after the 7 already typed, making 750. The first digit must therefore not be lost
  // when the focus moves to the field.
  await field.pressSequentially('50');
  // With 1500 in row 1 and numbers falling by one per row, lecture n stands at 1501 - n, and 1501
  // - 750 = 751.
  const row = list.locator('[aria-posinset="751"]');
  await expect(row).toContainText('محاضرة 750:');
  await expect(row.getByRole('button').first()).toBeFocused();
  await expect(row).toBeInViewport();
  await page.screenshot({ path: `${SCREENSHOTS}/lesson-jump.png` });
  await expectNoSeriousA11yViolations(page);
  // Higher than the newest lecture, 1500, so there is no row to jump to and the page has to say
  // so.
  await field.fill('9999');
  await expect(page.getByRole('status').filter({ hasText: 'لا يوجد الدرس 9999' })).toBeVisible();
});

test.describe('bookmarks', () => {
  test('a bookmark with a note survives a reload, is listed, and a tap on it seeks there', async ({
    page,
  }) => {
    await openApp(page);
    await openSeerahEpisode(page, 0);
    const p = player(page);
    // Gets clear of the start, so that a seek to the bookmark differs from simply starting the
    // episode over.
    await expectPlayingPast(page, 3);
    await p.bookmark.click();
    const dialog = page.getByRole('dialog', { name: /علامة مرجعية عند/ });
    await dialog.getByRole('textbox', { name: bookmarkText('note') }).fill('بداية الهجرة');
    const title = await dialog.getByRole('heading').innerText();
    // The dialog's heading holds the bookmarked time as mm:ss; 01:05 becomes 5 + 60 * 1 = 65
    // seconds. The later assertions are measured from this value.
    const seconds = Number(/(\d\d):(\d\d)/.exec(title)![2]) + 60 * Number(/(\d\d):(\d\d)/.exec(title)![1]);
    await page.screenshot({ path: `${SCREENSHOTS}/bookmark-dialog.png` });
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: bookmarkText('save') }).click();
    await expect(page.getByText(bookmarkText('saved'))).toBeVisible();

    // Listed under the episode's notes; a tap seeks there.
    await p.panelToggle.click();
    const listed = page.getByTestId('episode-bookmarks').getByRole('button', { name: /بداية الهجرة/ });
    await expect(listed).toBeVisible();
    await listed.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOTS}/notes-bookmarks.png` });
    // Lets playback move on from the bookmark. Without the pause, a position just after it could
    // be ordinary playing and would not show that the tap had sought back.
    await page.waitForTimeout(1500);
    await listed.click();
    await expect.poll(() => currentTime(page)).toBeLessThan(seconds + 1.5);
    // With the check before it, this confines the position to the 1.5 seconds that follow the
    // bookmark.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(seconds);

    // The reload brings the player back, paused where it was (past the bookmark); the dashboard is under it.
    await page.reload();
    await expect(p.title).toHaveText(FIRST_LESSON.title);
    await expect(p.play).toBeVisible();
    // The longer limit allows for loading the audio again after the reload, before its position
    // can be restored.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(seconds);
    expect(await paused(page)).toBe(true);
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: t('tools.bookmarks'), exact: true }).click();
    const all = page.getByTestId('bookmarks-page');
    const row = all.getByRole('button', { name: /بداية الهجرة/ });
    await expect(all.getByRole('heading', { name: seerah.title })).toBeVisible();
    await expect(row).toContainText(FIRST_LESSON.title);
    await page.screenshot({ path: `${SCREENSHOTS}/bookmarks-page.png` });
    await expectNoSeriousA11yViolations(page);
    await row.click();
    await expect(p.title).toHaveText(FIRST_LESSON.title);
    // The player was left paused, so the tap has to open the episode, seek and start it. The range
    // of 3 seconds allows for playback that is already running when the position is read.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(seconds);
    expect(await currentTime(page)).toBeLessThan(seconds + 3);
    await expectPlayingPast(page, seconds + 0.2);
  });
});

test.describe('links to a moment', () => {
  test('Share copies a link to the moment; the link opens the player there, paused, and one tap plays', async ({
    page,
    context,
  }) => {
    // Both permissions are needed: write for the app's copying, read for the test to fetch the
    // link afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A desktop browser without a share sheet: the link goes to the clipboard.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openApp(page);
    await openSeerahEpisode(page, 0);
    // The shared time is the position as last published (about four times a second), in whole seconds.
    await expectPlayingPast(page, 5);
    await player(page).share.click();
    await expect(page.getByText(momentText('copied'))).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const url = new URL(link);
    expect(url.searchParams.get('s')).toBe(SEERAH_ID);
    expect(url.searchParams.get('e')).toBe(FIRST_LESSON.guid);
    const t = Number(url.searchParams.get('t'));
    // Looser than the 5 seconds waited for, because the published position lags a little: at 5.1 s
    // the last one may be 4.9, which is 4 in whole seconds.
    expect(t).toBeGreaterThanOrEqual(4);

    // Uses a written-out moment in a different episode instead of the copied link, so the title
    // and the time can be compared exactly.
    await page.goto(`/?s=${encodeURIComponent(SEERAH_ID)}&e=seerah-24&t=22`);
    const p = player(page);
    await expect(p.title).toHaveText(HIJRA_TITLE);
    await expect(p.elapsed).toHaveText('00:22');
    await expect(p.play).toBeVisible();
    // A link positions the player without starting it; sound begins with the tap below.
    expect(await paused(page)).toBe(true);
    // The address names the player page now; the link's moment is not in it to open again on a reload.
    const address = new URL(page.url());
    // The series has moved into the path and a single episode parameter is left, so s, e and t
    // must all be gone.
    expect(address.pathname).toBe(SEERAH_ID);
    expect([...address.searchParams.keys()]).toEqual(['episode']);
    await page.screenshot({ path: `${SCREENSHOTS}/moment-link-player.png` });
    await p.play.click();
    // Just past 22, which shows that play goes on from the linked moment and not from the
    // beginning.
    await expectPlayingPast(page, 22.2);
    // Back goes to the dashboard the app started on.
    await page.getByRole('button', { name: eitherLocale('appBar.back') }).click();
    await expect(page.getByRole('button', { name: seerah.title, exact: true }).first()).toBeVisible();
  });

  test('the share sheet gets the link where the browser has one', async ({ page }) => {
    // Puts a recorder in place of the share sheet before the app loads. The array is also hung on
    // window, since that is how a later evaluate call can reach it.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          // Returns a resolved promise, as the real share method does once sharing has succeeded.
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openApp(page);
    await openSeerahEpisode(page, 0);
    await expectPlayingPast(page, 1);
    await player(page).share.click();
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared).toHaveLength(1);
    expect(shared[0].url).toContain(`e=${FIRST_LESSON.guid}`);
    expect(shared[0].text).toContain(FIRST_LESSON.title);
    // The time in the locale's digits, as the player writes it.
    const time = (shared[0].text ?? '').split(' عند ').at(-1)!;
    // First turns any Arabic-Indic digits into 0 to 9, then lets the page format each digit for
    // its own language. The browser's number data thus decides which digits are expected: a time
    // of ٠٥ becomes 05, then whatever the page writes for 0 and 5.
    const inLocaleDigits = await page.evaluate(
      (clock) =>
        clock.replace(/[0-9]/g, (d) => new Intl.NumberFormat(document.documentElement.lang).format(+d)),
      time.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))),
    );
    // Accepts decimal digits of any script, but requires at least one for the minutes and exactly
    // two for the seconds.
    expect(time).toMatch(/^\p{Nd}+:\p{Nd}{2}$/u);
    expect(time).toBe(inLocaleDigits);
  });

  // The first two links are well formed but lead to something that does not exist, and each gets
  // its own message. The last two cannot be read as a moment, one for a time that is not a plain
  // number and one for having no time, and share the invalid link message.
  for (const [name, query, message] of [
    [
      'an episode gone from the feed',
      `s=${encodeURIComponent(SEERAH_ID)}&e=seerah-999&t=5`,
      inArabic(OPEN_EPISODE_CATALOGUE)('episodeMissing'),
    ],
    [
      'an unknown series',
      's=%2Fpodcast_1_ffff&e=seerah-24&t=5',
      inArabic(OPEN_EPISODE_CATALOGUE)('unknownSeries'),
    ],
    ['a faulty time', `s=${encodeURIComponent(SEERAH_ID)}&e=seerah-24&t=22s`, momentText('invalidLink')],
    ['a cut-off address', `s=${encodeURIComponent(SEERAH_ID)}&e=seerah-24`, momentText('invalidLink')],
  ] as const) {
    test(`a link to ${name} says so and stays on the dashboard`, async ({ page }) => {
      await openApp(page, `/?${query}`);
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole('button', { name: seerah.title, exact: true }).first()).toBeVisible();
      await expect(player(page).title).toHaveCount(0);
      // One route means that no player page was pushed over the dashboard. If the test hook were
      // absent the value would be undefined and the check would fail.
      expect(await page.evaluate(() => window.__lecturesTest?.routes().length)).toBe(1);
      // The message looks alike in kind for each case, so one picture and one accessibility check
      // are taken.
      if (name === 'an episode gone from the feed') {
        await page.screenshot({ path: `${SCREENSHOTS}/moment-link-missing.png` });
        await expectNoSeriousA11yViolations(page);
      }
    });
  }
});

test.describe('sleep timer and A–B repeat', () => {
  test('the sleep timer counts down under a moved clock, fades out and pauses playback', async ({ page }) => {
    // Installed before the app loads, so that its timers run on the controlled clock. The audio
    // element keeps playing in real time regardless.
    await page.clock.install();
    await openApp(page);
    await openSeerahEpisode(page, 0);
    await expectPlayingPast(page, 1);
    const p = player(page);
    await p.sleepTimer.click();
    await page.getByRole('menuitem', { name: sleepText('minutes', { count: 5 }) }).click();
    // Looked up as a group, because the player's button for the timer has the same words in its
    // name.
    const indicator = page.getByRole('group', { name: new RegExp(sleepText('button')) });
    await expect(indicator).toContainText(arabicTexts.digits('05:00'));
    // The bar of every other page shows it too.
    await page.getByRole('button', { name: eitherLocale('appBar.back') }).click();
    const bar = page.getByRole('region', { name: inArabic(NOW_PLAYING_CATALOGUE)('region') });
    await expect(bar.getByRole('group', { name: new RegExp(sleepText('button')) })).toContainText(
      arabicTexts.digits('05:00'),
    );
    // A tap, as on a phone: a mouse left there would hover the player's sleep-timer button and fade its
    // tooltip in under the accessibility check.
    await bar.getByRole('button').first().tap();
    // Jumps 4 min 55 s out of the 5 minutes, which leaves about 5 seconds, inside the fade-out.
    await page.clock.fastForward('04:55');
    await expect(indicator).toContainText(arabicTexts.digits('00:05'));
    await expect.poll(() => audio(page).evaluate((el: HTMLAudioElement) => el.volume)).toBeLessThan(0.7);
    await page.screenshot({ path: `${SCREENSHOTS}/sleep-timer.png` });
    await expectNoSeriousA11yViolations(page);
    // The fade lowers the volume but must not pause yet.
    expect(await paused(page)).toBe(false);
    // Six seconds are more than the five or so remaining, so the timer runs out here.
    await page.clock.fastForward(6000);
    await expect.poll(() => paused(page)).toBe(true);
    await expect(p.play).toBeVisible();
    await expect(indicator).toHaveCount(0);
    // The volume has to come back after the fade, otherwise the next playback would be silent or
    // faint.
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.volume)).toBe(1);

    // Cancelled, it does nothing.
    await p.play.click();
    await p.sleepTimer.click();
    await page.getByRole('menuitem', { name: sleepText('minutes', { count: 15 }) }).click();
    await indicator.getByRole('button', { name: sleepText('cancel') }).click();
    await expect(indicator).toHaveCount(0);
    // One minute beyond the cancelled timer's 15, so a timer still alive underneath would have
    // paused the audio by now.
    await page.clock.fastForward('16:00');
    expect(await paused(page)).toBe(false);
  });

  test('A–B repeat loops between the two marks until cleared', async ({ page }) => {
    // Sampling alone takes 10 seconds, on top of playing up to the marks and past them again.
    test.setTimeout(45_000);
    await openApp(page);
    await openSeerahEpisode(page, 0);
    const p = player(page);
    await expectPlayingPast(page, 2);
    // One button does everything in turn: the first press sets A, the second sets B, and the third
    // clears both.
    await p.repeat.click();
    await expect(page.getByTestId('loop-mark-a')).toBeVisible();
    // Puts B roughly three seconds after A, short enough for several loops while sampling.
    await expectPlayingPast(page, 5);
    await p.repeat.click();
    await expect(page.getByTestId('loop-mark-b')).toBeVisible();
    await expect(p.repeat).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('ab-repeat-status')).toContainText('تكرار من');
    await page.screenshot({ path: `${SCREENSHOTS}/ab-repeat.png` });

    // Over the next seconds playback stays between A and B, and comes back to A more than once: ten
    // seconds hold two loops of up to 4.6 s (B before 6.6 s), whichever point of the loop they start at.
    const seen: number[] = [];
    // 25 samples at 400 ms apart cover about 10 seconds.
    for (let i = 0; i < 25; i++) {
      seen.push(await currentTime(page));
      await page.waitForTimeout(400);
    }
    // Counts the samples lower than the one before: 4.6, 5.0, 2.2, 2.6 holds one jump back.
    const jumpsBack = seen.filter((t, i) => i > 0 && t < seen[i - 1]).length;
    expect(jumpsBack).toBeGreaterThanOrEqual(2);
    expect(Math.max(...seen)).toBeLessThan(6.6);
    // A was set after 2 seconds, so a lower position would mean going back to the start of the
    // episode and not to the mark.
    expect(Math.min(...seen)).toBeGreaterThan(1.5);

    await p.repeat.click();
    await expect(page.getByTestId('loop-mark-a')).toHaveCount(0);
    // Position 7 lies beyond B, so it can be reached only once the loop is really off.
    await expectPlayingPast(page, 7);
  });
});

test.describe('under an English locale', () => {
  test.use({ locale: 'en-US' });

  test('the new controls carry their English names', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Bookmarks', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The query stays Arabic because the lectures' titles and notes are; the locale changes the
    // controls around them.
    await page.getByRole('searchbox', { name: inEnglish(SEARCH_CATALOGUE)('field') }).fill('الهجرة');
    await expect(page.getByText('4 results')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await openSeerahEpisode(page, 0);
    // Written out instead of read from the catalogues, so an unintended change to an English name
    // shows up here.
    for (const name of ['Bookmark', 'Share', 'Sleep timer', 'Repeat A–B'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
    await expect(
      page.getByRole('menuitem', { name: inEnglish(SLEEP_TIMER_CATALOGUE)('endOfEpisode') }),
    ).toBeVisible();
  });
});
