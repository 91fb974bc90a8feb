/**
 * The JavaScript a first tap needs, measured in the browser rather than by following imports: a first visit
 * (empty cache, no service worker) to the release build's dashboard, the first series row tapped as soon as
 * every row is live (`watchRowsLive` in pageProbe.ts), until the series' episode list is drawn. It sums every
 * script that the page and its workers received, as the server sent it: the context accepts only gzip, and
 * each script counts with its encoded body size. The idle prefetch of the other screens (which waits for
 * `requestIdleCallback`) is held off in these runs, so that what counts is what the dashboard and the series
 * screen ask for, not what the app fetches ahead.
 * - Received by the time every row is live: what the dashboard needs. Goal: at most 150 KB gzip.
 * - Received by the time the episode list is drawn: everything a series tap needs. Goal: at most 170 KB gzip.
 * Also, for scale: every script a visit has fetched once it has settled, the idle prefetch included.
 */
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Request } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench } from './benchTypes.ts';
import { median, PHONE, phoneContext } from './pageLoad.ts';
import { installProbe, probeWhen, watchRowsLive, watchTap } from './pageProbe.ts';
import { centreOf, tapAt } from './touch.ts';

export const FIRST_SCREEN_BUDGET_KB = 150;
export const SERIES_TAP_BUDGET_KB = 170;
const RUNS = 3;
const TITLE = SERIES[0].title;

interface Script {
  readonly url: string;
  /** Encoded (as sent) body bytes. */
  readonly bytes: number;
  readonly encoding: string;
  /** When its last byte came, in the page's clock. */
  readonly end: number;
}

interface Visit {
  readonly rowsLive: readonly Script[];
  readonly listShown: readonly Script[];
}

const kb = (scripts: readonly Script[]) => scripts.reduce((sum, s) => sum + s.bytes, 0) / 1024;

async function scriptsOf(requests: readonly Request[], timeOrigin: number): Promise<Script[]> {
  const scripts: Script[] = [];
  for (const request of requests) {
    if (!/\.m?js$/.test(new URL(request.url()).pathname)) continue;
    const response = await request.response();
    if (!response) continue;
    const timing = request.timing();
    let bytes = (await request.sizes()).responseBodySize;
    let encoding = (await response.headerValue('content-encoding')) ?? 'none';
    if (bytes === 0 && response.status() === 200) {
      // A worker's script, whose size the browser does not report: as the server's gzip would send it.
      bytes = gzipSync(Buffer.from(await (await fetch(request.url())).arrayBuffer())).length;
      encoding = 'gzip';
    }
    scripts.push({
      url: request.url(),
      bytes,
      encoding,
      end: timing.startTime + timing.responseEnd - timeOrigin,
    });
  }
  return scripts;
}

async function openContext(browser: Browser) {
  const context = await phoneContext(() =>
    browser.newContext({
      ...PHONE,
      extraHTTPHeaders: { 'Accept-Encoding': 'gzip' },
      // Its precaching would count as the page's downloads.
      serviceWorkers: 'block',
    }),
  );
  const requests: Request[] = [];
  context.on('requestfinished', (request) => requests.push(request));
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.addInitScript(
    watchRowsLive,
    SERIES.map((s) => s.title),
  );
  return { context, page, requests };
}

async function tapVisit(browser: Browser, baseUrl: string): Promise<Visit> {
  const { context, page, requests } = await openContext(browser);
  try {
    await page.addInitScript(() => {
      // What waits for an idle moment (the prefetch of the other screens) waits for good.
      window.requestIdleCallback = () => 0;
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl + '/', { waitUntil: 'commit' });
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const live = await probeWhen(page, 'rowsLiveAt');
    const point = await centreOf(page.getByRole('button', { name: TITLE, exact: true }).first());
    await page.evaluate(watchTap, { ...point, title: TITLE });
    await tapAt(cdp, point);
    const shown = await probeWhen(page, 'tap.listAt');
    const scripts = await scriptsOf(requests, timeOrigin);
    const unencoded = scripts.filter((s) => s.encoding !== 'gzip' && s.bytes >= 1024);
    if (unencoded.length > 0)
      throw new Error(`scripts not sent with gzip: ${unencoded.map((s) => s.url).join(', ')}`);
    return {
      rowsLive: scripts.filter((s) => s.end <= live.rowsLiveAt!),
      listShown: scripts.filter((s) => s.end <= shown.tap!.listAt!),
    };
  } finally {
    await context.close();
  }
}

async function settledVisit(browser: Browser, baseUrl: string): Promise<Script[]> {
  const { context, page, requests } = await openContext(browser);
  try {
    await page.goto(baseUrl + '/');
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      LAZY_CHUNKS_PRELOADED_MARK,
      { timeout: 30_000, polling: 50 },
    );
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    return await scriptsOf(requests, timeOrigin);
  } finally {
    await context.close();
  }
}

/** With BENCH_LIST_SCRIPTS=1: each script of a visit, its gzip size and when it arrived, to see what to defer. */
function listScripts(label: string, scripts: readonly Script[]): void {
  if (!process.env.BENCH_LIST_SCRIPTS) return;
  console.log(`${label}: ${kb(scripts).toFixed(1)} KB`);
  for (const s of [...scripts].sort((a, b) => a.end - b.end))
    console.log(
      `  ${(s.bytes / 1024).toFixed(1).padStart(6)} KB  ${s.end.toFixed(0).padStart(6)} ms  ${new URL(s.url).pathname}`,
    );
}

const bench: Bench = () =>
  withApp(async (baseUrl) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    try {
      const visits: Visit[] = [];
      for (let run = 0; run < RUNS; run++) visits.push(await tapVisit(browser, baseUrl));
      listScripts('rows live', visits[0].rowsLive);
      listScripts('list shown', visits[0].listShown);
      const all = await settledVisit(browser, baseUrl);
      const typical = (pick: (v: Visit) => readonly Script[]) => {
        const kbs = visits.map((v) => kb(pick(v)));
        const value = median(kbs);
        return { value, count: pick(visits[kbs.indexOf(value)]).length };
      };
      const dashboard = typical((v) => v.rowsLive);
      const tap = typical((v) => v.listShown);
      return [
        {
          name: `first screen: JavaScript received by the time every row is live, gzip (${dashboard.count} scripts), median of ${RUNS}`,
          value: dashboard.value,
          unit: 'KB',
          goal: { max: FIRST_SCREEN_BUDGET_KB },
        },
        {
          name: `series tap: JavaScript received by the time the episode list is drawn, gzip (${tap.count} scripts; ${tap.count - dashboard.count} for the tap), median of ${RUNS}`,
          value: tap.value,
          unit: 'KB',
          goal: { max: SERIES_TAP_BUDGET_KB },
        },
        {
          name: `settled visit: JavaScript received in all, idle prefetch included, gzip (${all.length} scripts)`,
          value: kb(all),
          unit: 'KB',
        },
      ];
    } finally {
      await browser.close();
    }
  });

export default bench;
