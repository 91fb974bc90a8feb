import { describe, expect, it } from 'vitest';
import { HAS_CARRIAGE_RETURN, HAS_EF_LEAD, HAS_FORBIDDEN_CONTROL, utf8ControlFlags } from './utf8Controls.ts';

const flagOf = (byte: number) =>
  byte === 0x0d
    ? HAS_CARRIAGE_RETURN
    : byte === 0xef
      ? HAS_EF_LEAD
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
    const bytes = new TextEncoder().encode('a\r\nb\uFFFDc\u0001');
    expect(utf8ControlFlags(bytes)).toBe(HAS_CARRIAGE_RETURN | HAS_EF_LEAD | HAS_FORBIDDEN_CONTROL);
    expect(utf8ControlFlags(new Uint8Array(0))).toBe(0);
  });
});
