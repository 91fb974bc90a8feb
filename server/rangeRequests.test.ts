// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { workerScript } from '../scripts/viteWorkerScript.ts';
import {
  DOWNLOADED_FILE_RANGES_GLOBAL,
  downloadedAudioRoute,
} from '../src/platform/serviceWorker/downloadedAudioRoute.ts';
import { createMediaServer } from './mediaServer.ts';

const SIZE = 1000;
const file = Buffer.from(Array.from({ length: SIZE }, (_, i) => i % 251));

type Expected = 'whole' | 'unsatisfiable' | readonly [start: number, end: number];

/** Every form of Range, and how both the media host and the service worker must answer it (RFC 9110). */
const CASES: readonly (readonly [range: string | undefined, expected: Expected])[] = [
  [undefined, 'whole'],
  ['bytes=0-', [0, 999]],
  ['bytes=0-0', [0, 0]],
  ['bytes=100-199', [100, 199]],
  ['bytes=999-', [999, 999]],
  ['bytes=-100', [900, 999]],
  [`bytes=-${SIZE}`, [0, 999]],
  // A suffix longer than the file is the whole file; an end past the file is cut to it.
  ['bytes=-5000', [0, 999]],
  ['bytes=990-5000', [990, 999]],
  // A start at or past the end, a zero suffix and a range written backwards are unsatisfiable.
  [`bytes=${SIZE}-`, 'unsatisfiable'],
  ['bytes=15408000-', 'unsatisfiable'],
  ['bytes=-0', 'unsatisfiable'],
  ['bytes=5-2', 'unsatisfiable'],
  // Several ranges: merged when they overlap or touch, the unsatisfiable ones left out, else the whole file.
  ['bytes=0-9, 5-19', [0, 19]],
  ['bytes=0-9,10-19', [0, 19]],
  ['bytes=0-1,2000-', [0, 1]],
  ['bytes=0-1,5-6', 'whole'],
  // Junk in the bytes unit is refused; another unit, or none, is ignored.
  ['bytes=abc', 'unsatisfiable'],
  ['bytes=', 'unsatisfiable'],
  ['bytes=1-2-3', 'unsatisfiable'],
  ['items=0-9', 'whole'],
  ['0-9', 'whole'],
  // Units are case-insensitive, and blanks around a range are allowed.
  ['Bytes= 10 - 19 ', [10, 19]],
];

interface Answer {
  readonly status: number;
  readonly contentRange: string | null;
  readonly body: Buffer;
}

let dir: string;
let media: FastifyInstance;
let url: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ranges-'));
  await writeFile(join(dir, 'lecture.mp3'), file);
  media = await createMediaServer(dir);
  await media.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(media.server.address() as AddressInfo).port}/lecture.mp3`;

  // The worker's script, built as the build makes it, run in a realm of its own as importScripts runs it.
  const entry = fileURLToPath(new URL('../src/platform/serviceWorker/rangedAnswer.ts', import.meta.url));
  const scope: Record<string, unknown> = { Blob, Headers, Request, Response };
  runInNewContext(workerScript(entry, DOWNLOADED_FILE_RANGES_GLOBAL), scope);
  vi.stubGlobal(DOWNLOADED_FILE_RANGES_GLOBAL, scope[DOWNLOADED_FILE_RANGES_GLOBAL]);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await media.close();
  await rm(dir, { recursive: true, force: true });
});

const read = async (response: Response): Promise<Answer> => ({
  status: response.status,
  contentRange: response.headers.get('content-range'),
  body: Buffer.from(await response.arrayBuffer()),
});

async function fromMediaHost(range: string | undefined): Promise<Answer> {
  return read(await fetch(url, { headers: range === undefined ? {} : { range } }));
}

type WillBeUsed = (options: { request: Request; cachedResponse: Response }) => Promise<Response>;

async function fromServiceWorker(range: string | undefined): Promise<Answer> {
  const plugin = downloadedAudioRoute.options!.plugins![0] as { cachedResponseWillBeUsed: WillBeUsed };
  // The generated worker holds the plugin as source text: rebuilt from its text alone, it must still work.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- rebuilding the function from its text is the point
  const rebuild = new Function(`return (${plugin.cachedResponseWillBeUsed.toString()});`) as () => WillBeUsed;
  const willBeUsed = rebuild();
  const stored = new Response(file, {
    headers: { 'content-type': 'audio/mpeg', 'content-length': String(SIZE) },
  });
  const request = new Request(url, { headers: range === undefined ? {} : { range } });
  return read(await willBeUsed({ request, cachedResponse: stored }));
}

describe.each([
  ['the media host', fromMediaHost],
  ['the service worker, from a downloaded copy', fromServiceWorker],
])('Range answered by %s', (_who, answer) => {
  it.each(CASES)('%s → %j', async (range, expected) => {
    const got = await answer(range);
    if (expected === 'whole') {
      expect([got.status, got.contentRange]).toEqual([200, null]);
      expect(got.body.equals(file)).toBe(true);
    } else if (expected === 'unsatisfiable') {
      expect([got.status, got.contentRange]).toEqual([416, `bytes */${SIZE}`]);
    } else {
      const [start, end] = expected;
      expect([got.status, got.contentRange]).toEqual([206, `bytes ${start}-${end}/${SIZE}`]);
      expect(got.body.equals(file.subarray(start, end + 1))).toBe(true);
    }
  });
});
