/**
 * A scan of UTF-8 bytes for the C0 control characters XML does not allow, and for CRs. In UTF-8 a
 * character below U+0020 is exactly one byte below 0x20 (every byte of a longer sequence is 0x80 or
 * over), so the bytes answer for the decoded text, at about half the cost of a regular-expression pass
 * over a decoded two-byte string.
 */

/** Flag: the bytes hold a control character XML does not allow (all but tab, LF and CR). */
export const HAS_FORBIDDEN_CONTROL = 1;
/** Flag: the bytes hold a CR. */
export const HAS_CARRIAGE_RETURN = 2;

const BYTE_FLAGS = new Uint8Array(256);
for (let c = 0; c < 0x20; c++) {
  BYTE_FLAGS[c] = c === 0x0d ? HAS_CARRIAGE_RETURN : c === 0x09 || c === 0x0a ? 0 : HAS_FORBIDDEN_CONTROL;
}

/** The flags of `bytes[from]` to `bytes[to - 1]`, one byte at a time. */
function byteFlags(bytes: Uint8Array, from: number, to: number): number {
  let flags = 0;
  for (let i = from; i < to; i++) flags |= BYTE_FLAGS[bytes[i]];
  return flags;
}

/** The flags (`HAS_FORBIDDEN_CONTROL`, `HAS_CARRIAGE_RETURN`) of the bytes. */
export function utf8ControlFlags(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  // A 32-bit view must start at a multiple of 4 in its buffer.
  while (i < n && ((bytes.byteOffset + i) & 3) !== 0) i++;
  let flags = byteFlags(bytes, 0, i);
  // Two words a turn. `(w - 0x20202020) & ~w & 0x80808080` is not zero exactly when a byte of `w` is
  // below 0x20: only such words (a line end in every line or so) are looked at byte by byte.
  const words = ((n - i) >>> 3) * 2;
  if (words > 0) {
    const view = new Int32Array(bytes.buffer, bytes.byteOffset + i, words);
    for (let k = 0; k < words; k += 2) {
      const w = view[k];
      const x = view[k + 1];
      if (((((w - 0x20202020) & ~w) | ((x - 0x20202020) & ~x)) & 0x80808080) !== 0) {
        flags |=
          BYTE_FLAGS[w & 0xff] |
          BYTE_FLAGS[(w >>> 8) & 0xff] |
          BYTE_FLAGS[(w >>> 16) & 0xff] |
          BYTE_FLAGS[w >>> 24] |
          BYTE_FLAGS[x & 0xff] |
          BYTE_FLAGS[(x >>> 8) & 0xff] |
          BYTE_FLAGS[(x >>> 16) & 0xff] |
          BYTE_FLAGS[x >>> 24];
      }
    }
    i += words * 4;
  }
  return flags | byteFlags(bytes, i, n);
}
