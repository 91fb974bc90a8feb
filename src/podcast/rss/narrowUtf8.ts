import { WIDE_BLOCK_BYTES, type WideBlocks } from './utf8Controls.ts';

/**
 * Narrowing UTF-8 bytes for decoding: each character beyond ASCII is overwritten by placeholders of as
 * many bytes, 0x01 for its lead byte and 0x02 for each of the others, with the code points kept aside
 * in order. Decoded, such bytes give an ASCII string, which the decoder makes two to three times
 * faster than text with a few other characters in it, and which is held in one byte a character, so
 * that the reader searches and slices it faster. A feed in English mostly has no more than a few
 * typographic quotes and dashes that would otherwise make all of it two-byte.
 *
 * The bytes are overwritten in place and put back by `restore`: a copy of a large buffer costs about as
 * much as the decoding saves (a fresh buffer's pages are faulted in one by one).
 *
 * U+0001 and U+0002 are placeholders only in bytes that held no control character XML forbids, so that
 * each U+0001 of the text starts one.
 */
export class NarrowedUtf8 {
  constructor(
    readonly bytes: Uint8Array,
    /** Where each placeholder starts in the bytes. */
    private readonly offsets: Int32Array,
    /** The code points the placeholders stand for, in order. */
    readonly codePoints: Int32Array,
  ) {}

  /** Puts the characters back in the bytes. */
  restore(): void {
    const { bytes, offsets, codePoints } = this;
    for (let k = 0; k < codePoints.length; k++) {
      const at = offsets[k];
      const code = codePoints[k];
      if (code < 0x800) {
        bytes[at] = 0xc0 | (code >> 6);
        bytes[at + 1] = 0x80 | (code & 0x3f);
      } else if (code < 0x10000) {
        bytes[at] = 0xe0 | (code >> 12);
        bytes[at + 1] = 0x80 | ((code >> 6) & 0x3f);
        bytes[at + 2] = 0x80 | (code & 0x3f);
      } else {
        bytes[at] = 0xf0 | (code >> 18);
        bytes[at + 1] = 0x80 | ((code >> 12) & 0x3f);
        bytes[at + 2] = 0x80 | ((code >> 6) & 0x3f);
        bytes[at + 3] = 0x80 | (code & 0x3f);
      }
    }
  }
}

export const PLACEHOLDER_LEAD = 0x01;
export const PLACEHOLDER_REST = 0x02;

/**
 * Narrows the bytes in place, from the blocks `utf8ControlFlags` found wide bytes in. Leaves them as
 * they are and returns undefined when it is not worth it (about one wide character in 64 bytes or
 * more, up to any place), and when a wide byte does not start a valid sequence or is U+FFFE or U+FFFF:
 * the whole decoding and the reader's own check then report the fault where it is.
 */
export function narrowUtf8(bytes: Uint8Array, wide: WideBlocks): NarrowedUtf8 | undefined {
  // Bytes another thread can see must not change, even for a moment. (The tag also answers for a
  // buffer of another realm, which `instanceof` does not.)
  if (wide.full || Object.prototype.toString.call(bytes.buffer) !== '[object ArrayBuffer]') return undefined;
  const n = bytes.length;
  // Room for a few characters a block at first (English feeds have one to three).
  let offsets = new Int32Array(Math.min(wide.count * 4, 4096) + 16);
  let codePoints = new Int32Array(offsets.length);
  let count = 0;
  // Most bytes of a block are ASCII still: they are passed over four at a time, through a view of
  // the 32-bit words (which must start at a multiple of 4 in the buffer).
  const head = (4 - (bytes.byteOffset & 3)) & 3;
  const words =
    n > head ? new Int32Array(bytes.buffer, bytes.byteOffset + head, (n - head) >>> 2) : new Int32Array(0);
  // Found first, written after: a fault found half-way leaves the bytes untouched.
  let next = 0; // a sequence can run on into the next block, which then starts after it
  for (let b = 0; b < wide.count; b++) {
    const start = wide.starts[b];
    const end = Math.min(n, start + WIDE_BLOCK_BYTES);
    let i = Math.max(start, next);
    while (i < end) {
      if (i >= head && ((i - head) & 3) === 0) {
        let w = (i - head) >> 2;
        const stop = (end - head) >> 2; // the words wholly inside the block
        while (w < stop && (words[w] & 0x80808080) === 0) w++;
        i = head + w * 4;
        if (i >= end) break;
      }
      const lead = bytes[i];
      // ASCII, a continuation byte, or an overlong lead the decoder refuses
      if (lead < 0xc2) {
        i++;
        continue;
      }
      const length = lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
      const code = sequenceAt(bytes, i, lead, length);
      // Measured against the bytes read so far, so that text dense in such characters (a paragraph
      // in Arabic) gives up within a block or two.
      if (code < 0 || count >= (i >>> WIDE_SHARE_BITS) + WIDE_SLACK) return undefined;
      if (count === offsets.length) {
        offsets = grown(offsets);
        codePoints = grown(codePoints);
      }
      offsets[count] = i;
      codePoints[count++] = code;
      i += length;
    }
    next = Math.max(next, i);
  }
  for (let k = 0; k < count; k++) {
    const at = offsets[k];
    const code = codePoints[k];
    bytes[at] = PLACEHOLDER_LEAD;
    bytes[at + 1] = PLACEHOLDER_REST;
    if (code >= 0x800) bytes[at + 2] = PLACEHOLDER_REST;
    if (code >= 0x10000) bytes[at + 3] = PLACEHOLDER_REST;
  }
  return new NarrowedUtf8(bytes, offsets.subarray(0, count), codePoints.subarray(0, count));
}

/**
 * Above a share of one wide character in 2^WIDE_SHARE_BITS bytes (give or take `WIDE_SLACK`), the
 * narrowing costs more than it saves.
 */
const WIDE_SHARE_BITS = 6;
const WIDE_SLACK = 64;

function grown(array: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(array.length * 2);
  bigger.set(array);
  return bigger;
}

/**
 * The code point of the `length`-byte sequence at `i` whose lead byte (0xC2 or over) is `lead`, or -1
 * when it is not valid UTF-8 (cut off, a wrong continuation, overlong, a surrogate, beyond U+10FFFF) or
 * is U+FFFE or U+FFFF.
 */
function sequenceAt(bytes: Uint8Array, i: number, lead: number, length: number): number {
  if (lead > 0xf4 || i + length > bytes.length) return -1;
  const c1 = bytes[i + 1];
  if ((c1 & 0xc0) !== 0x80) return -1;
  if (length === 2) return ((lead & 0x1f) << 6) | (c1 & 0x3f);
  const c2 = bytes[i + 2];
  if ((c2 & 0xc0) !== 0x80) return -1;
  if (length === 3) {
    if ((lead === 0xe0 && c1 < 0xa0) || (lead === 0xed && c1 > 0x9f)) return -1;
    const code = ((lead & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
    return code === 0xfffe || code === 0xffff ? -1 : code;
  }
  const c3 = bytes[i + 3];
  if ((c3 & 0xc0) !== 0x80 || (lead === 0xf0 && c1 < 0x90) || (lead === 0xf4 && c1 > 0x8f)) return -1;
  return ((lead & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f);
}
