/**
 * In Chromium: time from the podcast screen's state holder being created (the load starting) to the episode
 * list's first paint, for the 1,500-episode demo series against a 20-episode one, and the number of episode
 * rows in the DOM, at first paint and at most while scrolling the whole list.
 * Goal: within 2x of the 20-episode series, and fewer than 60 rows in the DOM.
 *
 * Uses the app at BENCH_BASE_URL when set (a running `npm start`); otherwise builds the app into a temporary
 * folder and starts the demo servers for the run (about half a minute, most of it the build).
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LIST_PAINTED_MARK, LOAD_START_MARK } from '../src/podcast/screen/PodcastScreen.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench } from './benchTypes.ts';
import { PHONE, phoneContext } from './pageLoad.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';
import { centreOf, tapAt } from './touch.ts';

const LARGE = 'general.xml';
const SMALL = 'akhlaq.xml';
const RUNS = 5;
/** Fewer than 60 rows in the DOM. */
const MAX_ROWS = 59;

const titleOf = (file: string) => SERIES.find((s) => s.file === file)!.title;

/** Opens a series from the dashboard and waits for its list's first paint; returns the load-to-paint time. */
async function openAndTime(page: Page, cdp: CDPSession, file: string): Promise<{ ms: number; rows: number }> {
  const point = await centreOf(page.getByRole('button', { name: titleOf(file), exact: true }).first());
  // A finger taps once the list has come to rest: a touch during the scroll's frames would be taken as a scroll.
  await page.waitForTimeout(250);
  await page.evaluate(() => performance.clearMarks());
  await tapAt(cdp, point);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LIST_PAINTED_MARK, {
    polling: 50,
  });
  const ms = await page.evaluate(
    ([start, end]) =>
      performance.getEntriesByName(end)[0].startTime - performance.getEntriesByName(start)[0].startTime,
    [LOAD_START_MARK, LIST_PAINTED_MARK] as const,
  );
  const rows = await page.getByTestId('episode-row').count();
  return { ms, rows };
}

async function mostRowsWhileScrolling(page: Page): Promise<number> {
  let most = 0;
  for (let step = 0; step < 2000; step++) {
    const atEnd = await page.getByTestId('podcast-scroll').evaluate((el) => {
      el.scrollTop += el.clientHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    most = Math.max(most, await page.getByTestId('episode-row').count());
    if (atEnd) break;
  }
  return most;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const podcastPaint: Bench = () =>
  withApp(async (baseUrl) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    try {
      // Consent answered beforehand: its question would cover the rows that the bench's touches land on.
      const context = await phoneContext(() => browser.newContext(PHONE));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await answerStartDialogs(page);
      await page.goto(baseUrl);
      const times = new Map<string, number[]>([
        [LARGE, []],
        [SMALL, []],
      ]);
      const firstRows = new Map<string, number>();
      // One warm-up each (first download, code loading), then alternate so that drift hits both alike.
      for (let run = -1; run < RUNS; run++) {
        for (const file of [LARGE, SMALL]) {
          const { ms, rows } = await openAndTime(page, cdp, file);
          if (run >= 0) times.get(file)!.push(ms);
          firstRows.set(file, rows);
          await page.goBack();
          await page
            .getByRole('button', { name: titleOf(file), exact: true })
            .first()
            .waitFor();
        }
      }
      await openAndTime(page, cdp, LARGE);
      const most = await mostRowsWhileScrolling(page);
      const large = median(times.get(LARGE)!);
      const small = median(times.get(SMALL)!);
      return [
        { name: 'podcast paint, 20-episode series (load to list painted)', value: small, unit: 'ms' },
        {
          name: 'podcast paint, 1500-episode series vs 20-episode',
          value: large,
          unit: 'ms',
          baseline: small,
          goal: { max: 2 },
        },
        {
          name: 'podcast DOM episode rows at first paint, 1500-episode series',
          value: firstRows.get(LARGE)!,
          unit: 'rows',
          goal: { max: MAX_ROWS },
        },
        {
          name: 'podcast DOM episode rows at most while scrolling, 1500-episode series',
          value: most,
          unit: 'rows',
          goal: { max: MAX_ROWS },
        },
      ];
    } finally {
      await browser.close();
    }
  });

export default podcastPaint;
