/*
 * Drives the player page with the demo audio and judges it by the audio element itself: its clock,
 * its paused state, its rate and its source. Tests start with openApp, which prepares the page
 * before it loads, and most go on with openEpisode, which taps a lesson by its place in the list.
 * Media session actions are pressed by calling the handlers kept on the window, since a page has
 * no system media buttons to click. The last group repeats one offline case in two languages.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { PLAYBACK_ERROR_CATALOGUE } from '../src/audio/playerPage/playbackErrorCatalogue.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { storedEpisodes } from './support/listeningState.ts';
import { arabicTexts, eitherLocale, inArabic, inEnglish, t } from './support/texts.ts';
import { answerStartDialogs, recordMediaHandlers } from './support/startDialogs.ts';

const SCREENSHOTS = 'test-results/screens';
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const AUTHOR = 'الشيخ سالم بن عبد الله';

/** Page model of the player page. */
function playerPage(page: Page) {
  // Locators are looked up afresh at each use, so one model stays valid while the page moves from
  // lesson to lesson. The play and pause locators find a button by its current name, so seeing one
  // of them also tells the playback state.
  return {
    title: page.getByTestId('player-title'),
    artist: page.getByTestId('player-artist'),
    play: page.getByRole('button', { name: t('player.play'), exact: true }),
    pause: page.getByRole('button', { name: t('player.pause'), exact: true }),
    previous: page.getByRole('button', { name: t('player.previous'), exact: true }),
    next: page.getByRole('button', { name: t('player.next'), exact: true }),
    rewind: page.getByRole('button', {
      name: t('player.rewind', { duration: arabicTexts.spokenDuration(10_000) }),
    }),
    forward: page.getByRole('button', {
      name: t('player.fastForward', { duration: arabicTexts.spokenDuration(10_000) }),
    }),
    speed: (face: string) => page.getByRole('button', { name: face, exact: true }),
    panelToggle: page.getByRole('button', { name: t('player.panelToggle') }),
    panel: page.getByTestId('player-panel'),
    notes: page.getByTestId('episode-notes'),
    playlist: page.getByTestId('playlist'),
    elapsed: page.getByTestId('elapsed-time'),
  };
}

/** The app's one audio element. */
const audio = (page: Page) => page.locator('#app-audio');
/**
 * Reads the position in seconds at this moment; callers that wait for a position poll it.
 */
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/**
 * The media handler recording and the dialog answers must be in place before goto, because the app
 * can register handlers and open dialogs as soon as it starts.
 */
async function openApp(page: Page) {
  await recordMediaHandlers(page);
  await answerStartDialogs(page);
  await page.goto('/');
}

/**
 * Opens the lecture series (in lesson order, or newest first when asked) and taps its episode at `index`:
 * the player page must open on it.
 */
async function openEpisode(page: Page, index: number, order: 'lessons' | 'newest' = 'lessons') {
  await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
  // The list opens in lesson order, so only the other order needs a press. The index counts from 0
  // in whichever order is shown: 1 with newest first is the second newest lesson.
  if (order === 'newest')
    await page.getByRole('button', { name: inArabic(COURSE_CATALOGUE)('newestFirst') }).click();
  await page
    .getByRole('list', { name: t('podcast.episodes') })
    .getByRole('listitem')
    .nth(index)
    .getByRole('button')
    // The row's own tap area; its lesson menu and download control come after it.
    .first()
    .click();
  await expect(playerPage(page).title).toBeVisible();
}

/** Waits until the audio has played on past `seconds`. */
async function expectPlayingPast(page: Page, seconds: number) {
  // Polling allows for loading time. The paused check then tells real playback from a seek that
  // merely landed past the mark.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
}

test.describe('player page with real demo audio', () => {
  test('plays the tapped episode; pause, play, ±10 s, next, previous and speed', async ({ page }) => {
    await openApp(page);
    await openEpisode(page, 0);
    const player = playerPage(page);
    // The series runs as a course: its first lesson first.
    await expect(player.title).toHaveText('الدرس 1: مولد النبي صلى الله عليه وسلم');
    await expect(player.artist).toHaveText(AUTHOR);
    await expectPlayingPast(page, 1);
    await expect(player.pause).toBeVisible();
    // Lesson 1 leads the course order, so there is nothing before it to go to.
    await expect(player.previous).toBeDisabled();
    await expect(player.next).toBeEnabled();
    await page.screenshot({ path: `${SCREENSHOTS}/player-page.png` });
    await expectNoSeriousA11yViolations(page);

    await player.pause.click();
    await expect(player.play).toBeVisible();
    const pausedAt = await currentTime(page);
    await page.waitForTimeout(600);
    // One decimal place allows a drift under 0.05 s, while 600 ms of playback would add 0.6 s.
    expect(await currentTime(page)).toBeCloseTo(pausedAt, 1);
    await player.play.click();
    await expectPlayingPast(page, pausedAt + 0.3);

    const before = await currentTime(page);
    await player.forward.click();
    // The step is 10 s; the margin of 1 s allows for an inexact seek. From 3 s, the position must
    // pass 12 s.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9);
    await player.rewind.click();
    // Two steps back from about before + 10 end near before - 10, or at 0 when that is negative.
    // Both lie under before + 2 even with the sound still running.
    await player.rewind.click();
    await expect.poll(() => currentTime(page)).toBeLessThan(before + 2);

    // The speed button is named after the current speed, so it has to be found under its new name
    // once 1.5 is chosen.
    await player.speed(t('player.speed', { speed: '1.0' })).click();
    await page.getByRole('menuitem', { name: t('player.speed', { speed: '1.5' }) }).click();
    await expect(player.speed(t('player.speed', { speed: '1.5' }))).toBeVisible();
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.playbackRate)).toBe(1.5);

    await player.next.click();
    await expect(player.title).toHaveText('الدرس 2: نشأته في بني سعد');
    await player.previous.click();
    await expect(player.title).toHaveText('الدرس 1: مولد النبي صلى الله عليه وسلم');
    await expectPlayingPast(page, 0.5);
  });

  test('the media session shows the episode and its buttons act on playback', async ({ page }) => {
    await openApp(page);
    await openEpisode(page, 2);
    await expectPlayingPast(page, 0.5);
    // A MediaMetadata object does not cross from the page to the test as it is, so its fields are
    // copied into a plain object. Null comes through as null and fails the match below.
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) };
    });
    expect(metadata).toMatchObject({ title: 'الدرس 3: زواجه من خديجة', artist: AUTHOR, album: AUTHOR });
    // The artwork address must be absolute, on the local test server and under its images path.
    expect(metadata!.artwork[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // Calls the recorded handler inside the page as the browser would on a system button. An
    // action the app has not registered makes the call throw, which fails the test.
    const press = (action: string, details: { seekTime?: number } = {}) =>
      page.evaluate(([a, d]) => window.__mediaHandlers![a]!(d), [action, details] as const);
    await press('pause');
    await expect(playerPage(page).play).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    // Sent while paused, so the position stays put and can be compared with 20 to within half a
    // second. Passing 20.2 after play then shows that playback goes on from there.
    await press('seekto', { seekTime: 20 });
    await expect.poll(() => currentTime(page)).toBeCloseTo(20, 0);
    await press('play');
    await expectPlayingPast(page, 20.2);
    await press('seekbackward');
    // Playback was just past 20 s, so a 10 s step back gives about 10 s, well under 15.
    await expect.poll(() => currentTime(page)).toBeLessThan(15);
    await press('nexttrack');
    await expect(playerPage(page).title).toHaveText('الدرس 4: بدء الوحي');
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe('الدرس 4: بدء الوحي');
    await press('stop');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
    // Stopping must do more than pause: the element loses its source, and the seek button has
    // nothing left to act on.
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.getAttribute('src'))).toBeNull();
    await expect(playerPage(page).rewind).toBeDisabled();
  });

  test('a timestamp in the notes seeks; the panel shows notes and playlist', async ({ page }) => {
    await openApp(page);
    await openEpisode(page, 2);
    const player = playerPage(page);
    await expectPlayingPast(page, 0.5);
    await player.panelToggle.click();
    await expect(page.getByRole('heading', { name: t('player.notes') })).toBeVisible();
    await page.waitForTimeout(300); // the 200 ms slide
    await page.screenshot({ path: `${SCREENSHOTS}/player-notes.png` });
    await expectNoSeriousA11yViolations(page);

    await player.notes.getByRole('link', { name: '00:40' }).click();
    // The link 00:40 stands for 40 s. The lesson had played only briefly, so reaching 40 this soon
    // takes a seek.
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(40);
    await expect(player.panel).toBeVisible();

    await page.getByRole('button', { name: t('player.playlist'), exact: true }).click();
    // The colon in the pattern keeps lesson 1 apart from lessons 10 to 19.
    await expect(player.playlist.getByRole('button', { name: /^الدرس 1:/ })).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SCREENSHOTS}/player-playlist.png` });
    await expectNoSeriousA11yViolations(page);
    await player.playlist.getByRole('button', { name: /^الدرس 5:/ }).click();
    await expect(player.title).toHaveText(/^الدرس 5:/);
    await expectPlayingPast(page, 0.5);
  });

  test('reload and reopen resumes at the saved position', async ({ page }) => {
    await openApp(page);
    await openEpisode(page, 0);
    await expectPlayingPast(page, 1);
    // Seeking to 30 s makes a resumed position easy to tell from a start at 0, without half a
    // minute of listening.
    await page.evaluate(() => window.__mediaHandlers!.seekto!({ seekTime: 30 }));
    await expectPlayingPast(page, 31);
    const stored = async () => (await storedEpisodes(page)).map((e) => e.positionSeconds);
    // Saving happens in its own time, so this waits until some episode has a numeric position.
    await expect.poll(stored).toContainEqual(expect.any(Number));
    // Only one lesson has been played, so the highest stored position is taken as its own. It is
    // read once and serves as the lower bound after the fresh start.
    const saved = Math.max(...(await stored()));
    expect(saved).toBeGreaterThanOrEqual(30);

    // A fresh start at the app's own address (a reload here would bring the player page back itself).
    await page.goto('/');
    // Where the sound first came from: the episode must not be heard from its start, even for a moment.
    await page.evaluate(() =>
      document.addEventListener(
        'playing',
        (event) => {
          const audio = event.target as HTMLAudioElement & { firstSoundAt?: number };
          // The listener captures on document because media events do not bubble. The ??= keeps
          // the first position only, so a later playing event, such as one after a seek, cannot
          // hide a start from 0.
          audio.firstSoundAt ??= audio.currentTime;
        },
        true,
      ),
    );
    await openEpisode(page, 0);
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(saved);
    // The 6 s leave room for playback after the value was read and for the time that passes after
    // resuming. With 31 saved, the position must lie from 31 up to 37.
    expect(await currentTime(page)).toBeLessThan(saved + 6);
    const firstSoundAt = await page.evaluate(
      () => document.querySelector<HTMLAudioElement & { firstSoundAt?: number }>('#app-audio')?.firstSoundAt,
    );
    expect(firstSoundAt).toBeGreaterThanOrEqual(saved - 1);
  });

  test('an episode whose audio fails shows the error snack bar', async ({ page }) => {
    await openApp(page);
    // Lesson 23, whose file is missing, is the second newest.
    await openEpisode(page, 1, 'newest');
    await expect(page.getByText(t('playerError.trackMessage'))).toBeVisible();
    // The message has to leave by itself: nothing is pressed in these 8 s.
    await expect(page.getByText(t('playerError.trackMessage'))).toBeHidden({
      timeout: 8000,
    });
  });

  test("a lesson's error goes as soon as another lesson starts", async ({ page }) => {
    await openApp(page);
    await openEpisode(page, 1, 'newest');
    const message = page.getByText(t('playerError.trackMessage'));
    await expect(message).toBeVisible();
    // Newest first, "previous" is lesson 24, which plays.
    await playerPage(page).previous.click();
    // The limit of 1 s is far below the 8 s allowed for the message to leave by itself, so the
    // start of the other lesson has to be what removes it.
    await expect(message).toBeHidden({ timeout: 1000 });
    await expectPlayingPast(page, 1);
  });
});

for (const [locale, text] of [
  ['ar', inArabic(PLAYBACK_ERROR_CATALOGUE)('offlineNotDownloaded')],
  ['en-US', inEnglish(PLAYBACK_ERROR_CATALOGUE)('offlineNotDownloaded')],
] as const) {
  test.describe(`offline, under ${locale}`, () => {
    test.use({ locale });

    test('a lesson that is not downloaded says so, and how to listen', async ({ page, context }) => {
      await openApp(page);
      await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
      // The same test runs in Arabic and English, so the list is matched by its name in either
      // language.
      const rows = page.getByRole('list', { name: eitherLocale('podcast.episodes') }).getByRole('listitem');
      await expect(rows.first()).toBeVisible();
      // The connection is cut only after the rows are there: the list needs the feed, and only the
      // lesson's audio should be out of reach.
      await context.setOffline(true);
      await rows.nth(2).getByRole('button').first().click();
      await expect(page.getByText(text)).toBeVisible();
      await context.setOffline(false);
    });
  });
}
