/**
 * In Chromium, on the release build: long notes and long lists.
 *
 * - 1 MB of show notes: from the tap on the episode's row, through the player page and its notes panel
 *   opening, until the notes' last paragraph is in the page and scrolled to. Beside it, the same with a few
 *   lines of notes: what opening the player page costs by itself.
 * - 10,000 bookmarks on the Bookmarks page: from the tap on the dashboard's Bookmarks button until a while
 *   after the first rows show, then flung to the end.
 * - 10,000 bookmarks of one episode in its notes panel: from the tap on the episode's row until a while after
 *   its first bookmark rows show, then flung to the end.
 *
 * Figures: the longest main-thread task, from a trace of the renderer's main thread (goal: none over 50 ms
 * at the machine's speed, once the player page shows for the notes and the panel, since opening that page
 * is a task of its own that the notes are kept out of; also shown with the CPU slowed 4x, a phone), and the
 * time from the tap to the first rows or text. Tasks are the worst of their runs, times the median.
 *
 * Builds the release bundle into a temporary folder and serves it with the demo servers (or uses the app at
 * BENCH_BASE_URL); the feeds with the notes are handed to the page by Playwright in place of the relay's.
 */
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { Bookmark } from '../src/platform/listeningStore/bookmarks.ts';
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
import { COURSE_CATALOGUE } from '../src/course/courseCatalogue.ts';
import { eitherLocale, inArabic, inEnglish } from '../e2e/support/texts.ts';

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
/** A user-timing mark the bench sets in the first frame that shows the player page. */
const OPENED_MARK = 'bench-player-opened';

interface Tasks {
  /** The longest main-thread task of the whole run, in ms. */
  readonly all: number;
  /** The longest that started after OPENED_MARK (0 without the mark). */
  readonly afterOpen: number;
}

interface Run {
  readonly tasks: Tasks;
  /** From the tap to the first rows (or the first text of the notes). */
  readonly firstMs: number;
  /** From the tap to the whole (the notes' last paragraph); the first rows for the lists. */
  readonly allMs: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The top-level tasks of the renderers' main threads in a Chromium trace. */
function longestTasks(trace: Buffer): Tasks {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const marks = traceEvents.filter((e) => e.name === OPENED_MARK).map((e) => e.ts);
  const opened = marks.length > 0 ? Math.min(...marks) : Infinity;
  let all = 0;
  let afterOpen = 0;
  for (const e of traceEvents) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !main.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    all = Math.max(all, ms);
    if (e.ts >= opened) afterOpen = Math.max(afterOpen, ms);
  }
  return { all, afterOpen };
}

async function traced(browser: Browser, page: Page, steps: () => Promise<void>): Promise<Tasks> {
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'],
  });
  try {
    await steps();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  return longestTasks(await browser.stopTracing());
}

declare global {
  interface Window {
    __firstSeen?: Record<string, number>;
  }
}

/**
 * From now on, notes in every frame the page's time when each selector first matches (and sets the
 * user-timing mark named beside it then); `seen` waits for one and returns its time.
 */
async function watch(page: Page, selectors: Readonly<Record<string, string | undefined>>) {
  await page.evaluate((watched) => {
    // tsx names inner functions through a helper that this page does not have.
    (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
    const seen: Record<string, number> = {};
    window.__firstSeen = seen;
    const tick = () => {
      for (const [selector, mark] of Object.entries(watched)) {
        if (seen[selector] !== undefined || !document.querySelector(selector)) continue;
        seen[selector] = performance.now();
        if (mark) performance.mark(mark);
      }
      if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, selectors);
}

async function seen(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((s) => window.__firstSeen?.[s], selector, {
    timeout: WAIT_MS,
  });
  return (await handle.jsonValue()) as number;
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** A phone's page; `feed`, when given, is what the relay answers for SERIES_FILE. */
async function newPage(browser: Browser, feed?: string): Promise<[BrowserContext, Page]> {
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

async function openApp(page: Page, baseUrl: string, bookmarks?: readonly Bookmark[]) {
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

/** Opens the series; returns the button of its episode row at `index`. */
const NEWEST_FIRST = new RegExp(
  `^(${inEnglish(COURSE_CATALOGUE)('newestFirst')}|${inArabic(COURSE_CATALOGUE)('newestFirst')})$`,
);

/** Opens the series in the feed's own order (newest first), so that row `index` is the feed's item `index`. */
async function openSeries(page: Page, index: number) {
  await page.getByRole('button', { name: seerah.title, exact: true }).first().click();
  await page.getByRole('button', { name: NEWEST_FIRST }).click();
  const row = page
    .getByRole('list', { name: eitherLocale('podcast.episodes') })
    .getByRole('listitem')
    .nth(index)
    .getByRole('button')
    .first();
  await row.waitFor();
  await page.waitForTimeout(1000);
  return row;
}

const PLAYER_TITLE = '[data-testid="player-title"]';

/** Taps the row, then the notes panel's toggle once the player page shows; resolves with the time of the tap. */
async function openPlayer(page: Page, row: Locator, watched: readonly string[]): Promise<number> {
  await watch(page, {
    [PLAYER_TITLE]: OPENED_MARK,
    ...Object.fromEntries(watched.map((s) => [s, undefined])),
  });
  const tap = await now(page);
  await row.click();
  await seen(page, PLAYER_TITLE);
  await page.getByRole('button', { name: eitherLocale('player.panelToggle') }).click();
  return tap;
}

/** Opens the first episode of a feed whose notes end in the LAST_NOTE_TITLE paragraph, and reads them to it. */
async function openNotes(browser: Browser, baseUrl: string, rate: number, feed: string): Promise<Run> {
  const [context, page] = await newPage(browser, feed);
  try {
    await openApp(page, baseUrl);
    const row = await openSeries(page, 0);
    await slowDown(page, rate);
    let times = { firstMs: 0, allMs: 0 };
    const firstText = '[data-testid="episode-notes"] h3';
    const lastParagraph = `[data-testid="episode-notes"] [title="${LAST_NOTE_TITLE}"]`;
    const tasks = await traced(browser, page, async () => {
      const tap = await openPlayer(page, row, [firstText, lastParagraph]);
      const first = await seen(page, firstText);
      const last = await seen(page, lastParagraph);
      await page.locator(`[title="${LAST_NOTE_TITLE}"]`).scrollIntoViewIfNeeded({ timeout: WAIT_MS });
      await page.waitForTimeout(SETTLE_MS);
      times = { firstMs: first - tap, allMs: last - tap };
    });
    return { tasks, ...times };
  } finally {
    await context.close();
  }
}

async function openBookmarksPage(
  browser: Browser,
  baseUrl: string,
  rate: number,
  bookmarks: readonly Bookmark[],
): Promise<Run> {
  const [context, page] = await newPage(browser);
  try {
    await openApp(page, baseUrl, bookmarks);
    await slowDown(page, rate);
    let firstMs = 0;
    const firstRow = '[data-testid="bookmarks-page"] [role="listitem"]';
    const tasks = await traced(browser, page, async () => {
      await watch(page, { [firstRow]: undefined });
      const tap = await now(page);
      await page.getByRole('button', { name: eitherLocale('tools.bookmarks'), exact: true }).click();
      firstMs = (await seen(page, firstRow)) - tap;
      await page.waitForTimeout(SETTLE_MS);
      await flingToEnd(page, '[data-testid="bookmarks-page"]');
      await page.waitForTimeout(SETTLE_MS);
    });
    return { tasks, firstMs, allMs: firstMs };
  } finally {
    await context.close();
  }
}

/** Scrolls the view that holds `selector` to its end a few times, as a finger flings it. */
async function flingToEnd(page: Page, selector: string) {
  for (let i = 0; i < 5; i++) {
    await page.locator(selector).evaluate((el) => {
      let scroller: Element | null = el;
      while (
        scroller &&
        !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY === 'auto')
      )
        scroller = scroller.parentElement;
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(200);
  }
}

/** Opens the second episode, whose bookmarks are `bookmarks`, and its notes panel. */
async function openPanelBookmarks(
  browser: Browser,
  baseUrl: string,
  rate: number,
  bookmarks: readonly Bookmark[],
): Promise<Run> {
  const [context, page] = await newPage(browser);
  try {
    await openApp(page, baseUrl, bookmarks);
    const row = await openSeries(page, 1);
    await slowDown(page, rate);
    let firstMs = 0;
    const firstRow = '[data-testid="episode-bookmarks"] [role="listitem"]';
    const tasks = await traced(browser, page, async () => {
      const tap = await openPlayer(page, row, [firstRow]);
      firstMs = (await seen(page, firstRow)) - tap;
      await page.waitForTimeout(SETTLE_MS);
      await flingToEnd(page, '[data-testid="episode-bookmarks"]');
      await page.waitForTimeout(SETTLE_MS);
    });
    return { tasks, firstMs, allMs: firstMs };
  } finally {
    await context.close();
  }
}

/** The series' feed as the relay gives it: its audio on the demo media host. */
async function relayedFeed(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/relay?url=${encodeURIComponent(seerah.feedUrl)}`);
  if (!response.ok) throw new Error(`the relay answered ${response.status} for ${seerah.feedUrl}`);
  return response.text();
}

const longLists: Bench = async () => {
  return withApp(async (baseUrl) => {
    const plainFeed = await relayedFeed(baseUrl);
    const longFeed = feedWithFirstNotes(plainFeed, longNotes(NOTES_BYTES));
    // The same page with a few lines of notes: what opening the player page costs by itself.
    const shortFeed = feedWithFirstNotes(plainFeed, `<h3>١</h3><p title="${LAST_NOTE_TITLE}">00:45</p>`);
    const episodes = feedEpisodes(plainFeed, SEERAH_ID);
    // The page's: spread over every episode; the panel's: all of one episode (the second).
    const spread = manyBookmarks(BOOKMARKS, episodes);
    const oneEpisode = manyBookmarks(BOOKMARKS, [episodes[1]]);
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const figures: BenchFigure[] = [];
    try {
      for (const rate of [1, 4]) {
        const runs = { notes: [] as Run[], short: [] as Run[], page: [] as Run[], panel: [] as Run[] };
        // Alternate, so that drift hits all alike.
        for (let run = 0; run < RUNS; run++) {
          runs.notes.push(await openNotes(browser, baseUrl, rate, longFeed));
          runs.short.push(await openNotes(browser, baseUrl, rate, shortFeed));
          runs.page.push(await openBookmarksPage(browser, baseUrl, rate, spread));
          runs.panel.push(await openPanelBookmarks(browser, baseUrl, rate, oneEpisode));
        }
        const worst = (list: Run[], of: keyof Tasks) => Math.max(...list.map((r) => r.tasks[of]));
        const cpu = rate === 1 ? '' : `, CPU ${rate}x slower`;
        // Judged at the machine's speed; the phone's figures are shown beside them.
        const goal = rate === 1 ? { max: GOAL_MS, of: 'value' as const } : undefined;
        const ms = (name: string, value: number, more: Partial<BenchFigure> = {}): BenchFigure => ({
          name: `${name}${cpu}`,
          value,
          unit: 'ms',
          ...more,
        });
        const times = (list: Run[], of: 'firstMs' | 'allMs') => median(list.map((r) => r[of]));
        const notes = `long notes (${(NOTES_BYTES / 2 ** 20).toFixed(0)} MB)`;
        const page = `bookmarks page (${BOOKMARKS} bookmarks)`;
        const panel = `notes panel (${BOOKMARKS} bookmarks of the episode)`;
        const pageItself = worst(runs.short, 'all');
        figures.push(
          ms(
            `${notes}: longest main-thread task once the player page shows`,
            worst(runs.notes, 'afterOpen'),
            {
              goal,
            },
          ),
          ms(
            `${notes}: longest main-thread task from the tap, vs the page with short notes`,
            worst(runs.notes, 'all'),
            {
              baseline: pageItself,
            },
          ),
          ms(`${notes}: tap to first text`, times(runs.notes, 'firstMs')),
          ms(`${notes}: tap to last paragraph`, times(runs.notes, 'allMs')),
          ms(`${page}: longest main-thread task`, worst(runs.page, 'all'), { goal }),
          ms(`${page}: tap to first rows`, times(runs.page, 'firstMs')),
          ms(
            `${panel}: longest main-thread task once the player page shows`,
            worst(runs.panel, 'afterOpen'),
            {
              goal,
            },
          ),
          ms(
            `${panel}: longest main-thread task from the tap, vs the page with short notes`,
            worst(runs.panel, 'all'),
            {
              baseline: pageItself,
            },
          ),
          ms(`${panel}: tap to first rows`, times(runs.panel, 'firstMs')),
        );
      }
    } finally {
      await browser.close();
    }
    return figures;
  });
};

export default longLists;
