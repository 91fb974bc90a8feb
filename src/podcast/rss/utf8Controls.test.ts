/*
 * Checks the word-wide control scan against a plain per-byte rule. `flagOf` states that rule
 * without the scan's lookup table; the first two tests compare both over single odd bytes and
 * mixed words, and the last uses fixed results.
 */
import { describe, expect, it } from 'vitest';
import { HAS_CARRIAGE_RETURN, HAS_FORBIDDEN_CONTROL, utf8ControlFlags } from './utf8Controls.ts';

const flagOf = (byte: number) =>
  byte === 0x0d
    ? HAS_CARRIAGE_RETURN
    : byte < 0x20 && byte !== 0x09 && byte !== 0x0a
      ? HAS_FORBIDDEN_CONTROL
      : 0;

describe('utf8ControlFlags', () => {
  it('finds every byte below 0x20 at every place of a view, aligned or not', () => {
    const buffer = new Uint8Array(32).fill(0x61);
    for (const byte of [...Array.from({ length: 0x21 }, (_, c) => c), 0x7f, 0x80, 0xa0, 0xc1, 0xef, 0xff]) {
      // Views that start and end at each offset cover the head, the 32-bit words and the tail.
      for (let start = 0; start < 4; start++) {
        // With `start` 3 the view is 26 bytes: one head byte, six words, one tail byte.
        for (let at = start; at < 32 - start; at++) {
          // A fresh copy starts at offset 0 of its own buffer, so `start` alone sets the
          // alignment.
          const bytes = buffer.slice();
          bytes[at] = byte;
          expect([byte, start, at, utf8ControlFlags(bytes.subarray(start, 32 - start))]).toEqual([
            byte,
            start,
            at,
            flagOf(byte),
          ]);
        }
      }
    }
  });

  it('reads words that mix bytes of every kind as their bytes say', () => {
    // Bytes next to the 0x20 and 0x80 edges, where a word-wide test could borrow wrongly.
    const kinds = [0x00, 0x01, 0x09, 0x0a, 0x0d, 0x1f, 0x20, 0x21, 0x7f, 0x80, 0x9f, 0xa0, 0xdf, 0xe0, 0xff];
    let seed = 1;
    // The fixed seed repeats the same bytes each run; `>>> 0` keeps it non-negative, so the
    // remainder is a valid index.
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0);
    for (let round = 0; round < 2000; round++) {
      const bytes = Uint8Array.from({ length: 16 }, () => kinds[next() % kinds.length]);
      const expected = bytes.reduce((flags, byte) => flags | flagOf(byte), 0);
      expect([Array.from(bytes), utf8ControlFlags(bytes)]).toEqual([Array.from(bytes), expected]);
    }
  });

  it('adds up the flags of the whole text', () => {
    // U+FFFD encodes as EF BF BD, which must add no flag.
    const bytes = new TextEncoder().encode('a\r\nb\uFFFDc\u0001');
    expect(utf8ControlFlags(bytes)).toBe(HAS_CARRIAGE_RETURN | HAS_FORBIDDEN_CONTROL);
    expect(utf8ControlFlags(new Uint8Array(0))).toBe(0);
  });
});
