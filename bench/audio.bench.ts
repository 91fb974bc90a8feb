/**
 * In Chromium at 4× CPU slow-down, phone-sized, on the release build: opening the player by tapping a series'
 * first episode, on a fresh visit each run once the page has settled (the other screens' chunks fetched), for
 * the 24-episode series and the 1,500-episode one. The tap is a touch sent through the browser's input
 * pipeline (bench/touch.ts), timed from its `pointerdown`; app and baseline runs alternate.
 * - First sound: from the touch to the first `timeupdate` past zero of the episode, against a plain page whose
 *   button plays an `<audio>` element with the same file (bench/baseline/audio.html). Goal: no later than there
 *   (at most 1× the baseline).
 * - The longest main-thread task from the touch until a second after the first sound. Goal: none over 50 ms.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import {
  addBaselinePages,
  BASELINE_AUDIO_PATH,
  median,
  PHONE,
  phoneContext,
  throttleCpu,
} from './pageLoad.ts';
import { installProbe, probeWhen, watchSound } from './pageProbe.ts';
import { centreOf, tap, tapAt } from './touch.ts';
import { episodeRowTap } from '../e2e/support/episodeRows.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
/** How long after the first sound long tasks still count: the player page's own start-up work. */
const AFTER_SOUND_MS = 1000;
const CASES = [
  { file: 'seerah.xml', label: '24 episodes' },
  { file: 'general.xml', label: '1,500 episodes' },
];

const titleOf = (file: string) => SERIES.find((s) => s.file === file)!.title;

interface Played {
  readonly sound: number;
  readonly longestTask: number;
  readonly src: string;
}

async function freshPage(browser: Browser, baseUrl: string) {
  const context = await phoneContext(() => browser.newContext({ ...PHONE, baseURL: baseUrl }));
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.addInitScript(watchSound);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Touch to first sound and the longest task, with the probe cleared just before the touch. */
async function measureTap(page: Page, run: () => Promise<void>) {
  await page.evaluate(() => {
    const probe = window.__bench!;
    probe.downs.length = 0;
    probe.longTasks.length = 0;
    probe.soundAt = undefined;
  });
  await throttleCpu(page, CPU_SLOWDOWN);
  await run();
  await probeWhen(page, 'soundAt', 20_000);
  await page.waitForTimeout(AFTER_SOUND_MS);
  return page.evaluate(() => {
    const probe = window.__bench!;
    const down = probe.downs[0];
    return {
      sound: probe.soundAt! - down,
      longestTask: Math.max(
        0,
        ...probe.longTasks.filter((t) => t.start + t.duration >= down).map((t) => t.duration),
      ),
    };
  });
}

async function appRun(browser: Browser, baseUrl: string, file: string): Promise<Played> {
  const { context, page, cdp } = await freshPage(browser, baseUrl);
  try {
    await page.goto('/');
    await tap(cdp, page.getByRole('button', { name: titleOf(file), exact: true }).first());
    const row = episodeRowTap(page);
    await row.waitFor();
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      LAZY_CHUNKS_PRELOADED_MARK,
      { timeout: 30_000, polling: 50 },
    );
    const point = await centreOf(row);
    const measured = await measureTap(page, () => tapAt(cdp, point));
    const src = await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('#app-audio')?.currentSrc ?? '',
    );
    return { ...measured, src };
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, baseUrl: string, src: string): Promise<Played> {
  const { context, page, cdp } = await freshPage(browser, baseUrl);
  try {
    await page.goto(`${BASELINE_AUDIO_PATH}?src=${encodeURIComponent(src)}`);
    await page.waitForLoadState('networkidle');
    const point = await centreOf(page.locator('#play'));
    return { ...(await measureTap(page, () => tapAt(cdp, point))), src };
  } finally {
    await context.close();
  }
}

const bench: Bench = () =>
  withApp(
    async (baseUrl) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
      try {
        const figures: BenchFigure[] = [];
        for (const { file, label } of CASES) {
          const app: Played[] = [];
          const plain: Played[] = [];
          // One warm-up each, then alternate so that drift hits both alike.
          for (let run = -1; run < RUNS; run++) {
            const played = await appRun(browser, baseUrl, file);
            const baseline = await plainRun(browser, baseUrl, played.src);
            if (run < 0) continue;
            app.push(played);
            plain.push(baseline);
          }
          figures.push(
            {
              name: `opening the player, ${label}: touch to first sound at ${CPU_SLOWDOWN}x CPU, app vs plain <audio>, median of ${RUNS}`,
              value: median(app.map((r) => r.sound)),
              unit: 'ms',
              baseline: median(plain.map((r) => r.sound)),
              goal: { max: 1 },
            },
            {
              name: `opening the player, ${label}: touch to first sound, slowest of ${RUNS}`,
              value: Math.max(...app.map((r) => r.sound)),
              unit: 'ms',
            },
            {
              name: `opening the player, ${label}: longest main-thread task at ${CPU_SLOWDOWN}x CPU, worst of ${RUNS}`,
              value: Math.max(...app.map((r) => r.longestTask)),
              unit: 'ms',
              goal: { max: LONG_TASK_GOAL_MS },
            },
          );
        }
        return figures;
      } finally {
        await browser.close();
      }
    },
    { prepare: addBaselinePages },
  );

export default bench;
