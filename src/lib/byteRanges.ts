/**
 * How a file of `size` bytes answers a Range header (RFC 9110, section 14): the one rule of the app's media and
 * file hosts and of the service worker's answers from downloaded copies.
 * - `whole`: 200 with the whole file. Units other than bytes are ignored, as they must be; so are several
 *   ranges that do not merge into one (the server may send the whole file rather than a multipart answer).
 * - `part`: 206 with bytes `start` to `end` (both included). An end past the file is cut to the file; a suffix
 *   longer than the file (`bytes=-N`) is the whole file; overlapping or adjacent ranges are merged.
 * - `unsatisfiable`: 416 with `Content-Range: bytes *\/size`: no range starts inside the file (a start at or
 *   after its end, a zero suffix, an empty file), or the ranges are not written as ranges (`bytes=5-2`,
 *   `bytes=abc`), which a server may refuse rather than ignore.
 */
export type ByteRangeAnswer =
  | { readonly kind: 'whole' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const WHOLE: ByteRangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: ByteRangeAnswer = { kind: 'unsatisfiable' };
const RANGE_SPEC = /^[ \t]*(\d*)[ \t]*-[ \t]*(\d*)[ \t]*$/;

export function byteRangeOf(header: string, size: number): ByteRangeAnswer {
  const eq = header.indexOf('=');
  if (eq < 0 || header.slice(0, eq).trim().toLowerCase() !== 'bytes') return WHOLE;
  const ranges: { start: number; end: number }[] = [];
  for (const spec of header.slice(eq + 1).split(',')) {
    const match = RANGE_SPEC.exec(spec);
    const [first = '', last = ''] = match ? match.slice(1) : [];
    if (!match || (first === '' && last === '')) return UNSATISFIABLE;
    if (first === '') {
      // A suffix: the last N bytes, all of them when the file is shorter.
      const suffix = Number(last);
      if (suffix > 0 && size > 0) ranges.push({ start: Math.max(0, size - suffix), end: size - 1 });
      continue;
    }
    const start = Number(first);
    const end = last === '' ? Number.POSITIVE_INFINITY : Number(last);
    if (end < start) return UNSATISFIABLE;
    if (start < size) ranges.push({ start, end: Math.min(end, size - 1) });
  }
  if (ranges.length === 0) return UNSATISFIABLE;
  ranges.sort((a, b) => a.start - b.start);
  const merged = ranges[0];
  for (const range of ranges.slice(1)) {
    if (range.start > merged.end + 1) return WHOLE;
    merged.end = Math.max(merged.end, range.end);
  }
  return { kind: 'part', start: merged.start, end: merged.end };
}
