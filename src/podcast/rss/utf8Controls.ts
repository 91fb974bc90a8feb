/**
 * A scan of UTF-8 bytes for the C0 control characters XML does not allow, for CRs, and for the lead byte
 * of U+F000 to U+FFFF (which include the noncharacters U+FFFE and U+FFFF). In UTF-8 a character below
 * U+0020 is exactly one byte below 0x20 (every byte of a longer sequence is 0x80 or over), so the bytes
 * answer for the decoded text. Reading the bytes a 32-bit word at a time through a table of byte pairs
 * costs about half of a regular-expression pass over a decoded two-byte string.
 */

/** Flag: the bytes hold a control character XML does not allow (all but tab, LF and CR). */
export const HAS_FORBIDDEN_CONTROL = 1;
/** Flag: the bytes hold a CR. */
export const HAS_CARRIAGE_RETURN = 2;
/** Flag: the bytes hold a character from U+F000 to U+FFFF (lead byte 0xEF), such as U+FFFE. */
export const HAS_EF_LEAD = 4;

const BYTE_FLAGS = new Uint8Array(256);
for (let c = 0; c < 0x20; c++) {
  BYTE_FLAGS[c] = c === 0x0d ? HAS_CARRIAGE_RETURN : c === 0x09 || c === 0x0a ? 0 : HAS_FORBIDDEN_CONTROL;
}
BYTE_FLAGS[0xef] = HAS_EF_LEAD;

/** The flags of every pair of bytes, indexed by the pair as a 16-bit number (either byte order). */
let pairFlags: Uint8Array | undefined;

function pairTable(): Uint8Array {
  if (pairFlags === undefined) {
    pairFlags = new Uint8Array(0x10000);
    for (let i = 0; i < 0x10000; i++) pairFlags[i] = BYTE_FLAGS[i & 0xff] | BYTE_FLAGS[i >>> 8];
  }
  return pairFlags;
}

/** The flags of `bytes[from]` to `bytes[to - 1]`, one byte at a time. */
function byteFlags(bytes: Uint8Array, from: number, to: number): number {
  let flags = 0;
  for (let i = from; i < to; i++) flags |= BYTE_FLAGS[bytes[i]];
  return flags;
}

/** The flags (`HAS_FORBIDDEN_CONTROL`, `HAS_CARRIAGE_RETURN`, `HAS_EF_LEAD`) of the bytes. */
export function utf8ControlFlags(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  // A 32-bit view must start at a multiple of 4 in its buffer.
  while (i < n && ((bytes.byteOffset + i) & 3) !== 0) i++;
  let flags = byteFlags(bytes, 0, i);
  // Eight bytes a turn, into two sums, so that the two lookups of one word need not wait for the other's.
  const words = ((n - i) >>> 3) * 2;
  if (words > 0) {
    const pairs = pairTable();
    const view = new Int32Array(bytes.buffer, bytes.byteOffset + i, words);
    let other = 0;
    for (let k = 0; k < words; k += 2) {
      const w = view[k];
      const x = view[k + 1];
      flags |= pairs[w & 0xffff] | pairs[(w >> 16) & 0xffff];
      other |= pairs[x & 0xffff] | pairs[(x >> 16) & 0xffff];
    }
    flags |= other;
    i += words * 4;
  }
  return flags | byteFlags(bytes, i, n);
}
