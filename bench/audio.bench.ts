/**
 * In Chromium: time from the tap on an episode to the first sound (the episode's audio element reporting a
 * position past zero), on a fresh visit each run, for a 24-episode series and the 1,500-episode one.
 * Goal: under 1 s on the demo server (the baseline), and the large feed no slower in any way that matters.
 *
 * Uses the app at BENCH_BASE_URL when set (a running `npm start`); otherwise builds the app into a temporary
 * folder and starts the demo servers for the run.
 */
import { chromium, type Browser } from '@playwright/test';
import { SERIES } from '../src/config/appConfig.ts';
import { chromiumPath, LOCAL_ONLY_ARGS, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { answerStartDialogs } from '../e2e/support/startDialogs.ts';
import { episodeRowTap } from '../e2e/support/episodeRows.ts';

const RUNS = 5;
const GOAL_MS = 1000;
const CASES = [
  { file: 'seerah.xml', label: '24 episodes' },
  { file: 'general.xml', label: '1,500 episodes' },
];

const titleOf = (file: string) => SERIES.find((s) => s.file === file)!.title;

declare global {
  interface Window {
    __tapAt?: number;
    __firstSoundAt?: number;
  }
}

/** One fresh visit: open the series, tap its first episode, wait for sound. */
async function tapToSound(browser: Browser, baseUrl: string, file: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Media events do not bubble, but capturing listeners on the document see them.
      document.addEventListener('pointerdown', () => (window.__tapAt ??= performance.now()), true);
      document.addEventListener(
        'timeupdate',
        (event) => {
          const audio = event.target as HTMLAudioElement;
          const src = audio.getAttribute('src') ?? '';
          if (window.__tapAt !== undefined && !src.startsWith('data:') && audio.currentTime > 0) {
            window.__firstSoundAt ??= performance.now();
          }
        },
        true,
      );
    });
    await answerStartDialogs(page);
    await page.goto(baseUrl);
    await page
      .getByRole('button', { name: titleOf(file), exact: true })
      .first()
      .click();
    const row = episodeRowTap(page);
    await row.waitFor();
    await page.evaluate(() => {
      window.__tapAt = undefined;
      window.__firstSoundAt = undefined;
    });
    await row.tap();
    await page
      .getByTestId('player-title')
      .waitFor({ timeout: 10_000 })
      .catch(() => {
        throw new Error(
          'Tapping an episode did not open the player page: is openPlayerPage wired into start-up?',
        );
      });
    await page.waitForFunction(() => window.__firstSoundAt !== undefined, undefined, { timeout: 15_000 });
    return page.evaluate(() => window.__firstSoundAt! - window.__tapAt!);
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const bench: Bench = () =>
  withApp(async (baseUrl) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    try {
      const figures: BenchFigure[] = [];
      for (const { file, label } of CASES) {
        const times: number[] = [];
        for (let run = 0; run < RUNS; run++) times.push(await tapToSound(browser, baseUrl, file));
        figures.push(
          {
            name: `tap to first sound, ${label}, median of ${RUNS}`,
            value: median(times),
            unit: 'ms',
            goal: { max: GOAL_MS },
          },
          {
            name: `tap to first sound, ${label}, slowest of ${RUNS}`,
            value: Math.max(...times),
            unit: 'ms',
            goal: { max: GOAL_MS },
          },
        );
      }
      return figures;
    } finally {
      await browser.close();
    }
  });

export default bench;
