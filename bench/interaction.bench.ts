/**
 * In Chromium at 4× CPU slow-down, phone-sized, on the release build, each run a first visit in a fresh browser
 * context. Taps are touches sent through the browser's input pipeline (bench/touch.ts) and timed from their
 * `pointerdown`.
 * - A tap at any moment after the first paint: the first series row tapped at the first contentful paint, then
 *   every 100 ms until 300 ms after the rows are live, then every 400 ms or more (about 16 moments) until the
 *   page has settled (the other screens' chunks fetched, the service worker ready), against the same tap on the
 *   settled page. For each moment: the first frame that shows the tap
 *   answered (a ripple, a pressed look, or another screen: `watchTap` in pageProbe.ts; goal within 100 ms), and
 *   the first frame that shows the series' episode list (goal within 1.2× of the settled page's).
 * - Opening About on the settled page: the interaction's latency (INP: from the touch to the next paint, the
 *   longest event entry of that interaction). Goal: under 200 ms.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { median, PHONE, phoneContext, throttleCpu } from './pageLoad.ts';
import {
  firstContentfulPaint,
  installProbe,
  probeWhen,
  watchRowsLive,
  watchTap,
  type TapRecord,
} from './pageProbe.ts';
import { centreOf, tap, tapAt, type Point } from './touch.ts';
import { eitherLocale } from '../e2e/support/texts.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Between moments until a little after the rows are live, where a tap meets the page changing under it. */
const STEP_MS = 100;
const DENSE_AFTER_LIVE_MS = 300;
/** Between moments after that, until the page has settled, at the least. */
const SPARSE_STEP_MS = 400;
/** Moments in all, past which the later ones are spaced wider, so that the bench stays within minutes. */
const MOST_MOMENTS = 16;
const FEEDBACK_GOAL_MS = 100;
const LOST_AFTER_MS = 15_000;
const LIST_GOAL_RATIO = 1.2;
const TITLE = SERIES[0].title;

interface Tapped {
  readonly fcp: number;
  /** When the finger touched, from the page's start. */
  readonly down: number;
  readonly feedback: number;
  readonly list: number;
  readonly kind: string;
  readonly onAppRow: boolean;
  /** When every row was live (undefined when the tap took the page elsewhere before). */
  readonly rowsLive: number | undefined;
  /** When the page had settled (settled runs only). */
  readonly settledAt: number;
}

async function settled(page: Page): Promise<number> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    LAZY_CHUNKS_PRELOADED_MARK,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(() => navigator.serviceWorker.ready.then(() => performance.now()));
}

async function freshPage(browser: Browser, point: Point | undefined): Promise<[BrowserContext, Page]> {
  const context = await phoneContext(() => browser.newContext(PHONE));
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.addInitScript(
    watchRowsLive,
    SERIES.map((s) => s.title),
  );
  if (point) await page.addInitScript(watchTap, { ...point, title: TITLE });
  await throttleCpu(page, CPU_SLOWDOWN);
  return [context, page];
}

/** Loads the dashboard and taps the row at `point` `at` ms after its first paint, or once it has settled. */
async function loadAndTap(
  browser: Browser,
  baseUrl: string,
  point: Point,
  at: number | 'settled',
): Promise<Tapped> {
  const [context, page] = await freshPage(browser, point);
  try {
    const cdp = await context.newCDPSession(page);
    // The browser says when the page first painted (a frame or two late) without the page's main thread.
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise<number>((resolve) =>
      cdp.on('Page.lifecycleEvent', (event) => {
        if (event.name === 'firstContentfulPaint') resolve(Date.now());
      }),
    );
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    let settledAt = Number.NaN;
    if (at === 'settled') {
      settledAt = await settled(page);
      // The service worker's precaching and the last idle work.
      await page.waitForTimeout(500);
    } else {
      const paintedAt = await painted;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, paintedAt + at - Date.now())));
    }
    await tapAt(cdp, point);
    // A tap that has shown nothing by then is lost: it counts as never answered.
    const probe = await probeWhen(page, 'tap.listAt', LOST_AFTER_MS).catch(() =>
      page.evaluate(() => window.__bench!),
    );
    const tapped = probe.tap as Required<TapRecord>;
    if (tapped.missed) throw new Error(`the tap at ${point.x},${point.y} found no row "${TITLE}"`);
    const since = (time: number | undefined) => (time === undefined ? Infinity : time - tapped.down);
    return {
      fcp: await firstContentfulPaint(page),
      down: tapped.down,
      feedback: since(tapped.feedbackAt),
      list: since(tapped.listAt),
      kind: tapped.feedbackKind,
      onAppRow: tapped.onAppRow,
      rowsLive: probe.rowsLiveAt,
      settledAt,
    };
  } finally {
    await context.close();
  }
}

/** Where the first row is drawn (the start screen draws it in the same place). */
async function rowPoint(browser: Browser, baseUrl: string): Promise<Point> {
  const [context, page] = await freshPage(browser, undefined);
  try {
    await page.goto(baseUrl + '/');
    return await centreOf(page.getByRole('button', { name: TITLE, exact: true }).first());
  } finally {
    await context.close();
  }
}

async function aboutInp(browser: Browser, baseUrl: string): Promise<number> {
  const [context, page] = await freshPage(browser, undefined);
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl + '/');
    await settled(page);
    await page.evaluate(() => {
      const durations: number[] = [];
      (window as unknown as { __durations: number[] }).__durations = durations;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (entry.interactionId) durations.push(entry.duration);
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    // About is in the dashboard bar's menu: two interactions, the menu's opening and the choice.
    const menuButton = page
      .getByRole('main', { name: eitherLocale('page.dashboard') })
      .getByRole('button', { name: eitherLocale('appBar.showMenu') });
    await tap(cdp, menuButton);
    const about = page.getByRole('menu').getByRole('menuitem', { name: eitherLocale('about.title') });
    await about.waitFor();
    await tap(cdp, about);
    await page.getByRole('main', { name: eitherLocale('page.about') }).waitFor();
    await page.waitForTimeout(500);
    // Entries come only for events over the threshold: none means the interaction was quicker than that.
    return await page.evaluate(() =>
      Math.max(16, ...(window as unknown as { __durations: number[] }).__durations),
    );
  } finally {
    await context.close();
  }
}

const bench: Bench = () =>
  withApp(async (baseUrl) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    try {
      const point = await rowPoint(browser, baseUrl);
      // Where the first paint and the settled page fall: warm-up runs on the settled page.
      const warm = [];
      for (let run = 0; run < 3; run++) warm.push(await loadAndTap(browser, baseUrl, point, 'settled'));
      const fcp = median(warm.map((r) => r.fcp));
      const rowsLive = median(warm.map((r) => r.rowsLive ?? Number.NaN)) - fcp;
      const settledAt = median(warm.map((r) => r.settledAt)) - fcp;
      const offsets: number[] = [];
      const denseUntil = Math.min(settledAt, rowsLive + DENSE_AFTER_LIVE_MS);
      for (let offset = 0; offset < denseUntil; offset += STEP_MS) offsets.push(offset);
      // The moments after that share what is left of the bench's bounded number of runs.
      const sparseStep = Math.max(
        SPARSE_STEP_MS,
        Math.ceil((settledAt - denseUntil) / Math.max(1, MOST_MOMENTS - offsets.length) / STEP_MS) * STEP_MS,
      );
      for (let offset = Math.ceil(denseUntil / STEP_MS) * STEP_MS; offset < settledAt; offset += sparseStep)
        offsets.push(offset);

      const settledRuns: Tapped[] = [];
      const byOffset = new Map<number, Tapped[]>(offsets.map((o) => [o, []]));
      const inp: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        settledRuns.push(await loadAndTap(browser, baseUrl, point, 'settled'));
        // A different order each round, so that drift does not fall on the same moments.
        const order = offsets.map((_, i) => offsets[(i + run * 3) % offsets.length]);
        for (const offset of order)
          byOffset.get(offset)!.push(await loadAndTap(browser, baseUrl, point, offset));
        inp.push(await aboutInp(browser, baseUrl));
      }

      const settledList = median(settledRuns.map((r) => r.list));
      const figures: BenchFigure[] = [];
      const kinds = (runs: readonly Tapped[]) =>
        [...new Set(runs.map((r) => r.kind).filter(Boolean))].join(', ');
      let worstFeedback = median(settledRuns.map((r) => r.feedback));
      let worstList = 0;
      let worstFeedbackAt = 'settled';
      let worstListAt = '';
      for (const offset of offsets) {
        const runs = byOffset.get(offset)!;
        const feedback = median(runs.map((r) => r.feedback));
        const list = median(runs.map((r) => r.list));
        const tappedAt = median(runs.map((r) => r.down - r.fcp));
        const app = runs.filter((r) => r.onAppRow).length;
        const lost = runs.filter((r) => r.list === Infinity).length;
        const moment = `tap at first paint + ${offset} ms (${Math.round(tappedAt)} ms in fact, on the app's row in ${app} of ${runs.length}${lost ? `, ${lost} lost` : ''})`;
        figures.push(
          {
            name: `${moment}: to visible feedback (${kinds(runs)})`,
            value: feedback,
            unit: 'ms',
            goal: { max: FEEDBACK_GOAL_MS },
          },
          {
            name: `${moment}: to the series list shown, vs a tap on the settled page`,
            value: list,
            unit: 'ms',
            baseline: settledList,
            goal: { max: LIST_GOAL_RATIO },
          },
        );
        if (feedback > worstFeedback) [worstFeedback, worstFeedbackAt] = [feedback, `+${offset} ms`];
        if (list > worstList) [worstList, worstListAt] = [list, `+${offset} ms`];
      }
      figures.push(
        {
          name: `tap on the settled page: to visible feedback (${kinds(settledRuns)}), median of ${RUNS}`,
          value: median(settledRuns.map((r) => r.feedback)),
          unit: 'ms',
          goal: { max: FEEDBACK_GOAL_MS },
        },
        {
          name: `tap on the settled page: to the series list shown, median of ${RUNS}`,
          value: settledList,
          unit: 'ms',
        },
        {
          name: `tap at any moment after first paint at ${CPU_SLOWDOWN}x CPU: to visible feedback, worst moment (${worstFeedbackAt}), median of ${RUNS}`,
          value: worstFeedback,
          unit: 'ms',
          goal: { max: FEEDBACK_GOAL_MS },
        },
        {
          name: `tap at any moment after first paint at ${CPU_SLOWDOWN}x CPU: to the series list shown, worst moment (${worstListAt}) vs the settled page, median of ${RUNS}`,
          value: worstList,
          unit: 'ms',
          baseline: settledList,
          goal: { max: LIST_GOAL_RATIO },
        },
        {
          name: `opening About: interaction to next paint at ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
          value: median(inp),
          unit: 'ms',
          goal: { max: 200 },
        },
      );
      return figures;
    } finally {
      await browser.close();
    }
  });

export default bench;
