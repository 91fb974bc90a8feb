import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { SERIES } from '../src/config/appConfig.ts';
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { formatBytes } from '../src/downloads/formatBytes.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { arabicTexts, eitherLocale, inArabic, inEnglish, t } from './support/texts.ts';
import { chooseFromBarMenu } from './support/appBarMenu.ts';
import { answerStartDialogs, recordMediaHandlers } from './support/startDialogs.ts';

const SCREENSHOTS = 'test-results/screens';
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
const AR = inArabic(DOWNLOAD_CATALOGUE);
const EN = inEnglish(DOWNLOAD_CATALOGUE);
/** The series' first row: it runs as a course, from its first lesson. */
const LESSON_1 = 'الدرس 1: مولد النبي صلى الله عليه وسلم';
/** lecture-1.mp3, which the lessons of the series play. */
const LECTURE_1_BYTES = 200256;
const LECTURE_1_SIZE = formatBytes(LECTURE_1_BYTES, arabicTexts);

/**
 * The flag lives on the page's window, so a reload clears it and writes succeed again until a test
 * sets it anew.
 */
declare global {
  interface Window {
    /** Set by a test: every Cache Storage write fails as on a full disk. */
    __diskFull?: boolean;
  }
}

/**
 * The helpers run before the navigation, so what they set up is ready when the app starts. The
 * offline test later seeks through a recorded media handler.
 */
async function openApp(page: Page) {
  await recordMediaHandlers(page);
  await answerStartDialogs(page);
  await page.goto('/');
}

/** Page model of the series screen's episode rows. */
function seriesPage(page: Page) {
  const row = (index: number) =>
    page
      .getByRole('list', { name: eitherLocale('podcast.episodes') })
      .getByRole('listitem')
      .nth(index);
  return {
    open: () => page.getByRole('button', { name: SEERAH, exact: true }).first().click(),
    row,
    /** The row's own tap area (the first button), which opens the player. */
    tap: (index: number) => row(index).getByRole('button').first().click(),
    download: (index: number) => row(index).getByRole('button', { name: AR('download'), exact: true }),
    downloaded: (index: number) => row(index).getByRole('img', { name: AR('downloaded'), exact: true }),
    status: (index: number) => row(index).getByTestId('episode-download-status'),
    /** Its retry button, whose name says why the download failed. */
    retry: (index: number) => row(index).getByRole('button', { name: new RegExp(`^${AR('retryDownload')}`) }),
    menu: () => page.getByRole('button', { name: AR('downloadLessons') }),
  };
}

const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);

/**
 * Opening a cache that does not exist creates it, so this gives an empty list and no error before
 * the first download. The keys are full request URLs, including the id query.
 */
const storedDownloads = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('episode-downloads')).keys()).map((r) => r.url));

/** From a series' download menu: the downloads page, a page of its own named for itself. */
async function openDownloadsPage(page: Page) {
  await seriesPage(page).menu().click();
  await page.getByRole('menuitem', { name: t('tools.downloads'), exact: true }).click();
  const downloads = page.getByRole('main', { name: t('tools.downloads') });
  await expect(downloads.getByRole('heading', { level: 1 })).toHaveText(t('tools.downloads'));
  return downloads;
}

test.describe('downloads with the service worker', () => {
  test('a downloaded lecture plays offline after a reload and seeks; deleting it removes the file', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // Offline start-up needs the worker installed and in control.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    const series = seriesPage(page);
    await series.open();
    await series.download(0).click();
    // The first download says once why the browser is asked to keep downloads.
    await expect(page.getByText(AR('persistReason'))).toBeVisible();
    await expect(series.downloaded(0)).toBeVisible();
    await expect(series.status(0)).toHaveText(`${AR('downloaded')}، ${LECTURE_1_SIZE}`);
    expect(await storedDownloads(page)).toEqual([expect.stringContaining('lecture-1.mp3?id=seerah-1')]);
    await page.getByRole('button', { name: AR('dismiss') }).click();
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-series-row.png` });
    await expectNoSeriousA11yViolations(page);

    await context.setOffline(true);
    // The reload brings the series back, offline, through the worker.
    await page.reload();
    await expect(
      page.getByRole('main', { name: t('page.podcast') }).getByRole('heading', { level: 1 }),
    ).toHaveText(SEERAH);
    await expect(series.downloaded(0)).toBeVisible();
    // Artwork seen online comes from the worker's artwork cache: the cover and the row's picture.
    const drawn = (image: Locator) =>
      image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(() => drawn(page.getByTestId('podcast-cover').locator('img'))).toBe(true);
    // Lesson 3 has a picture of its own.
    await expect.poll(() => drawn(series.row(2).locator('img').first())).toBe(true);
    const artwork = await page.evaluate(async () =>
      (await (await caches.open('artwork')).keys()).map((r) => new URL(r.url).pathname),
    );
    expect(artwork).toEqual(expect.arrayContaining(['/images/cover-seerah.jpg', '/images/episode-4.jpg']));
    await series.tap(0);
    await expect(page.getByTestId('player-title')).toHaveText(LESSON_1);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const duration = await audio(page).evaluate((el: HTMLAudioElement) => el.duration);
    expect(duration).toBeGreaterThan(30);
    await page.evaluate((at) => window.__mediaHandlers!.seekto!({ seekTime: at }), duration * 0.75);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(duration * 0.75 + 1);
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
    expect(await audio(page).evaluate((el: HTMLAudioElement) => el.error)).toBeNull();
    await expect(page.getByText(AR('downloaded'), { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-player-offline.png` });
    await expectNoSeriousA11yViolations(page);

    await page.goBack();
    const downloadsPage = await openDownloadsPage(page);
    const row = downloadsPage.getByTestId('download-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(LESSON_1);
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(LECTURE_1_SIZE);
    await expect(downloadsPage.getByTestId('downloads-free')).toHaveText(/\d/);
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-page.png` });
    await expectNoSeriousA11yViolations(page);

    await row.getByRole('button', { name: AR('deleteDownload') }).click();
    await expect(row).toHaveCount(0);
    await expect(downloadsPage.getByText(AR('empty'))).toBeVisible();
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(formatBytes(0, arabicTexts));
    expect(await storedDownloads(page)).toEqual([]);
  });

  test('deleting a download gives its bytes back to the device', async ({ page }) => {
    await openApp(page);
    // All caches count together: the worker's precache must be written before the sizes are compared.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    const series = seriesPage(page);
    await series.open();
    await series.download(0).click();
    await series.download(2).click();
    await expect(series.downloaded(0)).toBeVisible();
    await expect(series.downloaded(2)).toBeVisible();
    const cachesUsage = () =>
      page.evaluate(
        async () =>
          ((await navigator.storage.estimate()) as { usageDetails?: { caches?: number } }).usageDetails
            ?.caches ?? 0,
      );
    const downloadsPage = await openDownloadsPage(page);
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(
      formatBytes(2 * LECTURE_1_BYTES, arabicTexts),
    );
    const rows = downloadsPage.getByTestId('download-row');
    const before = await cachesUsage();
    await rows
      .filter({ hasText: LESSON_1 })
      .getByRole('button', { name: AR('deleteDownload') })
      .click();
    await expect(rows).toHaveCount(1);
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(LECTURE_1_SIZE);
    // All caches count together, and a picture may land in the artwork cache meanwhile.
    await expect.poll(cachesUsage).toBeLessThan(before - 0.9 * LECTURE_1_BYTES);
    expect(await storedDownloads(page)).toEqual([expect.stringContaining('seerah-3')]);
  });

  test('a full disk stops downloading with a message and keeps the downloads already made', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (request, response) {
        if (window.__diskFull) {
          return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        }
        return put.call(this, request, response);
      };
    });
    await openApp(page);
    const series = seriesPage(page);
    await series.open();
    await series.download(0).click();
    await expect(series.downloaded(0)).toBeVisible();

    await page.evaluate(() => (window.__diskFull = true));
    await series.menu().click();
    await expect(page.getByRole('menuitem', { name: new RegExp(AR('wholeSeries')) })).toBeVisible();
    await page.waitForTimeout(400); // the menu's fade-in
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-series-menu.png` });
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('menuitem', { name: AR('nextLessons', { count: 5 }) }).click();
    await expect(page.getByRole('alert')).toHaveText(new RegExp(AR('quotaStopped').slice(0, 20)));
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-quota.png` });
    await expect(series.downloaded(0)).toBeVisible();
    // The next lessons, 2 to 5, stopped with the disk full.
    for (const index of [1, 2, 3, 4]) await expect(series.downloaded(index)).toHaveCount(0);
    await expect(series.status(1)).toHaveText(new RegExp(`${AR('rowFailed')}|${AR('rowStopped')}`));
    expect(await storedDownloads(page)).toEqual([expect.stringContaining('seerah-1')]);

    const downloadsPage = await openDownloadsPage(page);
    await expect(downloadsPage.locator('[data-testid="download-row"][data-status="done"]')).toHaveCount(1);
    await expect(downloadsPage.getByText(AR('failure.quota'), { exact: false }).first()).toBeVisible();
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(LECTURE_1_SIZE);
  });
});

test.describe('downloads cut off by the network', () => {
  // Answers are stubbed per request: without the worker in between, every request meets the route.
  test.use({ serviceWorkers: 'block' });

  test('a download cut off midway is not listed as done, and a retry completes it', async ({
    page,
    context,
  }) => {
    const requests: (string | null)[] = [];
    await context.route('**/audio/lecture-1.mp3?id=seerah-1', async (route) => {
      // The app checks a failed request with a HEAD one (does the host refuse CORS?): cut off too.
      if (route.request().method() !== 'GET') return route.abort('connectionreset');
      requests.push(route.request().headers()['range'] ?? null);
      const answer = await route.fetch();
      const body = await answer.body();
      if (requests.length > 1) return route.abort('connectionreset');
      // The host's own answer, cut off halfway: the connection ends before the body does.
      await route.fulfill({
        status: answer.status(),
        headers: { ...answer.headers(), 'content-length': String(body.length) },
        body: body.subarray(0, body.length / 2),
      });
    });
    await openApp(page);
    const series = seriesPage(page);
    await series.open();
    await series.download(0).click();
    // The row says it failed; its retry button says why.
    await expect(series.status(0)).toHaveText(AR('rowFailed'), { timeout: 20_000 });
    await expect(series.retry(0)).toHaveAccessibleName(new RegExp(AR('failure.network')));
    await expect(series.downloaded(0)).toHaveCount(0);
    // The segment that was cut off is asked for again (and again, until the retries run out).
    expect(requests.length).toBeGreaterThan(1);
    expect(requests.filter((range) => !/^bytes=0-\d+$/.test(range ?? ''))).toEqual([]);
    expect(await storedDownloads(page)).toEqual([]);
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-cut-off.png` });

    const downloadsPage = await openDownloadsPage(page);
    await expect(downloadsPage.getByTestId('download-row')).toHaveAttribute('data-status', 'failed');
    await expect(downloadsPage.getByTestId('download-row')).toContainText(AR('failure.network'));
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(formatBytes(0, arabicTexts));

    await context.unrouteAll();
    await downloadsPage.getByRole('button', { name: AR('retryDownload') }).click();
    await expect(downloadsPage.getByTestId('download-row')).toHaveAttribute('data-status', 'done');
    await expect(downloadsPage.getByTestId('downloads-used')).toHaveText(LECTURE_1_SIZE);
  });

  test('a host that sends no length and closes halfway leaves a failed download with a retry, not a half file', async ({
    page,
    context,
  }) => {
    // A host of the old kind: no Content-Length, no ranges, the end of the body where it closes the
    // connection, which it does halfway through the file. Only the feed's enclosure length tells.
    const lecture = await readFile('demo/media/audio/lecture-1.mp3');
    expect(lecture.length).toBe(LECTURE_1_BYTES);
    let answered = 0;
    const host = createServer((socket) => {
      socket.once('data', () => {
        answered++;
        socket.end(
          Buffer.concat([
            Buffer.from(
              'HTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nAccess-Control-Allow-Origin: *\r\n' +
                'Connection: close\r\n\r\n',
            ),
            lecture.subarray(0, lecture.length / 2),
          ]),
        );
      });
    });
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const port = (host.address() as AddressInfo).port;
      await context.route('**/audio/lecture-1.mp3?id=seerah-1', (route) =>
        route.continue({ url: `http://127.0.0.1:${port}/audio/lecture-1.mp3` }),
      );
      await openApp(page);
      const series = seriesPage(page);
      await series.open();
      await series.download(0).click();
      await expect(series.status(0)).toHaveText(AR('rowFailed'), { timeout: 20_000 });
      await expect(series.downloaded(0)).toHaveCount(0);
      await expect(series.retry(0)).toHaveAccessibleName(new RegExp(AR('failure.incomplete')));
      // Asked again a few times before giving up, and nothing of the half file kept.
      expect(answered).toBeGreaterThan(1);
      expect(await storedDownloads(page)).toEqual([]);
      await page.screenshot({ path: `${SCREENSHOTS}/downloads-incomplete.png` });
      await expectNoSeriousA11yViolations(page);

      // The real host (with its Content-Length) again: the retry completes it.
      await context.unrouteAll();
      await series.retry(0).click();
      await expect(series.downloaded(0)).toBeVisible();
      await expect(series.status(0)).toHaveText(`${AR('downloaded')}، ${LECTURE_1_SIZE}`);
    } finally {
      await new Promise((resolve) => host.close(resolve));
    }
  });
});

test.describe('under an English locale', () => {
  test.use({ locale: 'en-US' });

  test('the controls are named Download, Downloaded and Delete download, on the page Downloads', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
    const row = page
      .getByRole('list', { name: eitherLocale('podcast.episodes') })
      .getByRole('listitem')
      .first();
    await row.getByRole('button').first().click();
    const player = page.getByTestId('episode-download');
    await player.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(player.getByText('Downloaded', { exact: true })).toBeVisible();
    await expect(page.getByText(EN('persistReason'))).toBeVisible();
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-player-en.png` });
    await page.goBack();
    await expect(row.getByRole('img', { name: 'Downloaded', exact: true })).toBeVisible();

    // From the dashboard's bar, and from the about page's.
    await page.goBack();
    await chooseFromBarMenu(page, 'Downloads');
    const downloads = page.getByRole('main', { name: 'Downloads' });
    await expect(downloads.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
    await expect(downloads.getByRole('region', { name: SEERAH })).toBeVisible();
    await expect(downloads.getByTestId('download-row')).toContainText(LESSON_1);
    await page.goBack();
    await chooseFromBarMenu(page, 'About');
    await page.getByRole('button', { name: 'Downloads', exact: true }).click();
    await expect(downloads.getByTestId('download-row')).toContainText(LESSON_1);
    await expectNoSeriousA11yViolations(page);
    await downloads.getByRole('button', { name: 'Delete download' }).click();
    await expect(downloads.getByText(EN('empty'))).toBeVisible();
  });
});

const NAHW = SERIES.find((s) => s.file === 'nahw.xml')!.title;
const lessonNumbers = (rows: Locator) =>
  rows.evaluateAll((all) => all.map((row) => Number(/الدرس (\d+):/.exec(row.textContent ?? '')?.[1])));
const inOrder = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from < to ? from + i : from - i));

/** Downloads the whole seerah (its lesson 23 has no file) and nahw's first lesson, then opens the page from the dashboard's bar. */
async function downloadTwoSeries(page: Page): Promise<Locator> {
  await openApp(page);
  const series = seriesPage(page);
  await series.open();
  await series.menu().click();
  await page.getByRole('menuitem', { name: new RegExp(AR('wholeSeries')) }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: AR('download'), exact: true })
    .click();
  await expect.poll(async () => (await storedDownloads(page)).length, { timeout: 30_000 }).toBe(23);
  await page.goBack();
  await page.getByRole('button', { name: NAHW, exact: true }).first().click();
  await series.download(0).click();
  await expect(series.downloaded(0)).toBeVisible();
  await page.getByRole('button', { name: AR('dismiss') }).click();
  await page.goBack();
  await chooseFromBarMenu(page, t('tools.downloads'));
  const downloads = page.getByRole('main', { name: t('tools.downloads') });
  await expect(downloads.getByRole('heading', { level: 1 })).toHaveText(t('tools.downloads'));
  return downloads;
}

test.describe('the downloads page', () => {
  test('lists each series in its lesson order, numbers as numbers; a row plays its lesson', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const downloads = await downloadTwoSeries(page);
    // By series, in the app's order; within one, lesson 2 before lesson 10.
    await expect(downloads.getByRole('heading', { level: 2 })).toHaveText([SEERAH, NAHW]);
    const seerahRows = downloads.getByRole('region', { name: SEERAH }).getByTestId('download-row');
    await expect(seerahRows).toHaveCount(24);
    expect(await lessonNumbers(seerahRows)).toEqual(inOrder(1, 24));
    await expect(seerahRows.filter({ hasText: /الدرس 23:/ })).toHaveAttribute('data-status', 'failed');
    await expect(downloads.getByRole('region', { name: NAHW }).getByTestId('download-row')).toHaveCount(1);
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-page-series.png` });
    await expectNoSeriousA11yViolations(page);

    // A row plays its lesson, and the player goes on in the series' order.
    await seerahRows
      .filter({ hasText: /الدرس 12:/ })
      .getByRole('button')
      .first()
      .click();
    const title = page.getByTestId('player-title');
    await expect(title).toHaveText(/الدرس 12:/);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.getByRole('button', { name: t('player.next'), exact: true }).click();
    await expect(title).toHaveText(/الدرس 13:/);

    // Newest first, once the listener chooses it for the series.
    await page.goBack();
    await page.goBack();
    await seriesPage(page).open();
    await page.getByRole('button', { name: inArabic(COURSE_CATALOGUE)('newestFirst') }).click();
    await openDownloadsPage(page);
    await expect.poll(() => lessonNumbers(seerahRows)).toEqual(inOrder(24, 1));
  });
});

test.describe('the downloads page at desktop size', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('keeps its rows to a readable width', async ({ page }) => {
    test.setTimeout(90_000);
    const downloads = await downloadTwoSeries(page);
    const list = downloads.getByTestId('downloads-page');
    expect((await list.boundingBox())!.width).toBeLessThanOrEqual(720);
    await page.screenshot({ path: `${SCREENSHOTS}/downloads-page-desktop.png` });
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('download progress on a slow line', () => {
  // The line is slowed for the page's own requests: the worker must not fetch in its place.
  test.use({ serviceWorkers: 'block' });

  test('moves as the bytes arrive, never a big step at a time', async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page);
    const series = seriesPage(page);
    await series.open();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // 40 KB/s: the 200 KB lesson takes about five seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 40 * 1024,
      uploadThroughput: -1,
    });
    await series.download(0).click();
    const shown: number[] = [];
    while (!(await series.downloaded(0).isVisible())) {
      const text =
        (await series
          .status(0)
          .textContent()
          .catch(() => null)) ?? '';
      const percent = /(\d+)\s*[%٪]/.exec(latinDigits(text));
      if (percent && Number(percent[1]) !== shown.at(-1)) shown.push(Number(percent[1]));
      await page.waitForTimeout(50);
    }
    console.log(`percentages shown on the way: ${shown.join(' ')}`);
    // Many small steps: never more than 64 KB (32 % of this file) at once, nor stuck at nothing.
    expect(shown.length).toBeGreaterThanOrEqual(10);
    const steps = shown.slice(1).map((p, i) => p - shown[i]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(32);
    expect(shown[0]).toBeLessThan(32);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(series.status(0)).toHaveText(`${AR('downloaded')}، ${LECTURE_1_SIZE}`);
  });
});

/** The text with Latin digits and without direction marks, for reading a number out of it. */
function latinDigits(text: string): string {
  return text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660)).replace(/[\u200e\u200f\u061c]/g, '');
}
