/*
 * Holds the word-at-a-time byte scan to a plain one-byte rule written out here. Single bytes are
 * planted in a buffer of harmless letters, so a wrong flag can come only from the planted byte or
 * its place. Further tests pass a block list along and check that it covers the wide bytes in
 * order, and that it reports running out of room.
 */
import { describe, expect, it } from 'vitest';
import {
  HAS_CARRIAGE_RETURN,
  HAS_EF_LEAD,
  HAS_FORBIDDEN_CONTROL,
  HAS_WIDE,
  utf8ControlFlags,
  WIDE_BLOCK_BYTES,
  WideBlocks,
} from './utf8Controls.ts';

/**
 * 0xEF is tested ahead of the general 0xC2 rule because it carries two flags; 0x7F, 0x80 and 0xC1
 * fall through to 0.
 */
const flagOf = (byte: number) =>
  byte === 0x0d
    ? HAS_CARRIAGE_RETURN
    : byte === 0xef
      ? HAS_EF_LEAD | HAS_WIDE
      : byte >= 0xc2
        ? HAS_WIDE
        : byte < 0x20 && byte !== 0x09 && byte !== 0x0a
          ? HAS_FORBIDDEN_CONTROL
          : 0;

describe('utf8ControlFlags', () => {
  it('finds every byte below 0x20 and 0xEF at every place of a view, aligned or not', () => {
    const buffer = new Uint8Array(32).fill(0x61);
    for (const byte of [...Array.from({ length: 0x20 }, (_, c) => c), 0x7f, 0x80, 0xc1, 0xc2, 0xef, 0xff]) {
      // Views that start and end at each offset cover the head, the 32-bit words and the tail.
      for (let start = 0; start < 4; start++) {
        for (let at = start; at < 32 - start; at++) {
          const bytes = buffer.slice();
          bytes[at] = byte;
          // The byte and its place sit in the compared array so that a failure names its case.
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

  it('adds up the flags of the whole text', () => {
    // U+FFFD encodes as EF BF BD, so an allowed character also sets the 0xEF flag.
    const bytes = new TextEncoder().encode('a\r\nb\uFFFDc\u0001');
    expect(utf8ControlFlags(bytes)).toBe(
      HAS_CARRIAGE_RETURN | HAS_EF_LEAD | HAS_WIDE | HAS_FORBIDDEN_CONTROL,
    );
    expect(utf8ControlFlags(new Uint8Array(0))).toBe(0);
  });

  it('lists blocks that cover every wide byte, in order, in the head, the words and the tail', () => {
    const places = [0, 1, 2, 3, 4, 255, 256, 257, 1000, 1023, 2040, 2046, 2047];
    for (const offset of [0, 1, 3]) {
      const bytes = new Uint8Array(2048 + offset).fill(0x61).subarray(offset);
      // With offset 1 the head is bytes 0 to 2, the words run from 3 to 2042, and 2046 and 2047
      // fall in the tail.
      for (const at of places) bytes[at] = 0xc3;
      const wide = new WideBlocks(64);
      utf8ControlFlags(bytes, wide);
      const starts = Array.from(wide.starts.subarray(0, wide.count));
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
      for (const at of places) {
        expect([offset, at, starts.some((s) => s <= at && at < s + WIDE_BLOCK_BYTES)]).toEqual([
          offset,
          at,
          true,
        ]);
      }
      expect(wide.full).toBe(false);
    }
  });

  it('says when the blocks do not fit', () => {
    // 4,000 bytes make about 16 blocks, each with a wide byte; four are kept.
    const bytes = new TextEncoder().encode('é'.repeat(2000));
    const wide = new WideBlocks(4);
    utf8ControlFlags(bytes, wide);
    expect([wide.count, wide.full]).toEqual([4, true]);
  });
});
