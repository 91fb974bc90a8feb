/**
 * The feed relay on loopback.
 * - Throughput: the demo relay against the same bytes served as a static file (the relay's own cost per request).
 * - Load: a live-mode server process (so that only its memory is counted) in front of a loopback feed host with a
 *   19 MB feed and a 200 KB one. Each case starts a fresh process and reads its peak resident memory:
 *   500 identical concurrent requests for the large feed (goal: no refusal); 150 concurrent requests for it that
 *   cannot share (each its own If-None-Match, read late: refusals are allowed, each with Retry-After); 300 slow
 *   readers of the large feed that read nothing, with 10 ordinary requests for the small feed beside them (goal:
 *   all 10 answered 200 within 1 s). Memory goal: under 400 MB in every case.
 *   Each client of a case has a loopback address of its own (127.0.1.1, 127.0.1.2, …, which Linux routes to the
 *   loopback like 127.0.0.1), as the clients of different listeners would.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { relayUrl } from '../src/platform/relay/relayErrors.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { BUILD_INFO_FILE } from '../server/buildInfo.ts';
import { parseServerOptions } from '../server/serverOptions.ts';
import { startServers } from '../server/startServers.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const FEED_FILE = 'general.xml';
const DURATION_MS = 1500;
const CONCURRENCY = 8;

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const CHILD_ENV = 'RELAY_BENCH_SERVER';

const relayBench: Bench = async () => [...(await relayThroughput()), ...(await relayLoad())];
export default relayBench;

async function relayThroughput(): Promise<BenchFigure[]> {
  const work = await mkdtemp(join(tmpdir(), 'relay-bench-'));
  const servers = await (async () => {
    const feedsDir = join(work, 'feeds');
    const distDir = join(work, 'dist');
    await mkdir(feedsDir);
    await mkdir(distDir);
    const feed = await readFile(join(root, 'demo', 'feeds', FEED_FILE)).catch(() => syntheticFeed());
    await writeFile(join(feedsDir, FEED_FILE), feed);
    await writeFile(join(distDir, 'feed.xml'), feed);
    await writeFile(join(distDir, 'index.html'), '<!doctype html>');
    const options = parseServerOptions([], { PORT: '0', HOST: '127.0.0.1', DEMO_MEDIA_DIR: work }, root);
    return startServers({ ...options, distDir, feedsDir });
  })();
  try {
    const base = `http://127.0.0.1:${servers.appPort}`;
    const relayed = base + relayUrl(SERIES.find((s) => s.file === FEED_FILE)?.feedUrl ?? '');
    const first = await fetch(relayed);
    const etag = first.headers.get('etag') ?? '';
    await first.arrayBuffer();

    const staticRate = await requestsPerSecond(`${base}/feed.xml`);
    const relayRate = await requestsPerSecond(relayed);
    const revalidateRate = await requestsPerSecond(relayed, { 'if-none-match': etag });
    return [
      {
        name: 'relay demo feed 200 (baseline: same file as static)',
        value: relayRate,
        unit: 'req/s',
        baseline: staticRate,
      },
      {
        name: 'relay demo feed 304 (baseline: same file as static)',
        value: revalidateRate,
        unit: 'req/s',
        baseline: staticRate,
      },
    ];
  } finally {
    await servers.close();
    await rm(work, { recursive: true, force: true });
  }
}

async function requestsPerSecond(url: string, headers: Record<string, string> = {}): Promise<number> {
  const until = performance.now() + DURATION_MS;
  let count = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < until) {
        const response = await fetch(url, { headers: { 'accept-encoding': 'identity', ...headers } });
        await response.arrayBuffer();
        count++;
      }
    }),
  );
  return count / ((performance.now() - started) / 1000);
}

function syntheticFeed(): Buffer {
  const item = (i: number) =>
    `<item><title>محاضرة ${i}</title><enclosure url="https://media.lectures-app.example/audio/${i}.mp3" type="audio/mpeg" length="1"/></item>`;
  return Buffer.from(
    `<rss><channel><title>محاضرات عامة</title>${Array.from({ length: 1500 }, (_, i) => item(i)).join('')}</channel></rss>`,
  );
}

// --- Load ------------------------------------------------------------------------------------------------------

const LARGE_FEED_BYTES = 19 * 1024 * 1024;
const SMALL_FEED_BYTES = 200 * 1024;
const PEAK_GOAL_MB = 400;
/** Every load case together (each with its own server process) stops by itself after this. */
const LOAD_TIME_CAP_MS = 180_000;
/** Browsers ask for compressed answers; so do the ordinary clients. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';
const IDENTICAL_CLIENTS = 500;
const DISTINCT_CLIENTS = 150;
const SLOW_READERS = 300;
const ORDINARY_CLIENTS = 10;
const ORDINARY_GOAL_S = 1;

interface Outcome {
  readonly status: number;
  readonly retryAfter: boolean;
  /** From sending the request to the end of the body. */
  readonly seconds: number;
}

interface ServerUnderLoad {
  readonly large: string;
  readonly small: string;
}

async function relayLoad(): Promise<BenchFigure[]> {
  const large = largeFeed(LARGE_FEED_BYTES);
  const small = largeFeed(SMALL_FEED_BYTES);
  const deadline = Date.now() + LOAD_TIME_CAP_MS;
  const sizeMb = Math.round(large.length / 2 ** 20);
  const ownAddresses = await canBind(clientAddress(0, true));
  if (!ownAddresses)
    console.log('relay bench: no 127.0.1.x addresses here; every client comes from 127.0.0.1');
  const from = (i: number) => clientAddress(i, ownAddresses);

  const single = await underLoad(large, small, deadline, async (server) => {
    await fetchOnce(server.large, from(0), { 'accept-encoding': BROWSER_ENCODINGS });
  });
  const identical = await underLoad(large, small, deadline, (server) =>
    Promise.all(
      Array.from({ length: IDENTICAL_CLIENTS }, (_, i) =>
        fetchOnce(server.large, from(i), { 'accept-encoding': BROWSER_ENCODINGS }),
      ),
    ),
  );
  const distinct = await underLoad(large, small, deadline, (server) => {
    const allBegun = countdown(DISTINCT_CLIENTS);
    return Promise.all(
      Array.from({ length: DISTINCT_CLIENTS }, (_, i) =>
        fetchOnce(
          server.large,
          from(i),
          { 'accept-encoding': 'identity', 'if-none-match': `"client-${i}"` },
          allBegun,
        ),
      ),
    );
  });
  const slow = await underLoad(large, small, deadline, async (server) => {
    const readers = await Promise.all(
      Array.from({ length: SLOW_READERS }, (_, i) => slowReader(server.large, from(i))),
    );
    try {
      return await Promise.all(
        Array.from({ length: ORDINARY_CLIENTS }, (_, i) =>
          fetchOnce(server.small, from(SLOW_READERS + i), {
            'accept-encoding': BROWSER_ENCODINGS,
            'if-none-match': `"listener-${i}"`,
          }),
        ),
      );
    } finally {
      for (const stop of readers) stop();
    }
  });

  const memory = (name: string, peakMb: number): BenchFigure => ({
    name: `${name}: peak RSS (goal < ${PEAK_GOAL_MB} MB)`,
    value: peakMb,
    unit: 'MB',
    goal: { max: PEAK_GOAL_MB },
  });
  const same = `relay live, ${IDENTICAL_CLIENTS} concurrent identical requests for a ${sizeMb} MB feed`;
  const apart = `relay live, ${DISTINCT_CLIENTS} concurrent requests each with its own If-None-Match, read late`;
  const beside = `relay live, ${ORDINARY_CLIENTS} requests beside ${SLOW_READERS} slow readers`;
  const ordinary = slow.outcomes;
  return [
    { name: 'relay live, one request: peak RSS', value: single.peakMb, unit: 'MB' },
    memory(same, identical.peakMb),
    { name: `${same}: refused`, value: refusals(identical.outcomes), unit: 'answers', goal: { max: 0 } },
    { name: `${same}: answered 200`, value: count(identical.outcomes, 200), unit: 'answers' },
    { name: `${same}: p99 time to the whole answer`, value: p99(identical.outcomes), unit: 's' },
    { name: `${same}: upstream exchanges`, value: identical.exchanges, unit: 'exchanges' },
    memory(apart, distinct.peakMb),
    { name: `${apart}: answered 200`, value: count(distinct.outcomes, 200), unit: 'answers' },
    { name: `${apart}: refused`, value: refusals(distinct.outcomes), unit: 'answers' },
    {
      name: `${apart}: refused without Retry-After`,
      value: distinct.outcomes.filter((o) => o.status !== 200 && !o.retryAfter).length,
      unit: 'answers',
      goal: { max: 0 },
    },
    { name: `${apart}: p99 time to the whole answer`, value: p99(distinct.outcomes), unit: 's' },
    memory(beside, slow.peakMb),
    {
      name: `${beside}: answered 200`,
      value: count(ordinary, 200),
      unit: 'answers',
      goal: { min: ORDINARY_CLIENTS },
    },
    {
      // A refused request never gets its 200: it counts as infinitely slow here.
      name: `${beside}: p99 time to a 200 answer (goal ≤ ${ORDINARY_GOAL_S} s)`,
      value: p99(ordinary.map((o) => (o.status === 200 ? o : { ...o, seconds: Number.POSITIVE_INFINITY }))),
      unit: 's',
      goal: { max: ORDINARY_GOAL_S },
    },
  ];
}

const count = (outcomes: readonly Outcome[], status: number) =>
  outcomes.filter((o) => o.status === status).length;
const refusals = (outcomes: readonly Outcome[]) => outcomes.filter((o) => o.status !== 200).length;

function p99(outcomes: readonly Outcome[]): number {
  const sorted = outcomes.map((o) => o.seconds).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? Number.NaN;
}

/**
 * Starts a loopback feed host and a fresh relay server process in front of it, runs `load` against them, and
 * reads the server process's peak resident memory.
 */
async function underLoad<T>(
  large: Buffer,
  small: Buffer,
  deadline: number,
  load: (server: ServerUnderLoad) => Promise<T>,
): Promise<{ outcomes: T; peakMb: number; exchanges: number }> {
  let exchanges = 0;
  const upstream = createServer((req, res) => {
    exchanges++;
    const feed = req.url === '/small.xml' ? small : large;
    res.writeHead(200, {
      'content-type': 'application/rss+xml; charset=utf-8',
      'content-length': feed.length,
      etag: req.url === '/small.xml' ? '"small-1"' : '"large-1"',
    });
    res.end(feed);
  });
  await listen(upstream);
  const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  const feedUrls = [`${origin}/large.xml`, `${origin}/small.xml`];
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [CHILD_ENV]: JSON.stringify({ feedUrls }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), Math.max(0, deadline - Date.now()));
  try {
    const { port } = await nextMessage<{ port: number }>(child);
    const target = (feed: string) => `http://127.0.0.1:${port}${relayUrl(feed)}`;
    const outcomes = await load({
      large: target(feedUrls[0]),
      small: target(feedUrls[1]),
    });
    child.send('peak');
    const { maxRssKb } = await nextMessage<{ maxRssKb: number }>(child);
    return { outcomes, peakMb: maxRssKb / 1024, exchanges };
  } finally {
    clearTimeout(timer);
    await stop(child);
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  }
}

/**
 * One client: reads the whole answer and keeps none of it; with `begun`, it reports its headers and pauses until
 * every client has (so that the server holds every answer at once). A failed request counts as status 0.
 */
function fetchOnce(
  url: string,
  localAddress: string,
  headers: Record<string, string>,
  begun?: Countdown,
): Promise<Outcome> {
  const started = performance.now();
  return new Promise((resolve) => {
    let counted = false;
    const report = () => {
      if (!counted) begun?.tick();
      counted = true;
    };
    const done = (status: number, retryAfter = false) =>
      resolve({ status, retryAfter, seconds: (performance.now() - started) / 1000 });
    const request = get(url, { agent: false, localAddress, headers }, (response) => {
      const retryAfter = response.headers['retry-after'] !== undefined;
      response.on('data', () => {});
      response.on('end', () => done(response.statusCode ?? 0, retryAfter));
      response.on('error', () => done(0));
      if (begun) {
        response.pause();
        void begun.done.then(() => response.resume());
      }
      report();
    });
    request.on('error', () => {
      report();
      done(0);
    });
  });
}

/** A client that takes the answer's headers and then reads nothing; resolves with a function that hangs up. */
function slowReader(url: string, localAddress: string): Promise<() => void> {
  return new Promise((resolve) => {
    const request = get(
      url,
      { agent: false, localAddress, headers: { 'accept-encoding': 'identity' } },
      (response) => {
        response.pause();
        resolve(() => request.destroy());
      },
    );
    request.on('error', () => resolve(() => {}));
  });
}

/** The `i`th client's own loopback address: 127.0.1.1 to 127.0.1.250, then 127.0.2.1, …; else 127.0.0.1. */
function clientAddress(i: number, own: boolean): string {
  return own ? `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}` : '127.0.0.1';
}

function canBind(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(0, address, () => probe.close(() => resolve(true)));
  });
}

interface Countdown {
  readonly tick: () => void;
  readonly done: Promise<void>;
}

function countdown(count: number): Countdown {
  let left = count;
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    tick: () => {
      if (--left === 0) finish();
    },
    done,
  };
}

/** The child closes its servers when the channel closes; one that does not within 5 s is killed. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (child.connected) child.disconnect();
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`relay bench server exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message as T);
    });
  });
}

function listen(server: Server): Promise<void> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
}

function largeFeed(bytes: number): Buffer {
  const perItem = Buffer.byteLength(generateLargeFeed(200)) / 200;
  return Buffer.from(generateLargeFeed(Math.ceil(bytes / perItem)));
}

/** The child process: a live-mode server whose only allowed feeds are the bench's loopback upstream's. */
async function serveForParent(config: { feedUrls: string[] }): Promise<void> {
  const distDir = await mkdtemp(join(tmpdir(), 'relay-bench-dist-'));
  // Live mode serves only a release build; this empty one is marked as one.
  await writeFile(join(distDir, BUILD_INFO_FILE), JSON.stringify({ mode: 'production' }));
  const options = parseServerOptions(['--live'], { PORT: '0', HOST: '127.0.0.1' }, root);
  const servers = await startServers({
    ...options,
    distDir,
    allowlist: config.feedUrls,
    relay: { isAddressAllowed: () => true },
  });
  process.on('message', (message) => {
    if (message === 'peak') process.send?.({ maxRssKb: process.resourceUsage().maxRSS });
  });
  process.on('disconnect', () => {
    void servers
      .close()
      .finally(() => rm(distDir, { recursive: true, force: true }).finally(() => process.exit(0)));
  });
  process.send?.({ port: servers.appPort });
}

const childConfig = process.env[CHILD_ENV];
if (childConfig) await serveForParent(JSON.parse(childConfig) as { feedUrls: string[] });
