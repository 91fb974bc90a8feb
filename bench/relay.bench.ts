/**
 * The feed relay on loopback.
 * - Throughput: the demo relay against the same bytes served as a static file (the relay's own cost per request).
 * - Memory: peak resident memory of a live-mode server process while 150 clients fetch one 19 MB feed at once,
 *   against the same server fetching it once. The server runs in a child process so only its memory is counted.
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
import { parseServerOptions } from '../server/serverOptions.ts';
import { startServers } from '../server/startServers.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { generateLargeFeed } from './podcastFeedGenerator.ts';

const FEED_FILE = 'general.xml';
const DURATION_MS = 1500;
const CONCURRENCY = 8;

const LOAD_CLIENTS = 150;
const LOAD_FEED_BYTES = 19 * 1024 * 1024;
const PEAK_GOAL_MB = 400;
/** The whole memory run (both server processes) stops by itself after this. */
const LOAD_TIME_CAP_MS = 120_000;
/** Browsers ask for compressed answers; so do the load's clients. */
const CLIENT_ENCODINGS = 'gzip, deflate, br';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const CHILD_ENV = 'RELAY_BENCH_SERVER';

const relayBench: Bench = async () => [...(await relayThroughput()), ...(await relayMemory())];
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

// --- Memory under concurrent load -------------------------------------------------------------------------------

interface LoadResult {
  readonly peakMb: number;
  readonly statuses: ReadonlyMap<number, number>;
  readonly upstreamExchanges: number;
  readonly seconds: number;
}

async function relayMemory(): Promise<BenchFigure[]> {
  const feed = largeFeed(LOAD_FEED_BYTES);
  const deadline = Date.now() + LOAD_TIME_CAP_MS;
  const sizeMb = Math.round(feed.length / 2 ** 20);
  const single = await loadOnce(feed, 1, deadline, BROWSER_CLIENTS);
  const load = await loadOnce(feed, LOAD_CLIENTS, deadline, BROWSER_CLIENTS);
  const hostile = await loadOnce(feed, LOAD_CLIENTS, deadline, HOSTILE_CLIENTS);
  const goal = `goal < ${PEAK_GOAL_MB} MB; baseline: one request`;
  const same = `relay live, ${LOAD_CLIENTS} concurrent identical requests for a ${sizeMb} MB feed`;
  const distinct = `relay live, ${LOAD_CLIENTS} concurrent requests each with its own If-None-Match, read late`;
  return [
    { name: `${same}: peak RSS (${goal})`, value: load.peakMb, unit: 'MB', baseline: single.peakMb },
    { name: `${same}: answered 200`, value: load.statuses.get(200) ?? 0, unit: 'answers' },
    { name: `${same}: upstream exchanges`, value: load.upstreamExchanges, unit: 'exchanges' },
    { name: `${same}: time to answer all`, value: load.seconds, unit: 's' },
    { name: `${distinct}: peak RSS (${goal})`, value: hostile.peakMb, unit: 'MB', baseline: single.peakMb },
    { name: `${distinct}: answered 200`, value: hostile.statuses.get(200) ?? 0, unit: 'answers' },
    { name: `${distinct}: answered 503 busy`, value: hostile.statuses.get(503) ?? 0, unit: 'answers' },
    { name: `${distinct}: upstream exchanges`, value: hostile.upstreamExchanges, unit: 'exchanges' },
  ];
}

interface ClientKind {
  readonly encodings: string;
  /** Each client sends its own If-None-Match, so no two requests can share an exchange. */
  readonly ownValidator: boolean;
  /** Each client stops reading until every client has its answer's headers, so the server holds every answer. */
  readonly readLate: boolean;
}

const BROWSER_CLIENTS: ClientKind = { encodings: CLIENT_ENCODINGS, ownValidator: false, readLate: false };
const HOSTILE_CLIENTS: ClientKind = { encodings: 'identity', ownValidator: true, readLate: true };

/** Starts a fresh server process, sends `clients` requests at once, and reads the process's peak RSS. */
async function loadOnce(
  feed: Buffer,
  clients: number,
  deadline: number,
  kind: ClientKind,
): Promise<LoadResult> {
  let upstreamExchanges = 0;
  const upstream = createServer((_req, res) => {
    upstreamExchanges++;
    res.writeHead(200, {
      'content-type': 'application/rss+xml; charset=utf-8',
      'content-length': feed.length,
      etag: '"large-1"',
    });
    res.end(feed);
  });
  await listen(upstream);
  const feedUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/large.xml`;
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [CHILD_ENV]: JSON.stringify({ feedUrl }) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const timer = setTimeout(() => child.kill('SIGKILL'), Math.max(0, deadline - Date.now()));
  try {
    const { port } = await nextMessage<{ port: number }>(child);
    const target = `http://127.0.0.1:${port}${relayUrl(feedUrl)}`;
    const started = performance.now();
    const allBegun = countdown(clients);
    const statuses = await Promise.all(
      Array.from({ length: clients }, (_, i) =>
        drain(
          target,
          {
            'accept-encoding': kind.encodings,
            ...(kind.ownValidator ? { 'if-none-match': `"client-${i}"` } : {}),
          },
          kind.readLate ? allBegun : undefined,
        ),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    child.send('peak');
    const { maxRssKb } = await nextMessage<{ maxRssKb: number }>(child);
    const counts = new Map<number, number>();
    for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
    return { peakMb: maxRssKb / 1024, statuses: counts, upstreamExchanges, seconds };
  } finally {
    clearTimeout(timer);
    await stop(child);
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  }
}

/**
 * One client: reads the whole answer and keeps none of it; with `begun`, it reports its headers and pauses until
 * every client has. Resolves with the status (0 for a failed request).
 */
function drain(url: string, headers: Record<string, string>, begun?: Countdown): Promise<number> {
  return new Promise((resolve) => {
    let counted = false;
    const report = () => {
      if (!counted) begun?.tick();
      counted = true;
    };
    const request = get(url, { agent: false, headers }, (response) => {
      response.on('data', () => {});
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve(0));
      if (begun) {
        response.pause();
        void begun.done.then(() => response.resume());
      }
      report();
    });
    request.on('error', () => {
      report();
      resolve(0);
    });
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

/** The child process: a live-mode server whose only allowed feed is the bench's loopback upstream. */
async function serveForParent(config: { feedUrl: string }): Promise<void> {
  const distDir = await mkdtemp(join(tmpdir(), 'relay-bench-dist-'));
  const options = parseServerOptions(['--live'], { PORT: '0', HOST: '127.0.0.1' }, root);
  const servers = await startServers({
    ...options,
    distDir,
    allowlist: [config.feedUrl],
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
if (childConfig) await serveForParent(JSON.parse(childConfig) as { feedUrl: string });
