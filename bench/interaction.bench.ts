/**
 * In Chromium at 4× CPU slow-down, phone-sized, on the release build, each on a fresh visit once the idle
 * prefetch is done (as a person's first tap comes after the screen has settled):
 * - Opening About: the interaction's latency (INP: from the tap to the next paint, the longest event
 *   entry of that interaction). Goal: under 200 ms.
 * - Playback start: from the tap on a series' first episode to the audio element's `playing` event,
 *   against a plain page whose button plays an `<audio>` element with the same file
 *   (bench/baseline/audio.html). Goal: within 2× of the baseline.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { LAZY_CHUNKS_PRELOADED_MARK } from '../src/lib/lazyComponent.tsx';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench } from './benchTypes.ts';
import {
  addBaselinePages,
  BASELINE_AUDIO_PATH,
  median,
  PHONE,
  phoneContext,
  throttleCpu,
} from './pageLoad.ts';
import { episodeRowTap } from '../e2e/support/episodeRows.ts';
import { eitherLocale } from '../e2e/support/texts.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;

declare global {
  interface Window {
    __tapAt?: number;
    __playingAt?: number;
    __eventDurations?: number[];
  }
}

/** Tap time and the first `playing` event (media events do not bubble; capturing listeners see them). */
function recordPlayback() {
  document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
  document.addEventListener(
    'playing',
    (event) => {
      // Not the silent clip that unlocks the output inside the tap.
      if (!(event.target as HTMLAudioElement).currentSrc.startsWith('data:'))
        window.__playingAt ??= performance.now();
    },
    true,
  );
}

async function freshPage(browser: Browser, baseUrl: string, path: string): Promise<Page> {
  const context = await phoneContext(() => browser.newContext({ ...PHONE, baseURL: baseUrl }));
  const page = await context.newPage();
  await page.addInitScript(recordPlayback);
  await throttleCpu(page, CPU_SLOWDOWN);
  await page.goto(path);
  return page;
}

const settled = (page: Page) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LAZY_CHUNKS_PRELOADED_MARK, {
    timeout: 30_000,
  });

async function aboutInp(browser: Browser, baseUrl: string): Promise<number> {
  const page = await freshPage(browser, baseUrl, '/');
  try {
    await settled(page);
    await page.evaluate(() => {
      window.__eventDurations = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (entry.interactionId) window.__eventDurations!.push(entry.duration);
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    // The About action is the dashboard app bar's last button.
    await page
      .getByRole('main', { name: eitherLocale('page.dashboard') })
      .locator('header button')
      .last()
      .tap();
    await page.getByRole('main', { name: eitherLocale('page.about') }).waitFor();
    await page.waitForTimeout(500);
    // Entries come only for events over the threshold: none means the interaction was quicker than that.
    return await page.evaluate(() => Math.max(16, ...window.__eventDurations!));
  } finally {
    await page.context().close();
  }
}

async function appPlaybackStart(browser: Browser, baseUrl: string): Promise<{ ms: number; src: string }> {
  const page = await freshPage(browser, baseUrl, '/');
  try {
    await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
    const row = episodeRowTap(page);
    await row.waitFor();
    await settled(page);
    await page.evaluate(() => (window.__tapAt = window.__playingAt = undefined));
    await row.tap();
    await page.waitForFunction(() => window.__playingAt !== undefined, undefined, { timeout: 15_000 });
    return await page.evaluate(() => ({
      ms: window.__playingAt! - window.__tapAt!,
      src: document.querySelector<HTMLAudioElement>('#app-audio')?.currentSrc ?? '',
    }));
  } finally {
    await page.context().close();
  }
}

async function plainPlaybackStart(browser: Browser, baseUrl: string, src: string): Promise<number> {
  const page = await freshPage(browser, baseUrl, `${BASELINE_AUDIO_PATH}?src=${encodeURIComponent(src)}`);
  try {
    await page.waitForLoadState('networkidle');
    await page.locator('#play').tap();
    await page.waitForFunction(() => window.__playingAt !== undefined, undefined, { timeout: 15_000 });
    return await page.evaluate(() => window.__playingAt! - window.__tapAt!);
  } finally {
    await page.context().close();
  }
}

const bench: Bench = () =>
  withApp(
    async (baseUrl) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
      try {
        const inp: number[] = [];
        const app: number[] = [];
        const plain: number[] = [];
        for (let run = -1; run < RUNS; run++) {
          const about = await aboutInp(browser, baseUrl);
          const played = await appPlaybackStart(browser, baseUrl);
          const baseline = await plainPlaybackStart(browser, baseUrl, played.src);
          if (run < 0) continue;
          inp.push(about);
          app.push(played.ms);
          plain.push(baseline);
        }
        return [
          {
            name: `opening About: interaction to next paint at ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`,
            value: median(inp),
            unit: 'ms',
            goal: { max: 200 },
          },
          {
            name: `playback start: tap to playing at ${CPU_SLOWDOWN}x CPU, app vs plain <audio>, median of ${RUNS}`,
            value: median(app),
            unit: 'ms',
            baseline: median(plain),
            goal: { max: 2 },
          },
        ];
      } finally {
        await browser.close();
      }
    },
    { prepare: addBaselinePages },
  );

export default bench;
