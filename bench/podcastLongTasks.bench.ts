/**
 * In Chromium: the longest main-thread task (long-task observer) while a series with a 20 MB feed opens,
 * from the touch on its card (sent through the browser's input pipeline, from its `pointerdown`) to a moment
 * after its list has painted. The feed is read in the worker; the
 * baseline is the same open with the worker script refused, so that the app reads the feed on the page.
 * For scale, the same figure for a 20-episode series, whose feed costs next to nothing: what building the
 * screen costs by itself. Each figure is the worst of its runs, at the machine's speed and with the CPU
 * slowed 4x (a phone). Goal: no task over 100 ms for a feed this size (the everyday 1,500-episode series has
 * its 50 ms goal in podcastOpen.bench.ts).
 *
 * Builds the app into a temporary folder and starts the demo servers for the run, with the large feed among
 * the demo feeds, so that it comes through the relay as a download does. With BENCH_BASE_URL (a running
 * `npm start`) the large feed is handed to the page by Playwright instead, all at once.
 */
import { copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { MAX_FEED_BYTES } from '../src/podcast/rss/parseFeed.ts';
import { LIST_PAINTED_MARK } from '../src/podcast/screen/PodcastScreen.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';
import { installProbe } from './pageProbe.ts';
import { centreOf, tapAt } from './touch.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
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

/** The demo feeds with the large one in place of SERIES_FILE. */
async function feedsWith(feed: Buffer): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'lectures-bench-feeds-'));
  const demoFeeds = join(root, 'demo/feeds');
  for (const name of await readdir(demoFeeds)) await copyFile(join(demoFeeds, name), join(dir, name));
  await writeFile(join(dir, SERIES_FILE), feed);
  return dir;
}

async function openOnce(
  browser: Browser,
  baseUrl: string,
  file: string,
  readOnPage: boolean,
  cpuSlowdown: number,
  handedFeed: Buffer | undefined,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    isMobile: true,
    hasTouch: true,
    // Requests from a service worker would pass the routes below by.
    serviceWorkers: 'block',
  });
  try {
    if (handedFeed !== undefined && file === SERIES_FILE) {
      const feed = handedFeed;
      await context.route(
        (url) => url.pathname === '/relay' && (url.searchParams.get('url') ?? '').endsWith(`/${SERIES_FILE}`),
        (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }),
      );
    }
    if (readOnPage) await context.route(/feedParse\.worker-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await answerStartDialogs(page);
    await page.goto(baseUrl);
    const card = page
      .getByRole('button', { name: SERIES.find((s) => s.file === file)!.title, exact: true })
      .first();
    await card.waitFor();
    // Start-up's own tasks are over before the tap.
    await page.waitForTimeout(1500);
    const point = await centreOf(card);
    await page.evaluate(() => (window.__bench!.downs.length = 0));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await tapAt(cdp, point);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LIST_PAINTED_MARK, {
      timeout: 120_000,
      polling: 50,
    });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate((mark) => {
      const probe = window.__bench!;
      const since = probe.downs[0];
      const during = probe.longTasks.filter((t) => t.start + t.duration >= since);
      return {
        longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
        openMs: performance.getEntriesByName(mark)[0].startTime - since,
      };
    }, LIST_PAINTED_MARK);
  } finally {
    await context.close();
  }
}

const podcastLongTasks: Bench = async () => {
  const feed = twentyMegabyteFeed();
  const megabytes = (feed.byteLength / 1e6).toFixed(1);
  const handedFeed = process.env.BENCH_BASE_URL ? feed : undefined;
  const feedsDir = await feedsWith(feed);
  try {
    return await withApp(
      async (baseUrl) => {
        const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
        const figures: BenchFigure[] = [];
        try {
          for (const cpuSlowdown of [1, 4]) {
            const runs = { worker: [] as Run[], page: [] as Run[], small: [] as Run[] };
            const open = (file: string, readOnPage: boolean) =>
              openOnce(browser, baseUrl, file, readOnPage, cpuSlowdown, handedFeed);
            // Alternate, so that drift hits all alike.
            for (let run = 0; run < RUNS; run++) {
              runs.worker.push(await open(SERIES_FILE, false));
              runs.page.push(await open(SERIES_FILE, true));
              runs.small.push(await open(SMALL_SERIES_FILE, false));
            }
            const worst = (list: Run[]) => Math.max(...list.map((r) => r.longestTaskMs));
            const median = (list: Run[]) =>
              [...list.map((r) => r.openMs)].sort((a, b) => a - b)[list.length >> 1];
            const cpu = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}x slower`;
            figures.push({
              name: `podcast open ${megabytes} MB feed${cpu}: longest main-thread task, parsed in the worker`,
              value: worst(runs.worker),
              unit: 'ms',
              goal: { max: GOAL_MS },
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
              name: `podcast open ${megabytes} MB feed${cpu}: touch to list painted, worker vs page`,
              value: median(runs.worker),
              unit: 'ms',
              baseline: median(runs.page),
            });
          }
        } finally {
          await browser.close();
        }
        return figures;
      },
      { serverOptions: { feedsDir } },
    );
  } finally {
    await rm(feedsDir, { recursive: true, force: true });
  }
};

export default podcastLongTasks;
