/**
 * In Chromium: throughput of the app's episode download (the row's Download button until the file is stored
 * in the download cache) against a plain `fetch` of the same file read to its end, from the demo media
 * host, measured in turn in the same page. Files: the four hour-long sermons (15–20 MB), three rounds after
 * one that warms up.
 * Goal: the download at least 0.8× the plain fetch.
 *
 * Uses the app at BENCH_BASE_URL when set (a running `npm start`); otherwise builds the app into a temporary
 * folder and starts the demo servers for the run.
 */
import { chromium, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { DOWNLOAD_DONE_MARK, DOWNLOAD_START_MARK } from '../src/downloads/downloadsCubit.ts';
import { DOWNLOAD_CATALOGUE } from '../src/downloads/downloadCatalogue.ts';
import { catalogueText } from '../src/lib/i18n/featureCatalogue.ts';
import { createTexts } from '../src/lib/i18n/texts.ts';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';
import { eitherLocale } from '../e2e/support/texts.ts';

const ARABIC = createTexts('ar', 'ar');
const AR = catalogueText(DOWNLOAD_CATALOGUE, ARABIC);
const GOAL_RATIO = 0.8;
const ROUNDS = 3;
const KHUTAB = SERIES.find((s) => s.file === 'khutab.xml')!.title;
/** The rows of the sermons over an hour, in the feed's order. */
const LONG_ROWS = [0, 1, 2, 4];

interface Sample {
  readonly bytes: number;
  readonly plainMs: number;
  readonly blobMs: number;
  readonly downloadMs: number;
}

/**
 * A plain fetch of the whole file, as the download's own requests are made (CORS, no HTTP cache), its body
 * read into script the two usual ways (all at once, and as a stream); the faster one is the baseline. Also a
 * fetch into a blob the browser keeps (no copy into script, nothing written to disk), for comparison.
 */
function plainFetch(page: Page, url: string): Promise<{ plainMs: number; blobMs: number }> {
  return page.evaluate(async (address) => {
    const init: RequestInit = { mode: 'cors', credentials: 'omit', cache: 'no-store' };
    let started = performance.now();
    await (await fetch(address, init)).arrayBuffer();
    const whole = performance.now() - started;
    started = performance.now();
    const reader = (await fetch(address, init)).body!.getReader();
    while (!(await reader.read()).done);
    const streamed = performance.now() - started;
    started = performance.now();
    await (await fetch(address, init)).blob();
    return { plainMs: Math.min(whole, streamed), blobMs: performance.now() - started };
  }, url);
}

/** Time between the engine's start and done marks of `url`. */
function downloadTime(page: Page, url: string): Promise<number> {
  // No named functions inside: the page would not know the helper tsx wraps them in.
  return page.evaluate(
    ([address, start, done]) =>
      [done, start]
        .map(
          (name) =>
            performance
              .getEntriesByName(name)
              .filter((mark) => (mark as PerformanceMark).detail === address)
              .at(-1)!.startTime,
        )
        .reduce((end, begin) => end - begin),
    [url, DOWNLOAD_START_MARK, DOWNLOAD_DONE_MARK] as const,
  );
}

async function round(page: Page, baseUrl: string): Promise<Sample[]> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: KHUTAB, exact: true }).first().click();
  const rows = page.getByRole('list', { name: eitherLocale('podcast.episodes') }).getByRole('listitem');
  const samples: Sample[] = [];
  for (const index of LONG_ROWS) {
    const row = rows.nth(index);
    const download = row.getByRole('button', { name: AR('download'), exact: true });
    await download.waitFor();
    const url = await page.evaluate(
      // The row's enclosure URL, as the feed on this server gives it.
      async ([file, i]) => {
        const response = await fetch(
          `/relay?url=${encodeURIComponent(`https://feeds.lectures-app.example/${file}`)}`,
        );
        const feed = new DOMParser().parseFromString(await response.text(), 'text/xml');
        return feed.querySelectorAll('item > enclosure')[i].getAttribute('url')!;
      },
      ['khutab.xml', index] as const,
    );
    const { plainMs, blobMs } = await plainFetch(page, url);
    await download.click();
    await row.getByRole('img', { name: AR('downloaded'), exact: true }).waitFor({ timeout: 60_000 });
    const downloadMs = await downloadTime(page, url);
    const bytes = await page.evaluate(
      async (address) =>
        (await (await caches.open('episode-downloads')).match(address))!.blob().then((b) => b.size),
      url,
    );
    samples.push({ bytes, plainMs, blobMs, downloadMs });
  }
  // Empty the download cache for the next round, as a listener would.
  await page.getByRole('button', { name: AR('downloadLessons') }).click();
  await page.getByRole('menuitem', { name: ARABIC.t('tools.downloads'), exact: true }).click();
  await page.getByRole('button', { name: AR('deleteAll') }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: AR('delete'), exact: true })
    .click();
  await page.getByText(AR('empty')).waitFor();
  // The browser frees the deleted files in the background; the next round should not measure that.
  await page.waitForTimeout(1000);
  return samples;
}

const round2 = (n: number) => n.toFixed(2);
const megabytesPerSecond = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const bench: Bench = () =>
  withApp(async (baseUrl) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ar',
        isMobile: true,
        hasTouch: true,
        // Downloads are page fetches; the worker is not on their path, and its precache would compete.
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await answerStartDialogs(page);
      // A first round warms the browser, the server and the app's code up; it is not counted.
      await round(page, baseUrl);
      const samples: Sample[] = [];
      for (let r = 0; r < ROUNDS; r++) samples.push(...(await round(page, baseUrl)));
      const plain = median(samples.map((s) => megabytesPerSecond(s.bytes, s.plainMs)));
      const download = median(samples.map((s) => megabytesPerSecond(s.bytes, s.downloadMs)));
      const ratios = samples.map((s) => s.plainMs / s.downloadMs);
      const figures: BenchFigure[] = [
        {
          name: `download throughput, median of ${samples.length}, vs a plain fetch`,
          value: download,
          unit: 'MB/s',
          baseline: plain,
          goal: { min: GOAL_RATIO },
        },
        {
          name: `download / plain fetch of each pair, median (slowest: ${round2(Math.min(...ratios))})`,
          value: median(ratios),
          unit: 'x',
        },
        {
          name: 'download against a fetch into a blob (kept in memory, nothing stored), median',
          value: download,
          unit: 'MB/s',
          baseline: median(samples.map((s) => megabytesPerSecond(s.bytes, s.blobMs))),
        },
      ];
      await context.close();
      return figures;
    } finally {
      await browser.close();
    }
  });

export default bench;
