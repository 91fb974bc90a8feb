/**
 * In Chromium at 4× CPU slow-down, phone-sized: the release build's dashboard against a plain HTML page with the
 * same first screen (bench/baseline/index.html: one inline style, no script, no preloads), served by the same
 * server, app and baseline loads interleaved.
 * - First load (empty cache, no service worker) and repeat load (the app from its service worker, the baseline
 *   from the HTTP cache): first contentful paint (goal within 1.5× and 1.3× of the baseline), and the frame in
 *   which every series row is live (goal within 3× of the baseline on both). A row is live when it is a link or
 *   carries the app's own click handler and a finger at its middle would hit it (`watchRowsLive` in
 *   pageProbe.ts): the start screen that index.html draws, a picture of the rows, does not count. The
 *   baseline's rows are links, live as soon as they are drawn.
 * - Also: long tasks of the first load in all, the Latin font files a first load fetches for the Arabic
 *   dashboard (goal: none), and when the hero image request starts.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { addBaselinePages, BASELINE_PATH, median, PHONE, phoneContext, throttleCpu } from './pageLoad.ts';
import { firstContentfulPaint, installProbe, probeWhen, watchRowsLive } from './pageProbe.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TITLES = SERIES.map((s) => s.title);

interface Load {
  readonly fcp: number;
  readonly rowsLive: number;
  readonly longTasks: number;
  readonly latinFonts: readonly string[];
  readonly heroStart: number;
}
type Field = Exclude<keyof Load, 'latinFonts'>;

async function measureLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url);
  const probe = await probeWhen(page, 'rowsLiveAt');
  const fcp = await firstContentfulPaint(page);
  const resources = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      startTime: r.startTime,
    })),
  );
  return {
    fcp,
    rowsLive: probe.rowsLiveAt!,
    longTasks: probe.longTasks.reduce((sum, t) => sum + t.duration, 0),
    latinFonts: resources
      .filter((r) => /\/(lato|roboto)-/.test(r.name))
      .map((r) => r.name.replace(/^.*\/assets\/([a-z]+-latin-\d+-\w+)-.*$/, '$1')),
    heroStart: resources.find((r) => r.name.includes('dashboardcard_'))?.startTime ?? Number.NaN,
  };
}

/** A first load in a fresh context, then (once the app's idle work is done) a repeat load in the same one. */
async function coldThenRepeat(browser: Browser, url: string, app: boolean): Promise<[Load, Load]> {
  const context = await phoneContext(() => browser.newContext(PHONE));
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await page.addInitScript(watchRowsLive, TITLES);
    await throttleCpu(page, CPU_SLOWDOWN);
    const cold = await measureLoad(page, url);
    if (app) {
      // Ready for a repeat visit: the other chunks fetched, the service worker installed with its precache.
      await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark).length > 0,
        LAZY_CHUNKS_PRELOADED_MARK,
        { timeout: 30_000 },
      );
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    } else {
      await page.waitForLoadState('networkidle');
    }
    const repeat = await measureLoad(page, url);
    return [cold, repeat];
  } finally {
    await context.close();
  }
}

const bench: Bench = () =>
  withApp(
    async (baseUrl) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
      try {
        const runs = { app: [] as [Load, Load][], baseline: [] as [Load, Load][] };
        // One warm-up each, then alternate so that drift hits both alike.
        for (let run = -1; run < RUNS; run++) {
          const app = await coldThenRepeat(browser, baseUrl + '/', true);
          const baseline = await coldThenRepeat(browser, baseUrl + BASELINE_PATH, false);
          if (run < 0) continue;
          runs.app.push(app);
          runs.baseline.push(baseline);
        }
        const pick = (side: 'app' | 'baseline', which: 0 | 1, field: Field) =>
          median(runs[side].map((r) => r[which][field]));
        const versus = (label: string, which: 0 | 1, field: Field, max: number): BenchFigure => ({
          name: `${label} at ${CPU_SLOWDOWN}x CPU, app vs plain HTML, median of ${RUNS}`,
          value: pick('app', which, field),
          unit: 'ms',
          baseline: pick('baseline', which, field),
          goal: { max },
        });
        const latin = [...new Set(runs.app.flatMap((r) => r[0].latinFonts))];
        return [
          versus('first load: first contentful paint', 0, 'fcp', 1.5),
          versus('first load: every dashboard row live (its tap handled by the app)', 0, 'rowsLive', 3),
          versus('repeat load: first contentful paint', 1, 'fcp', 1.3),
          versus('repeat load: every dashboard row live (its tap handled by the app)', 1, 'rowsLive', 3),
          {
            name: `first load: long tasks in all, at ${CPU_SLOWDOWN}x CPU, median`,
            value: pick('app', 0, 'longTasks'),
            unit: 'ms',
          },
          {
            name: 'first load: hero image request start, app vs plain HTML',
            value: pick('app', 0, 'heroStart'),
            unit: 'ms',
            baseline: pick('baseline', 0, 'heroStart'),
          },
          {
            // The dashboard's only Latin texts: the hero card's configured title (transparent, Lato 700) and
            // the carousel heading "Ad" (Lato 400). Spaces come from the small space faces.
            name: `first load: Latin font files fetched (${latin.join(', ') || 'none'})`,
            value: Math.max(...runs.app.map((r) => r[0].latinFonts.length)),
            unit: 'files',
            goal: { max: 0 },
          },
        ];
      } finally {
        await browser.close();
      }
    },
    { prepare: addBaselinePages },
  );

export default bench;
