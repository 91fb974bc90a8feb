/**
 * In Chromium, on the release build: long lists and long notes.
 *
 * - 1 MB of show notes: from the tap on the episode's row, through the player page and its notes panel
 *   opening, until the notes' last paragraph is in the page and scrolled to.
 * - 10,000 bookmarks on the Bookmarks page: from the tap on the dashboard's Bookmarks button until a while
 *   after the first rows show, then scrolled to the end.
 * - 10,000 bookmarks of one episode in its notes panel: from the tap on the episode's row until its first
 *   bookmark rows show.
 *
 * Figures: the longest main-thread task (from a trace of the renderer's main thread; goal: none over 50 ms at
 * the machine's speed, also shown with the CPU slowed 4x, a phone) and the time to the first rows or text,
 * each the worst (tasks) or the median (times) of its runs.
 *
 * Builds the app into a temporary folder and serves the demo feeds with the long notes in the first episode
 * of the seerah series. With BENCH_BASE_URL (a running `npm start`), that feed is handed to the page by
 * Playwright instead.
 */
import { mkdtemp, readFile, readdir, rm, writeFile, copyFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { chromiumPath, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { median, PHONE, phoneContext } from './pageLoad.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';
import {
  feedEpisodes,
  feedWithFirstNotes,
  LAST_NOTE_TITLE,
  longNotes,
  manyBookmarks,
  seedBookmarks,
} from '../e2e/support/longLists.ts';
import { eitherLocale } from '../e2e/support/texts.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const SERIES_FILE = 'seerah.xml';
const seerah = SERIES.find((s) => s.file === SERIES_FILE)!;
const SEERAH_ID = `/podcast_${seerah.created}_${seerah.hex}`;
const NOTES_BYTES = 1 << 20;
const BOOKMARKS = 10_000;
const RUNS = 3;
const GOAL_MS = 50;
const WAIT_MS = 180_000;
/** How long trailing work (idle-time pieces, renders) is still watched after the last step. */
const SETTLE_MS = 1000;

interface Run {
  readonly longestTaskMs: number;
  /** From the tap to the first rows (or the first text of the notes). */
  readonly firstMs: number;
  /** From the tap to the whole (the notes' last paragraph); the first rows for the lists. */
  readonly allMs: number;
}

/** Top-level tasks of the renderers' main threads in a Chromium trace, in ms. */
function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function traced(browser: Browser, page: Page, steps: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'toplevel'] });
  try {
    await steps();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return longestMainThreadTask(await browser.stopTracing());
}

/** performance.now() of the page once `selector` matches, checked on every frame. */
async function timeOf(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => (document.querySelector(s) ? performance.now() : 0),
    selector,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as number;
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function newPage(browser: Browser, feed: string | undefined): Promise<[BrowserContext, Page]> {
  const context = await phoneContext(() => browser.newContext({ ...PHONE, serviceWorkers: 'block' }));
  if (feed !== undefined) {
    await context.route(
      (url) => url.pathname === '/relay' && (url.searchParams.get('url') ?? '').endsWith(`/${SERIES_FILE}`),
      (route) => route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }),
    );
  }
  const page = await context.newPage();
  await answerStartDialogs(page);
  return [context, page];
}

async function openApp(page: Page, baseUrl: string, bookmarks?: Parameters<typeof seedBookmarks>[1]) {
  await page.goto(baseUrl);
  if (bookmarks) {
    await seedBookmarks(page, bookmarks);
    await page.reload();
  }
  await page.getByRole('button', { name: seerah.title, exact: true }).first().waitFor();
  // Start-up's own tasks are over before the tap.
  await page.waitForTimeout(1500);
}

async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the series and taps the row of its episode at `index`; resolves with the time of the tap. */
async function tapEpisode(page: Page, index: number): Promise<number> {
  await page.getByRole('button', { name: seerah.title, exact: true }).first().click();
  const row = page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(index)
    .getByRole('button')
    .first();
  await row.waitFor();
  await page.waitForTimeout(500);
  const at = await now(page);
  await row.click();
  return at;
}

async function openNotes(browser: Browser, baseUrl: string, rate: number, feed?: string): Promise<Run> {
  const [context, page] = await newPage(browser, feed);
  try {
    await openApp(page, baseUrl);
    await slowDown(page, rate);
    let run: Omit<Run, 'longestTaskMs'> | undefined;
    const longestTaskMs = await traced(browser, page, async () => {
      const tap = await tapEpisode(page, 0);
      const first = await timeOf(page, '[data-testid="episode-notes"] h3');
      await page.getByRole('button', { name: eitherLocale('player.panelToggle') }).click();
      const last = await timeOf(page, `[data-testid="episode-notes"] [title="${LAST_NOTE_TITLE}"]`);
      await page.locator(`[title="${LAST_NOTE_TITLE}"]`).scrollIntoViewIfNeeded({ timeout: WAIT_MS });
      await page.waitForTimeout(SETTLE_MS);
      run = { firstMs: first - tap, allMs: last - tap };
    });
    return { longestTaskMs, ...run! };
  } finally {
    await context.close();
  }
}

async function openBookmarksPage(
  browser: Browser,
  baseUrl: string,
  rate: number,
  bookmarks: Parameters<typeof seedBookmarks>[1],
): Promise<Run> {
  const [context, page] = await newPage(browser, undefined);
  try {
    await openApp(page, baseUrl, bookmarks);
    await slowDown(page, rate);
    let firstMs = 0;
    const longestTaskMs = await traced(browser, page, async () => {
      const tap = await now(page);
      await page.getByRole('button', { name: eitherLocale('tools.bookmarks'), exact: true }).click();
      firstMs = (await timeOf(page, '[data-testid="bookmarks-page"] [role="listitem"]')) - tap;
      await page.waitForTimeout(SETTLE_MS);
      // To the end, as a finger flings it.
      for (let i = 0; i < 5; i++) {
        await page.getByTestId('bookmarks-page').evaluate((el) => {
          let scroller: Element | null = el;
          while (
            scroller &&
            !(
              scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY === 'auto'
            )
          )
            scroller = scroller.parentElement;
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForTimeout(200);
      }
      await page.waitForTimeout(SETTLE_MS);
    });
    return { longestTaskMs, firstMs, allMs: firstMs };
  } finally {
    await context.close();
  }
}

async function openPanelBookmarks(
  browser: Browser,
  baseUrl: string,
  rate: number,
  bookmarks: Parameters<typeof seedBookmarks>[1],
): Promise<Run> {
  const [context, page] = await newPage(browser, undefined);
  try {
    await openApp(page, baseUrl, bookmarks);
    await slowDown(page, rate);
    let firstMs = 0;
    const longestTaskMs = await traced(browser, page, async () => {
      const tap = await tapEpisode(page, 1);
      await page.getByRole('button', { name: eitherLocale('player.panelToggle') }).click();
      firstMs = (await timeOf(page, '[data-testid="episode-bookmarks"] [role="listitem"]')) - tap;
      await page.waitForTimeout(SETTLE_MS);
    });
    return { longestTaskMs, firstMs, allMs: firstMs };
  } finally {
    await context.close();
  }
}

/** The demo feeds with the long notes in SERIES_FILE's first episode. */
async function feedsWith(feed: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'lectures-bench-feeds-'));
  const demoFeeds = join(root, 'demo/feeds');
  for (const name of await readdir(demoFeeds)) await copyFile(join(demoFeeds, name), join(dir, name));
  await writeFile(join(dir, SERIES_FILE), feed);
  return dir;
}

const longLists: Bench = async () => {
  const plainFeed = await readFile(join(root, 'demo/feeds', SERIES_FILE), 'utf8');
  const feed = feedWithFirstNotes(plainFeed, longNotes(NOTES_BYTES));
  const episodes = feedEpisodes(plainFeed, SEERAH_ID);
  // The page's: spread over every episode; the panel's: all of one episode (the second).
  const spread = manyBookmarks(BOOKMARKS, episodes);
  const oneEpisode = manyBookmarks(BOOKMARKS, [episodes[1]]);
  const handedFeed = process.env.BENCH_BASE_URL ? feed : undefined;
  const feedsDir = await feedsWith(feed);
  try {
    return await withApp(
      async (baseUrl) => {
        const browser = await chromium.launch({ executablePath: chromiumPath() });
        const figures: BenchFigure[] = [];
        try {
          for (const rate of [1, 4]) {
            const runs = { notes: [] as Run[], page: [] as Run[], panel: [] as Run[] };
            for (let run = 0; run < RUNS; run++) {
              runs.notes.push(await openNotes(browser, baseUrl, rate, handedFeed));
              runs.page.push(await openBookmarksPage(browser, baseUrl, rate, spread));
              runs.panel.push(await openPanelBookmarks(browser, baseUrl, rate, oneEpisode));
            }
            const worst = (list: Run[]) => Math.max(...list.map((r) => r.longestTaskMs));
            const cpu = rate === 1 ? '' : `, CPU ${rate}x slower`;
            const task = (what: string, list: Run[]): BenchFigure => ({
              name: `${what}${cpu}: longest main-thread task`,
              value: worst(list),
              unit: 'ms',
              // Judged at the machine's speed; the phone's figure is shown beside it.
              goal: rate === 1 ? { max: GOAL_MS } : undefined,
            });
            const time = (name: string, values: number[]): BenchFigure => ({
              name: `${name}${cpu}`,
              value: median(values),
              unit: 'ms',
            });
            const mb = (NOTES_BYTES / 2 ** 20).toFixed(0);
            figures.push(
              task(`long notes (${mb} MB) open`, runs.notes),
              time(
                `long notes (${mb} MB): tap to first text`,
                runs.notes.map((r) => r.firstMs),
              ),
              time(
                `long notes (${mb} MB): tap to last paragraph`,
                runs.notes.map((r) => r.allMs),
              ),
              task(`bookmarks page (${BOOKMARKS} bookmarks)`, runs.page),
              time(
                `bookmarks page (${BOOKMARKS} bookmarks): tap to first rows`,
                runs.page.map((r) => r.firstMs),
              ),
              task(`notes panel (${BOOKMARKS} bookmarks of the episode)`, runs.panel),
              time(
                `notes panel (${BOOKMARKS} bookmarks of the episode): tap to first rows`,
                runs.panel.map((r) => r.firstMs),
              ),
            );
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

export default longLists;
