/*
 * Tests that the place in a lecture is kept through a killed browser, a reload, a move from older
 * storage and a device that refuses writes, and that episodes without usable audio are passed
 * over. The kill test runs its own Chromium through `KillableBrowser`, starting it again and again
 * on one profile folder; the others use Playwright's page. Both kinds go through `openEpisode` and
 * `playingPast`, then compare the audio element's time with the stored or expected position. Those
 * comparisons are windows rather than exact values, as playback runs on while they are made.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { positionKey, storedEpisodes } from './support/listeningState.ts';
import { answerStartDialogs } from './support/startDialogs.ts';
import { STORAGE_NOTICE_CATALOGUE } from '../src/app/storageNoticeCatalogue.ts';
import { arabicTexts, englishTexts, eitherLocale, inArabic, inEnglish } from './support/texts.ts';

/**
 * Matches the button's whole name in either language. One press is a 10 s jump, so the tests press
 * three times for +30 s.
 */
const FAST_FORWARD = new RegExp(
  `^(${englishTexts.t('player.fastForward', { duration: englishTexts.spokenDuration(10_000) })}|${arabicTexts.t('player.fastForward', { duration: arabicTexts.spokenDuration(10_000) })})$`,
);

const SCREENSHOTS = 'test-results/screens';
const KHUTAB = SERIES.find((s) => s.file === 'khutab.xml')!;
/**
 * Goes into `positionKey` and must equal the `seriesId` in the stored records, which the
 * carry-over test compares with it.
 */
const KHUTAB_ID = `/podcast_${KHUTAB.created}_${KHUTAB.hex}`;
/** The first sermon of the series: an hour long, so that no test reaches its end. */
const SERMON = { title: 'خطبة الجمعة: الاستعداد للموت', guid: 'khutab-10' };
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;

const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const isPaused = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.paused);

/** From the dashboard: the series' screen, then the tapped episode on the player page. */
async function openEpisode(page: Page, seriesTitle: string, index: number) {
  await page.getByRole('button', { name: seriesTitle, exact: true }).first().click();
  await page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(index)
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByTestId('player-title')).toBeVisible();
}

/**
 * `seconds` is a strict lower bound. The time alone would also pass for a player that had been
 * moved there and stood still, hence the second check.
 */
async function playingPast(page: Page, seconds: number) {
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  expect(await isPaused(page)).toBe(false);
}

/**
 * A browser of our own on a profile folder, so that the test can kill its process outright (no unload, no
 * chance to flush anything) and start it again on the same profile, as a phone killing the app would.
 */
class KillableBrowser {
  /**
   * Set only between `start` and `kill`; `kill` relies on this to know whether there is anything
   * to end.
   */
  private child: ChildProcess | undefined;
  browser: Browser | undefined;

  constructor(
    private readonly executable: string,
    private readonly profile: string,
  ) {}

  async start(): Promise<Page> {
    // Port 0 lets the system pick a free debugging port, so the address is known only from what
    // Chromium prints; that is why stderr is piped. The profile folder is the same at every start,
    // which is what carries the stored state over a kill.
    const child = spawn(
      this.executable,
      [
        '--headless=new',
        '--no-sandbox',
        '--mute-audio',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        '--window-size=390,844',
        'about:blank',
      ],
      // Its own process group: the kill takes its renderer and helpers with it, and nothing else.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.child = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      // Quoted in both error messages, so a failed start shows what Chromium printed.
      let text = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not start: ' + text)), 20_000);
      child.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      // A later `kill` sets this off too, but the promise is settled by then and the rejection has
      // no effect.
      child.once('exit', () => reject(new Error('Chromium exited: ' + text)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    // The default context is the one backed by the profile folder. A new context would have
    // storage of its own, which would be gone after the kill.
    const context = this.browser.contexts()[0];
    // What the other tests get from their storage state: consent answered, no test interstitials.
    await context.addInitScript(() => {
      // The script runs at every page load, also after a restart, so it writes only when the
      // profile holds no answer yet.
      if (localStorage.getItem('prefs.gdpr_consentStatus') === null) {
        localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
        localStorage.setItem('testAds.interstitial', 'noFill');
      }
    });
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Done here so that callers can go straight to `goto` after each start.
    await answerStartDialogs(page);
    return page;
  }

  /** SIGKILL to the whole browser: no pagehide, no visibilitychange, no shutdown of any kind. */
  async kill(): Promise<void> {
    const child = this.child;
    // Makes a second call harmless: the test's `finally` kills again whether or not a browser is
    // still running.
    if (!child?.pid) return;
    // Listening starts before the signal is sent, so the exit can't be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // A negative pid addresses the whole process group, which exists because the child was spawned
    // `detached`.
    process.kill(-child.pid, 'SIGKILL');
    // The profile must be free of the old process before the next start, or before the folder is
    // removed.
    await exited;
    this.child = undefined;
    this.browser = undefined;
  }
}

test.describe('listening state survives a killed browser', () => {
  test('a kill while playing loses under 5 s; a paused seek survives a kill at once', async ({
    baseURL,
  }, testInfo) => {
    // Three browser starts and more than 21 s of real playback have to fit in.
    test.setTimeout(150_000);
    const executable = testInfo.project.use.launchOptions?.executablePath;
    test.skip(!executable, 'needs the project’s chromium');
    const profile = await mkdtemp(path.join(tmpdir(), 'lectures-kill-'));
    const browser = new KillableBrowser(executable!, profile);
    const key = positionKey(KHUTAB_ID, SERMON.title, SERMON.guid);
    // Undefined when nothing is stored under the key, which the test checks before it calculates
    // with the value.
    const storedSeconds = async (page: Page) =>
      (await storedEpisodes(page)).find((e) => e.key === key)?.positionSeconds;
    try {
      // 1. Killed while playing, just before the next 4 s save is due (22 s): the worst moment.
      let page = await browser.start();
      await page.goto(baseURL!);
      await openEpisode(page, KHUTAB.title, 0);
      await playingPast(page, 1);
      // Polling every 50 ms catches the moment between 21.7 and 22 s. With Playwright's default
      // intervals, which grow to a second, the save at 22 s could slip in before the kill.
      await expect.poll(() => currentTime(page), { timeout: 30_000, intervals: [50] }).toBeGreaterThan(21.7);
      const killedAt = await currentTime(page);
      await browser.kill();

      page = await browser.start();
      await page.goto(baseURL!);
      // Nothing has been played since the restart, so the position read next can only come from
      // the killed run.
      await expect(page.getByRole('button', { name: KHUTAB.title, exact: true }).first()).toBeVisible();
      const kept = await storedSeconds(page);
      expect(kept).toBeDefined();
      const loss = killedAt - kept!;
      console.log(
        `kill while playing: at ${killedAt.toFixed(2)} s, stored ${kept} s, lost ${loss.toFixed(2)} s`,
      );
      // The stored position may not be ahead of what was heard. With 18 s stored and a kill at
      // 21.75 s, the loss is 3.75 s.
      expect(loss).toBeGreaterThanOrEqual(0);
      expect(loss).toBeLessThan(5);
      await openEpisode(page, KHUTAB.title, 0);
      // With 18 s kept, playback must get past 17.5 s and still be under 20 s when read.
      await playingPast(page, kept! - 0.5);
      expect(await currentTime(page)).toBeLessThan(kept! + 2);

      // 2. Paused, +30 s with the player's button, killed at once: the seek was stored when it was made.
      await page.getByRole('button', { name: eitherLocale('player.pause') }).click();
      await expect(page.getByRole('button', { name: eitherLocale('player.play') })).toBeVisible();
      const pausedAt = await currentTime(page);
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: FAST_FORWARD }).click();
      // Waits for all three jumps to reach the audio element; 29 rather than 30 leaves a second of
      // slack.
      await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 29);
      // Cut to whole seconds for the window after the restart: 52.8 gives 52, so playback has to
      // resume between 51.5 and 54.
      const target = Math.trunc(await currentTime(page));
      await browser.kill();

      page = await browser.start();
      await page.goto(baseURL!);
      await openEpisode(page, KHUTAB.title, 0);
      await playingPast(page, target - 0.5);
      const resumed = await currentTime(page);
      console.log(`kill after a paused seek: seek to ${target} s, resumed at ${resumed.toFixed(2)} s`);
      expect(resumed).toBeLessThan(target + 2);
    } finally {
      // Also reached when a check fails midway. The kill comes first, since a running browser
      // would still be writing to the folder being removed.
      await browser.kill();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

test.describe('listening state in the app', () => {
  test('paused at a time, +30 s, then Play goes on from there, and a reload keeps it', async ({ page }) => {
    await answerStartDialogs(page);
    await page.goto('/');
    await openEpisode(page, KHUTAB.title, 0);
    await playingPast(page, 1);
    // Moves the audio element directly, without the player's controls, to be well into the sermon
    // without waiting.
    await page.evaluate(() => {
      (document.getElementById('app-audio') as HTMLAudioElement).currentTime = 100;
    });
    // Slightly past 100, so playback must have gone on after the jump and not merely landed there.
    await playingPast(page, 100.2);
    await page.getByRole('button', { name: eitherLocale('player.pause') }).click();
    const pausedAt = await currentTime(page);
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: FAST_FORWARD }).click();
    await page.getByRole('button', { name: eitherLocale('player.play') }).click();
    // Paused at 101 s, three jumps lead to 131: playback must pass 130.5 and be under 133 when
    // read.
    await playingPast(page, pausedAt + 29.5);
    expect(await currentTime(page)).toBeLessThan(pausedAt + 32);

    await page.getByRole('button', { name: eitherLocale('player.pause') }).click();
    const before = Math.trunc(await currentTime(page));
    // The reload brings the player back, paused there; Play goes on from there.
    await page.reload();
    await expect(page.getByTestId('player-title')).toHaveText(SERMON.title);
    // The position comes back some time after the title, so it is polled. Only then does it make
    // sense to check that the player is paused.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(before - 0.5);
    expect(await currentTime(page)).toBeLessThan(before + 2);
    expect(await isPaused(page)).toBe(true);
    await page.getByRole('button', { name: eitherLocale('player.play') }).click();
    await playingPast(page, before + 0.2);
    expect(await currentTime(page)).toBeLessThan(before + 3);
  });

  test('positions kept in localStorage by the earlier version are carried over once', async ({ page }) => {
    await answerStartDialogs(page);
    await page.goto('/');
    // The app has to finish its first load before the old entry is planted, so that it is the
    // reload that finds it.
    await expect(page.getByRole('button', { name: KHUTAB.title, exact: true }).first()).toBeVisible();
    const key = positionKey(KHUTAB_ID, SERMON.title, SERMON.guid);
    // The old format: the key under a `prefs.` prefix, the value wrapped in JSON. 754 s is 12 min
    // 34 s.
    await page.evaluate((k) => localStorage.setItem(`prefs.${k}`, JSON.stringify({ t: 'i', v: 754 })), key);
    await page.reload();
    await expect
      .poll(async () => (await storedEpisodes(page)).find((e) => e.key === key))
      .toMatchObject({
        positionSeconds: 754,
        seriesId: KHUTAB_ID,
      });
    // The old entry is gone once copied, so a later load can't bring 754 back over a newer
    // position.
    expect(await page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key)).toBeNull();
    // Other entries with the same prefix must survive the move.
    expect(await page.evaluate(() => localStorage.getItem('prefs.gdpr_consentStatus'))).not.toBeNull();
    await openEpisode(page, KHUTAB.title, 0);
    await playingPast(page, 754);
    expect(await currentTime(page)).toBeLessThan(757);
  });
});

/**
 * The demo seerah feed with lesson 2 (the second row, in lesson order) losing its URL and lesson 3 given a
 * relative one. Feeds list the newest first: lesson n is item 25 − n.
 */
async function serveBrokenSeerah(page: Page) {
  // Only the seerah feed's requests are caught; other feeds go through untouched.
  await page.route(/\/relay\?url=.*seerah\.xml/, async (route) => {
    const response = await route.fetch();
    // A repeat load may be answered 304 from the copy already taken apart.
    if (response.status() !== 200) return route.fulfill({ response });
    // Piece 0 is whatever stands before the first item, so piece n is item n: lesson 2 is 25 − 2 =
    // 23 and lesson 3 is 22.
    const items = (await response.text()).split('<item>');
    // Only the `url` attribute goes; the enclosure stays, so the episode still has one but without
    // an address.
    items[23] = items[23].replace(/<enclosure url="[^"]*"/, '<enclosure');
    items[22] = items[22].replace(/<enclosure url="[^"]*"/, '<enclosure url="audio/lesson-3.mp3"');
    // Passing `response` keeps the status and headers of the real answer; only the body is
    // replaced.
    await route.fulfill({ response, body: items.join('<item>') });
  });
  // The relative address resolves against the feed's host, which the demo does not serve: stand in for it.
  await page.route('https://feeds.lectures-app.example/audio/lesson-3.mp3', (route) =>
    route.fulfill({ path: 'demo/media/audio/lecture-3.mp3', contentType: 'audio/mpeg' }),
  );
}

// Registers both tests once for each locale, with the texts that the page must show in it.
for (const [locale, noAudio, warning] of [
  ['ar', 'لا يوجد ملف صوتي', inArabic(STORAGE_NOTICE_CATALOGUE)('keptForNow')],
  ['en-US', 'No audio', inEnglish(STORAGE_NOTICE_CATALOGUE)('keptForNow')],
] as const) {
  test.describe(`under the ${locale} locale`, () => {
    // Requests made by a service worker would not reach `page.route`, and the feed would arrive
    // unbroken.
    test.use({ locale, serviceWorkers: 'block' });

    test('an episode without a usable audio URL is marked and passed over; the rest play', async ({
      page,
    }) => {
      await answerStartDialogs(page);
      // Routes must be in place before `goto`, or the feed could load before they apply.
      await serveBrokenSeerah(page);
      await page.goto('/');
      await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
      const rows = page.getByRole('list', { name: eitherLocale('podcast.episodes') }).getByRole('listitem');
      await expect(rows.nth(1).getByRole('button').first()).toContainText(noAudio);
      // The third row has a relative address, which can be resolved and so must not be marked.
      await expect(rows.nth(2).getByTestId('episode-no-audio')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENSHOTS}/no-audio-row-${locale}.png` });
      await expectNoSeriousA11yViolations(page);

      await rows.nth(0).getByRole('button').first().click();
      await playingPast(page, 0.5);
      // From lesson 1, next must land on 3, and previous from there on 1: lesson 2 is passed over
      // in both directions.
      await page.getByRole('button', { name: eitherLocale('player.next') }).click();
      await expect(page.getByTestId('player-title')).toHaveText(/^الدرس 3:/);
      await playingPast(page, 0.5);
      // The `src` property gives the resolved address, so this shows that the relative one was
      // completed with the feed's host.
      expect(await audio(page).evaluate((el: HTMLAudioElement) => el.src)).toBe(
        'https://feeds.lectures-app.example/audio/lesson-3.mp3',
      );
      await page.getByRole('button', { name: eitherLocale('player.previous') }).click();
      await expect(page.getByTestId('player-title')).toHaveText(/^الدرس 1:/);

      await page.getByRole('button', { name: eitherLocale('player.panelToggle') }).click();
      await page.getByRole('button', { name: eitherLocale('player.playlist') }).click();
      // The pattern ends with the no-audio text, so the mark must be part of the button's
      // accessible name and not just visible beside it.
      const row = page
        .getByTestId('playlist')
        .getByRole('button', { name: new RegExp(`^الدرس 2:.*${noAudio}$`) });
      await expect(row).toBeDisabled();
      await expect(row).toContainText(noAudio);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SCREENSHOTS}/no-audio-playlist-${locale}.png` });
      await expectNoSeriousA11yViolations(page);
    });

    test('a device that refuses the writes is told once that positions are kept in a backup for now', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        // The listening store's writes fail as on a full disk; nothing else changes.
        const put = IDBObjectStore.prototype.put;
        // A plain function, not an arrow: `this` has to be the store being written to, as its name
        // decides the outcome.
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          if (this.name === 'episodes')
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
      });
      await answerStartDialogs(page);
      await page.goto('/');
      await openEpisode(page, KHUTAB.title, 0);
      await playingPast(page, 1);
      const snack = page.getByText(warning);
      await expect(snack).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400); // the slide-in
      await page.screenshot({ path: `${SCREENSHOTS}/save-warning-${locale}.png` });
      await expectNoSeriousA11yViolations(page);
      // The notice must go away by itself. The check further down depends on it, since a notice
      // still showing could not be told from a second one.
      await expect(snack).toBeHidden({ timeout: 10_000 });
      // More refused writes (a seek, a pause) say nothing more this session; playback goes on.
      await page.getByRole('button', { name: FAST_FORWARD }).click();
      await page.getByRole('button', { name: eitherLocale('player.pause') }).click();
      // `toBeHidden` passes at once when nothing is there, so a second warning needs this time to
      // appear first.
      await page.waitForTimeout(1000);
      await expect(snack).toBeHidden();
      await page.getByRole('button', { name: eitherLocale('player.play') }).click();
      // The position was past 1 s and the jump added 10, so passing 10 s shows that refused writes
      // stopped neither the seek nor playback.
      await playingPast(page, 10);
    });
  });
}
