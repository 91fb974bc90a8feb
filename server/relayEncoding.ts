import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Smaller bodies go out as they are. */
export const GZIP_MIN_BYTES = 1024;

const gzipped = new WeakMap<Buffer, Promise<Buffer>>();

/**
 * The gzip form of a relayed body, made once for however many answers send that same buffer: compressing a
 * 20 MB feed per client would cost each one its own compressor and output, and seconds of CPU.
 */
export function gzipOnce(body: Buffer): Promise<Buffer> {
  let compressed = gzipped.get(body);
  if (!compressed) {
    compressed = gzipAsync(body);
    gzipped.set(body, compressed);
  }
  return compressed;
}

/** Whether an Accept-Encoding header admits gzip (by name or `*`, with a q-value above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let wildcard = false;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (name === 'gzip' || name === 'x-gzip') return accepted;
    if (name === '*') wildcard = accepted;
  }
  return wildcard;
}
