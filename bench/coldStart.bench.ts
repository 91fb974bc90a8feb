/**
 * In Chromium at 4× CPU slow-down, phone-sized: the release build's dashboard against a plain HTML page with
 * the same app bar, hero image, 17 rows and Arabic face (bench/baseline/index.html), served by the same server.
 * - First load (empty cache, no service worker): first contentful paint, and the frame in which the 17th
 *   series row is in the page. Goal: within 1.5× of the baseline.
 * - Repeat load (the app from its service worker, the baseline from the HTTP cache): the same two times.
 *   Goal: within 1.3× of the baseline.
 * - Also: when the app's own rows (tappable) replace the first-paint shell of index.html, long tasks of the first load, the Latin font files a first load fetches for the Arabic dashboard
 *   (goal: none), and when the hero image request starts.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { addBaselinePages, BASELINE_PATH, median, PHONE, phoneContext, throttleCpu } from './pageLoad.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LAST_TITLE = SERIES[SERIES.length - 1].title;

interface Load {
  readonly fcp: number;
  readonly cards: number;
  readonly interactive: number;
  readonly longTasks: number;
  readonly latinFonts: readonly string[];
  readonly heroStart: number;
}

declare global {
  interface Window {
    __cardsAt?: number;
    __interactiveAt?: number;
    __longTasks?: number;
  }
}

/** Records, from the first byte of the page on, when the last row is drawn and the long tasks. */
function recordInPage(lastTitle: string) {
  // tsx names inner functions through a helper that this page does not have.
  (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  window.__longTasks = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks! += entry.duration;
  }).observe({ type: 'longtask', buffered: true });
  // The frame that draws it: its start time, as the paint follows in the same frame.
  const atNextFrame = (record: (t: number) => void) => requestAnimationFrame(record);
  const observer = new MutationObserver(() => {
    const text = document.body?.textContent ?? '';
    if (window.__cardsAt === undefined && text.includes(lastTitle)) {
      window.__cardsAt = -1;
      atNextFrame((t) => (window.__cardsAt = t));
    }
    // The app's own rows (buttons that open the series), or the baseline's plain ones, which need no script.
    const live = [...document.querySelectorAll('main button, body > ul li')].some((e) =>
      e.textContent?.includes(lastTitle),
    );
    if (window.__interactiveAt === undefined && live) {
      window.__interactiveAt = -1;
      observer.disconnect();
      atNextFrame((t) => (window.__interactiveAt = t));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measureLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url);
  await page.waitForFunction(
    () => (window.__interactiveAt ?? -1) >= 0 && (window.__cardsAt ?? -1) >= 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  return page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const hero = resources.find((r) => r.name.includes('dashboardcard_'));
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      cards: window.__cardsAt!,
      interactive: window.__interactiveAt!,
      longTasks: window.__longTasks ?? 0,
      latinFonts: resources
        .filter((r) => /\/(lato|roboto)-/.test(r.name))
        .map((r) => r.name.replace(/^.*\/assets\/([a-z]+-latin-\d+-\w+)-.*$/, '$1')),
      heroStart: hero?.startTime ?? Number.NaN,
    };
  });
}

/** A first load in a fresh context, then (after the app's idle work) a repeat load in the same context. */
async function coldThenRepeat(browser: Browser, url: string, app: boolean): Promise<[Load, Load]> {
  const context = await phoneContext(() => browser.newContext(PHONE));
  try {
    const page = await context.newPage();
    await page.addInitScript(recordInPage, LAST_TITLE);
    await throttleCpu(page, CPU_SLOWDOWN);
    const cold = await measureLoad(page, url);
    if (app) {
      // Ready for a repeat visit: the other chunks fetched, the service worker installed with its precache.
      await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark).length > 0,
        LAZY_CHUNKS_PRELOADED_MARK,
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
        const pick = (side: 'app' | 'baseline', which: 0 | 1, field: Exclude<keyof Load, 'latinFonts'>) =>
          median(runs[side].map((r) => r[which][field]));
        const versus = (
          label: string,
          which: 0 | 1,
          field: Exclude<keyof Load, 'latinFonts'>,
          max: number,
        ): BenchFigure => ({
          name: `${label} at ${CPU_SLOWDOWN}x CPU, app vs plain HTML, median of ${RUNS}`,
          value: pick('app', which, field),
          unit: 'ms',
          baseline: pick('baseline', which, field),
          goal: { max },
        });
        return [
          versus('first load: first contentful paint', 0, 'fcp', 1.5),
          versus('first load: dashboard cards drawn', 0, 'cards', 1.5),
          {
            name: `first load: dashboard rows live (the app's own, tappable) at ${CPU_SLOWDOWN}x CPU, app vs plain HTML`,
            value: pick('app', 0, 'interactive'),
            unit: 'ms',
            baseline: pick('baseline', 0, 'interactive'),
          },
          versus('repeat load: first contentful paint', 1, 'fcp', 1.3),
          versus('repeat load: dashboard cards drawn', 1, 'cards', 1.3),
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
            name: `first load: Latin font files fetched (${[...new Set(runs.app.flatMap((r) => r[0].latinFonts))].join(', ') || 'none'})`,
            value: Math.max(...runs.app.map((r) => r[0].latinFonts.length)),
            unit: 'files',
          },
        ];
      } finally {
        await browser.close();
      }
    },
    { prepare: addBaselinePages },
  );

export default bench;
