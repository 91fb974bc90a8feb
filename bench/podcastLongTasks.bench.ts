/**
 * In Chromium: the longest main-thread task (long-task observer) while a series with a 20 MB feed opens,
 * from the tap on its card to a moment after its list has painted. The feed is read in the worker; the
 * baseline is the same open with the worker script refused, so that the app reads the feed on the page.
 * For scale, the same figure for a 20-episode series, whose feed costs next to nothing: what building the
 * screen costs by itself. Each figure is the worst of its runs, at the machine's speed and with the CPU
 * slowed 4x (a phone). Goal: no task over 100 ms.
 *
 * Uses the app at BENCH_BASE_URL when set (a running `npm start`); otherwise builds the app into a temporary
 * folder and starts the demo servers for the run.
 */
import { chromium, type Browser } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { MAX_FEED_BYTES } from '../src/podcast/rss/parseFeed.ts';
import { LIST_PAINTED_MARK } from '../src/podcast/screen/PodcastScreen.tsx';
import { chromiumPath, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const SERIES_FILE = 'general.xml';
const SMALL_SERIES_FILE = 'akhlaq.xml';
const RUNS = 3;
const GOAL_MS = 100;
/** After the list has painted, how long trailing work (renders, idle callbacks) is still watched. */
const SETTLE_MS = 1000;

/** The largest generated feed under the reader's cap. */
function twentyMegabyteFeed(): Buffer {
  let items = Math.floor(MAX_FEED_BYTES / 3600);
  for (;;) {
    const feed = Buffer.from(generateLargeFeed(items));
    if (feed.byteLength <= MAX_FEED_BYTES) return feed;
    items -= 100;
  }
}

interface Run {
  readonly longestTaskMs: number;
  readonly openMs: number;
}

async function openOnce(
  browser: Browser,
  baseUrl: string,
  feed: Buffer | undefined,
  readOnPage: boolean,
  cpuSlowdown: number,
): Promise<Run> {
  const file = feed === undefined ? SMALL_SERIES_FILE : SERIES_FILE;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    isMobile: true,
    // Requests from a service worker would pass the routes below by.
    serviceWorkers: 'block',
  });
  try {
    if (feed !== undefined) {
      await context.route(
        (url) => url.pathname === '/relay' && (url.searchParams.get('url') ?? '').endsWith(`/${SERIES_FILE}`),
        (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }),
      );
    }
    if (readOnPage) await context.route(/feedParse\.worker-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Ads and your data' }), async (dialog) => {
      await dialog.getByRole('button', { name: 'Decline' }).click();
    });
    await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
      await dialog.getByRole('button', { name: 'Close ad' }).click();
    });
    await page.goto(baseUrl);
    const card = page
      .getByRole('button', { name: SERIES.find((s) => s.file === file)!.title, exact: true })
      .first();
    await card.waitFor();
    // Start-up's own tasks are over before the tap.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const tapAt = await page.evaluate(() => performance.now());
    await card.click();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LIST_PAINTED_MARK, {
      timeout: 120_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(
      ([since, mark]) => {
        const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] })
          .__longTasks;
        const during = tasks.filter((t) => t.start + t.duration >= since);
        return {
          longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
          openMs: performance.getEntriesByName(mark)[0].startTime - since,
        };
      },
      [tapAt, LIST_PAINTED_MARK] as const,
    );
  } finally {
    await context.close();
  }
}

const podcastLongTasks: Bench = () =>
  withApp(async (baseUrl) => {
    const feed = twentyMegabyteFeed();
    const megabytes = (feed.byteLength / 1e6).toFixed(1);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const figures: BenchFigure[] = [];
    try {
      for (const cpuSlowdown of [1, 4]) {
        const runs = { worker: [] as Run[], page: [] as Run[], small: [] as Run[] };
        // Alternate, so that drift hits all alike.
        for (let run = 0; run < RUNS; run++) {
          runs.worker.push(await openOnce(browser, baseUrl, feed, false, cpuSlowdown));
          runs.page.push(await openOnce(browser, baseUrl, feed, true, cpuSlowdown));
          runs.small.push(await openOnce(browser, baseUrl, undefined, false, cpuSlowdown));
        }
        const worst = (list: Run[]) => Math.max(...list.map((r) => r.longestTaskMs));
        const median = (list: Run[]) =>
          [...list.map((r) => r.openMs)].sort((a, b) => a - b)[list.length >> 1];
        const cpu = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}x slower`;
        figures.push({
          name: `podcast open ${megabytes} MB feed${cpu}: longest main-thread task, parsed in the worker (goal <= ${GOAL_MS} ms)`,
          value: worst(runs.worker),
          unit: 'ms',
        });
        figures.push({
          name: `podcast open ${megabytes} MB feed${cpu}: longest main-thread task, parsed on the page (before)`,
          value: worst(runs.page),
          unit: 'ms',
        });
        figures.push({
          name: `podcast open 20-episode series${cpu}: longest main-thread task (the screen by itself)`,
          value: worst(runs.small),
          unit: 'ms',
        });
        figures.push({
          name: `podcast open ${megabytes} MB feed${cpu}: tap to list painted, worker vs page`,
          value: median(runs.worker),
          unit: 'ms',
          baseline: median(runs.page),
        });
      }
    } finally {
      await browser.close();
    }
    return figures;
  });

export default podcastLongTasks;
