import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { byteRangeOf } from '../src/lib/byteRanges.ts';

/**
 * An onRequest hook for static files under `root`: their Range requests are answered by `byteRangeOf`, the rule
 * the service worker's answers from downloaded copies follow too, rather than by the static file sender's own
 * reading (which refuses a suffix longer than the file with 416, and takes `bytes=1-2-3` as `1-2`). The header is
 * rewritten into the one form the sender reads the same way: none for the whole file, `start-end` for a part,
 * and for an unsatisfiable one `size-`, which the sender answers 416 with `Content-Range: bytes *\/size`.
 */
export function rangesByTheAppsRule(root: string): (request: FastifyRequest) => Promise<void> {
  const base = resolve(root);
  return async (request) => {
    const range = request.headers.range;
    if (typeof range !== 'string' || (request.method !== 'GET' && request.method !== 'HEAD')) return;
    const size = await fileSize(base, request.url);
    if (size === undefined) return;
    const answer = byteRangeOf(range, size);
    if (answer.kind === 'whole') delete request.raw.headers.range;
    else if (answer.kind === 'part') request.raw.headers.range = `bytes=${answer.start}-${answer.end}`;
    else request.raw.headers.range = `bytes=${size}-`;
  };
}

async function fileSize(base: string, url: string): Promise<number | undefined> {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return undefined;
  }
  const file = resolve(base, '.' + path);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}
