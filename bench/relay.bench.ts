/**
 * Demo relay throughput on loopback against the same bytes served as a static file: the relay's own cost
 * (allowlist, media-origin rewrite, hashing, headers) per feed request, for the large 1,500-episode series.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { relayUrl } from '../src/platform/relay/relayErrors.ts';
import { FEED_HOST } from '../src/config/appConfig.ts';
import { parseServerOptions } from '../server/serverOptions.ts';
import { startServers } from '../server/startServers.ts';
import type { Bench } from './benchTypes.ts';

const FEED_FILE = 'general.xml';
const DURATION_MS = 1500;
const CONCURRENCY = 8;

const relayThroughput: Bench = async () => {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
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
    const relayed = base + relayUrl(FEED_HOST + FEED_FILE);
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
};
export default relayThroughput;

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
