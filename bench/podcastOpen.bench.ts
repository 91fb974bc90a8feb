/**
 * In Chromium at 4x CPU throttling: opening a series from the dashboard, as a person taps it: a touch sent
 * through the browser's input pipeline (bench/touch.ts), timed from its `pointerdown`.
 * - Touch to the feed request being sent (the relay request's Resource Timing `startTime`: its fetch() call), on
 *   the first open of the 1,500-episode series on a device (nothing stored, a fresh browser context), on the
 *   first open of a series in a session (its copy in IndexedDB from an earlier session) and on a repeat open.
 *   Goal: within one frame (16 ms).
 * - Touch to the episode list's first paint for the 1,500-episode series against the 20-episode one.
 *   Goal: within 1.3x.
 * - The longest main-thread task from the touch until a second after the list is painted (the cache's
 *   housekeeping included), for the 1,500-episode series, on each of those opens. Goal: no task over 50 ms.
 *
 * Uses the app at BENCH_BASE_URL when set (a running `npm start`); otherwise builds the app into a temporary
 * folder and starts the demo servers for the run.
 */
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LIST_PAINTED_MARK } from '../src/podcast/screen/PodcastScreen.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';
import { installProbe } from './pageProbe.ts';
import { centreOf, tapAt } from './touch.ts';

const LARGE = 'general.xml';
const SMALL = 'akhlaq.xml';
const FIRST_EVER_RUNS = 4;
const SESSION_RUNS = 4;
const REPEAT_RUNS = 5;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 16;
const LONG_TASK_GOAL_MS = 50;
const RATIO_GOAL = 1.3;
/** How long after the list's paint long tasks still count: the cache writes and prunes once the page is idle. */
const AFTER_PAINT_MS = 1000;
/**
 * How long the page is left after the row is scrolled into view: a finger lands on a row a while after the
 * list stopped moving, so the frames drawing the bench's own scroll are no part of the tap's time.
 */
const SCROLL_SETTLE_MS = 250;

const titleOf = (file: string) => SERIES.find((s) => s.file === file)!.title;

interface Open {
  /** Touch (the `pointerdown` event's time stamp) to the relay request's `fetch()` call. */
  readonly toFetch: number;
  /** Tap to the relay request's `requestStart`: on the wire, past the service worker. */
  readonly toRequest: number;
  /** Tap to the list's first paint. */
  readonly toPaint: number;
  /** Relay response end to the list's first paint: reading the feed and building the screen. */
  readonly responseToPaint: number;
  readonly longestTask: number;
  /** The longest task that began after the feed's response had ended: reading it and building the list. */
  readonly longestTaskAfterResponse: number;
  /** The relay's status: 304 when the request was conditional on the stored copy and it still held. */
  readonly status: number;
}

async function openAndMeasure(page: Page, cdp: CDPSession, file: string): Promise<Open> {
  const card = page.getByRole('button', { name: titleOf(file), exact: true }).first();
  await card.waitFor();
  const point = await centreOf(card);
  await page.waitForTimeout(SCROLL_SETTLE_MS);
  await page.evaluate(() => {
    window.__bench!.downs.length = 0;
    window.__bench!.longTasks.length = 0;
    performance.clearMarks();
    performance.clearResourceTimings();
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await tapAt(cdp, point);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LIST_PAINTED_MARK, {
      timeout: 60_000,
      polling: 50,
    });
    await page.waitForTimeout(AFTER_PAINT_MS);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return page.evaluate((mark) => {
    const probe = window.__bench!;
    const tap = probe.downs[0];
    const relay = performance.getEntriesByType('resource').find((e) => e.name.includes('/relay?')) as
      PerformanceResourceTiming | undefined;
    if (tap === undefined || relay === undefined) throw new Error('no touch or no relay request recorded');
    const painted = performance.getEntriesByName(mark)[0].startTime;
    let longestTask = 0;
    let longestTaskAfterResponse = 0;
    for (const t of probe.longTasks) {
      if (t.start + t.duration >= tap) longestTask = Math.max(longestTask, t.duration);
      if (t.start >= relay.responseEnd)
        longestTaskAfterResponse = Math.max(longestTaskAfterResponse, t.duration);
    }
    return {
      toFetch: relay.startTime - tap,
      toRequest: (relay.requestStart || relay.fetchStart) - tap,
      toPaint: painted - tap,
      responseToPaint: painted - relay.responseEnd,
      longestTask,
      longestTaskAfterResponse,
      status: (relay as PerformanceResourceTiming & { responseStatus?: number }).responseStatus ?? 0,
    };
  }, LIST_PAINTED_MARK);
}

async function backToDashboard(page: Page, file: string) {
  await page.goBack();
  await page
    .getByRole('button', { name: titleOf(file), exact: true })
    .first()
    .waitFor();
}

/** A new session: the page reloaded, the copies in storage from before; settles as a person would look first. */
async function newSession(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page
    .getByRole('button', { name: titleOf(SMALL), exact: true })
    .first()
    .waitFor();
  await page.waitForTimeout(1500);
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const most = (values: readonly number[]) => Math.max(...values);

async function newPhonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await answerStartDialogs(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The 1,500-episode series opened for the first time on a device: nothing stored, its feed downloaded whole. */
async function firstEverOpen(browser: Browser, baseUrl: string): Promise<Open> {
  const { context, page, cdp } = await newPhonePage(browser);
  try {
    await newSession(page, baseUrl);
    return await openAndMeasure(page, cdp, LARGE);
  } finally {
    await context.close();
  }
}

const podcastOpen: Bench = () =>
  withApp(async (baseUrl) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    try {
      const firstEver: Open[] = [];
      for (let run = 0; run < FIRST_EVER_RUNS; run++) firstEver.push(await firstEverOpen(browser, baseUrl));
      const { page, cdp } = await newPhonePage(browser);
      await newSession(page, baseUrl);
      // First downloads: both series get a stored copy, and the screen's code is loaded.
      for (const file of [LARGE, SMALL]) {
        await openAndMeasure(page, cdp, file);
        await backToDashboard(page, file);
      }

      const session = new Map<string, Open[]>([
        [LARGE, []],
        [SMALL, []],
      ]);
      for (let run = 0; run < SESSION_RUNS; run++) {
        for (const file of run % 2 === 0 ? [LARGE, SMALL] : [SMALL, LARGE]) {
          await newSession(page, baseUrl);
          session.get(file)!.push(await openAndMeasure(page, cdp, file));
        }
      }
      const repeat = new Map<string, Open[]>([
        [LARGE, []],
        [SMALL, []],
      ]);
      await newSession(page, baseUrl);
      for (const file of [LARGE, SMALL]) {
        await openAndMeasure(page, cdp, file);
        await backToDashboard(page, file);
      }
      for (let run = 0; run < REPEAT_RUNS; run++) {
        for (const file of [LARGE, SMALL]) {
          repeat.get(file)!.push(await openAndMeasure(page, cdp, file));
          await backToDashboard(page, file);
        }
      }

      const all = (runs: Map<string, Open[]>) => [...runs.get(LARGE)!, ...runs.get(SMALL)!];
      const figures: BenchFigure[] = [
        {
          name: `podcast open, first open ever (nothing stored): touch to feed fetch() called, median of ${FIRST_EVER_RUNS}`,
          value: median(firstEver.map((o) => o.toFetch)),
          unit: 'ms',
          goal: { max: FRAME_MS },
        },
        {
          name: `podcast open, first open ever: 1500-episode series, longest main-thread task, worst of ${FIRST_EVER_RUNS}`,
          value: most(firstEver.map((o) => o.longestTask)),
          unit: 'ms',
          goal: { max: LONG_TASK_GOAL_MS },
        },
        {
          name: 'podcast open, first open ever: 1500-episode series, touch to list painted, median',
          value: median(firstEver.map((o) => o.toPaint)),
          unit: 'ms',
        },
      ];
      for (const [label, runs] of [
        ['first open in a session', session],
        ['repeat open', repeat],
      ] as const) {
        const large = runs.get(LARGE)!;
        const small = runs.get(SMALL)!;
        figures.push(
          {
            name: `podcast open, ${label}: touch to feed fetch() called, median`,
            value: median(all(runs).map((o) => o.toFetch)),
            unit: 'ms',
            goal: { max: FRAME_MS },
          },
          {
            name: `podcast open, ${label}: touch to feed fetch() called, worst`,
            value: most(all(runs).map((o) => o.toFetch)),
            unit: 'ms',
            goal: { max: FRAME_MS },
          },
          {
            name: `podcast open, ${label}: touch to feed request on the wire (past the service worker), median`,
            value: median(all(runs).map((o) => o.toRequest)),
            unit: 'ms',
          },
          {
            name: `podcast open, ${label}: 20-episode series, touch to list painted`,
            value: median(small.map((o) => o.toPaint)),
            unit: 'ms',
          },
          {
            name: `podcast open, ${label}: 1500-episode series vs 20-episode, touch to list painted`,
            value: median(large.map((o) => o.toPaint)),
            unit: 'ms',
            baseline: median(small.map((o) => o.toPaint)),
            goal: { max: RATIO_GOAL },
          },
          {
            name: `podcast open, ${label}: 1500-episode series, response end to list painted`,
            value: median(large.map((o) => o.responseToPaint)),
            unit: 'ms',
          },
          {
            name: `podcast open, ${label}: 1500-episode series, longest main-thread task, worst`,
            value: most(large.map((o) => o.longestTask)),
            unit: 'ms',
            goal: { max: LONG_TASK_GOAL_MS },
          },
          {
            name: `podcast open, ${label}: 1500-episode series, longest task after the feed arrived, worst`,
            value: most(large.map((o) => o.longestTaskAfterResponse)),
            unit: 'ms',
          },
          {
            name: `podcast open, ${label}: 20-episode series, longest main-thread task, worst`,
            value: most(small.map((o) => o.longestTask)),
            unit: 'ms',
          },
          {
            name: `podcast open, ${label}: feed requests answered 304 (conditional on the stored copy)`,
            value: all(runs).filter((o) => o.status === 304).length,
            unit: `of ${all(runs).length}`,
          },
        );
      }
      return figures;
    } finally {
      await browser.close();
    }
  });

export default podcastOpen;
