/**
 * In Chromium: the first parse of the app's largest feed (`demo/feeds/general.xml`, 1,500 episodes) in a
 * fresh dedicated worker, as a listener's first feed meets the app's feed worker, against the floor's first
 * run in a fresh worker (`parseFloor.ts`: strict UTF-8 decoding and one `indexOf` scan), measured in the
 * same run. Node's fresh process (podcastParse) lacks some of Chromium's compiler tiers; this is the
 * listener's own engine. Each run makes a worker from the bundled reader (a blob, so that no code cache of
 * an earlier run helps), sends it its own copy of the bytes and takes the time the one call took inside the
 * worker; reader and floor alternate, at the machine's speed, medians of several runs after a warm-up.
 * Goal: within 2x of the floor.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { chromiumPath } from './benchApp.ts';
import type { Bench } from './benchTypes.ts';
import { median } from './pageLoad.ts';

const benchDir = dirname(fileURLToPath(import.meta.url));
const LARGEST_FEED = join(dirname(benchDir), 'demo/feeds/general.xml');
const RUNS = 11;
const GOAL = 2;

/** The worker's script, bundled and minified as the app's own worker is. */
async function workerScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(benchDir, 'workerParse/firstParseWorker.ts'),
        formats: ['iife'],
        name: 'firstParse',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunk = (Array.isArray(output) ? output[0] : output).output[0];
  if (chunk.type !== 'chunk') throw new Error('The worker bundle has no script');
  return chunk.code;
}

const podcastWorkerParse: Bench = async () => {
  const [script, feed] = await Promise.all([workerScript(), readFile(LARGEST_FEED)]);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>parse</title>');
    await page.evaluate(
      ([code, base64]) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        (window as unknown as { firstParse: unknown }).firstParse = (step: string) =>
          new Promise<number>((resolve, reject) => {
            const worker = new Worker(url);
            worker.onmessage = (event: MessageEvent<{ ms: number }>) => {
              worker.terminate();
              resolve(event.data.ms);
            };
            worker.onerror = (event) => reject(new Error(event.message));
            const copy = bytes.slice();
            worker.postMessage({ step, bytes: copy }, [copy.buffer]);
          });
      },
      [script, feed.toString('base64')] as const,
    );
    const first = (step: 'floor' | 'full') =>
      page.evaluate(
        (name) => (window as unknown as { firstParse: (s: string) => Promise<number> }).firstParse(name),
        step,
      );
    const floor: number[] = [];
    const full: number[] = [];
    // One warm-up each (the browser's own first worker), then alternate, the order turned each round.
    for (let run = -1; run < RUNS; run++) {
      const order = run % 2 === 0 ? (['floor', 'full'] as const) : (['full', 'floor'] as const);
      for (const step of order) {
        const ms = await first(step);
        if (run >= 0) (step === 'floor' ? floor : full).push(ms);
      }
    }
    return [
      {
        name: `podcast parse full, first parse in a fresh Chromium worker, general.xml (1,500 episodes) vs the floor's first (median of ${RUNS})`,
        value: median(full),
        unit: 'ms',
        baseline: median(floor),
        goal: { max: GOAL },
      },
      {
        name: `podcast parse full, first parse in a fresh Chromium worker, slowest of ${RUNS}`,
        value: Math.max(...full),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
  }
};

export default podcastWorkerParse;
