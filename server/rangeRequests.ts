import { stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyRequest } from 'fastify';

const SUFFIX_SPEC = /^\s*-(\d+)\s*$/;

/**
 * An onRequest hook for static files under `root`. A suffix range longer than the file (`bytes=-N`, N past its
 * size) means the whole file (RFC 9110, 14.1.2), but the static file sender refuses it with 416; such a spec is
 * rewritten to `0-`, which it answers with 206 and the full range.
 */
export function wholeFileForLongSuffix(root: string): (request: FastifyRequest) => Promise<void> {
  const base = resolve(root);
  return async (request) => {
    const range = request.headers.range;
    if (typeof range !== 'string' || (request.method !== 'GET' && request.method !== 'HEAD')) return;
    const eq = range.indexOf('=');
    if (eq < 0 || range.slice(0, eq).trim().toLowerCase() !== 'bytes') return;
    const specs = range.slice(eq + 1).split(',');
    if (!specs.some((spec) => SUFFIX_SPEC.test(spec))) return;

    const size = await fileSize(base, request.url);
    if (size === undefined || size === 0) return;
    const rewritten = specs.map((spec) => {
      const suffix = SUFFIX_SPEC.exec(spec)?.[1];
      return suffix !== undefined && Number(suffix) > size ? '0-' : spec.trim();
    });
    request.raw.headers.range = `bytes=${rewritten.join(',')}`;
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
