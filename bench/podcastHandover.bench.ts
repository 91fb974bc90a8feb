/**
 * In Chromium: the longest main-thread task while the page takes in the records of a feed of 200,000
 * small items (9.6 MB) from the feed reader's worker (`createOffMainThreadParser`, the app's own
 * reader, built by Vite as the app builds it), from the call until its promise settles. A message loop on
 * the page ticks beside the worker's messages; the longest gap between its ticks is the longest task.
 * Each figure is the worst of its runs (the first in a fresh worker), at the machine's speed and with
 * the CPU slowed 4x (a phone). Goal: no task over 50 ms.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath, LOCAL_ONLY_ARGS } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const ITEMS = 200_000;
const RUNS = 3;
const GOAL_MS = 50;

/** A feed of `items` items of a title and an enclosure each. */
function smallItemsFeed(items: number): Uint8Array {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?><rss><channel><title>t</title>'];
  for (let i = 0; i < items; i++) parts.push('<item><title>t</title><enclosure url="u"/></item>');
  parts.push('</channel></rss>');
  return new TextEncoder().encode(parts.join(''));
}

const PAGE_SCRIPT = `
import { createOffMainThreadParser } from ${JSON.stringify(resolve(root, 'src/podcast/rss/parseInWorker.ts'))};

const parse = createOffMainThreadParser();

/** Parses the feed at the URL; returns the longest gap between ticks of a message loop meanwhile. */
window.handOver = async (url) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let ticking = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const podcast = await parse(bytes, undefined, { transferBytes: true });
  // The task that settled the promise ends before the next tick.
  await new Promise((resolve) => setTimeout(resolve, 20));
  ticking = false;
  return { longest, episodes: podcast.episodes.length };
};
`;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.xml': 'application/rss+xml',
};

const podcastHandover: Bench = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'lectures-bench-handover-'));
  try {
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><script type="module" src="./page.js"></script>',
    );
    await writeFile(join(dir, 'page.js'), PAGE_SCRIPT);
    const out = join(dir, 'dist');
    await build({
      configFile: false,
      root: dir,
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true, minify: true },
      worker: { format: 'es' },
    });
    const feed = smallItemsFeed(ITEMS);
    await writeFile(join(out, 'feed.xml'), feed);
    const server = createServer((request, response) => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      readFile(join(out, path === '/' ? 'index.html' : path)).then(
        (body) => {
          response.writeHead(200, { 'content-type': TYPES[extname(path || '.html')] ?? 'text/html' });
          response.end(body);
        },
        () => {
          response.writeHead(404);
          response.end();
        },
      );
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LOCAL_ONLY_ARGS });
    const figures: BenchFigure[] = [];
    try {
      for (const cpuSlowdown of [1, 4]) {
        const longest: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          const page = await browser.newPage();
          try {
            await page.goto(base);
            await page.waitForFunction(() => 'handOver' in window);
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
            const result = await page.evaluate(
              (url) =>
                (
                  window as unknown as {
                    handOver: (url: string) => Promise<{ longest: number; episodes: number }>;
                  }
                ).handOver(url),
              `${base}/feed.xml`,
            );
            if (result.episodes !== ITEMS) throw new Error(`${result.episodes} episodes, not ${ITEMS}`);
            longest.push(result.longest);
          } finally {
            await page.close();
          }
        }
        const cpu = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}x slower`;
        figures.push({
          name: `podcast records handed over from the worker, ${ITEMS} items (${(feed.byteLength / 1e6).toFixed(1)} MB)${cpu}: longest main-thread task, worst of ${RUNS}`,
          value: Math.max(...longest),
          unit: 'ms',
          goal: { max: GOAL_MS },
        });
      }
    } finally {
      await browser.close();
      server.close();
    }
    return figures;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
};

export default podcastHandover;
