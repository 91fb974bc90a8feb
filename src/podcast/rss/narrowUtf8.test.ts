/*
 * Checks that `narrowUtf8` overwrites wide characters with placeholders of the same byte length,
 * and that `restore` brings back the exact bytes. The cases where it must decline come next:
 * invalid sequences, text too dense in wide characters, and shared memory. There it has to return
 * undefined with the bytes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { narrowUtf8 } from './narrowUtf8.ts';
import { utf8ControlFlags, WideBlocks } from './utf8Controls.ts';

const encode = (text: string) => new TextEncoder().encode(text);

function narrowed(bytes: Uint8Array) {
  const wide = new WideBlocks(bytes.length);
  // Has to run first: it records in `wide` the blocks that `narrowUtf8` then goes through.
  utf8ControlFlags(bytes, wide);
  return narrowUtf8(bytes, wide);
}

/** The text with each character beyond ASCII as its placeholders. */
const placeholdersFor = (text: string) =>
  Array.from(text, (c) => {
    const length = encode(c).length;
    // A dash of three bytes becomes U+0001 U+0002 U+0002, so the text keeps the length of its
    // bytes.
    return length === 1 ? c : '\u0001' + '\u0002'.repeat(length - 1);
  }).join('');

describe('narrowUtf8', () => {
  it.each<[string, string]>([
    ['characters of two, three and four bytes', 'a é — 😀 ✶ محاضرة z'],
    ['a character at each end', 'éabc—'],
    ['a character alone', 'é'],
    [
      'characters across the blocks the scan reads',
      `${'a'.repeat(254)}—${'b'.repeat(255)}😀${'c'.repeat(300)}ß`,
    ],
  ])('replaces %s by placeholders in place, and puts them back', (_label, text) => {
    // Views at each offset into their buffer: the ASCII is passed over through aligned 32-bit words.
    for (const offset of [0, 1, 2, 3]) {
      const encoded = encode(text);
      const bytes = new Uint8Array(encoded.length + offset).subarray(offset);
      bytes.set(encoded);
      // Never undefined here: no text has more than 64 wide characters, which the slack alone lets
      // through.
      const result = narrowed(bytes)!;
      expect(new TextDecoder().decode(bytes)).toBe(placeholdersFor(text));
      expect(String.fromCodePoint(...result.codePoints)).toBe(
        Array.from(text)
          .filter((c) => c > '\u007f')
          .join(''),
      );
      result.restore();
      expect([...bytes]).toEqual([...encoded]);
    }
  });

  it.each<[string, number[]]>([
    ['a sequence cut off at the end', [0x61, 0xe2, 0x80]],
    ['a lead byte without its continuation', [0xc3, 0x61, 0x61]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte UTF-8 never has', [0x61, 0xf5, 0x80]],
    ['U+FFFE', [0xef, 0xbf, 0xbe]],
    ['U+FFFF after a valid character', [0xc3, 0xa9, 0xef, 0xbf, 0xbf]],
  ])('leaves the bytes as they are for %s', (_label, sequence) => {
    // The valid "é" in front is already found when the fault is met, so this fails if placeholders
    // are written during the search.
    const bytes = new Uint8Array([...encode('é'), ...sequence, ...encode('—')]);
    const original = bytes.slice();
    expect(narrowed(bytes)).toBeUndefined();
    expect(bytes).toEqual(original);
  });

  it('leaves dense text alone, and bytes another thread may see', () => {
    const arabic = encode(`<title>${'محاضرة '.repeat(200)}</title>`);
    // Gives up at the 67th letter, at byte 150: 66 are counted by then, and (150 >>> 6) + 64 is
    // 66.
    expect(narrowed(arabic)).toBeUndefined();
    const shared = new Uint8Array(new SharedArrayBuffer(8));
    shared.set(encode('a—b'));
    expect(narrowed(shared)).toBeUndefined();
    expect(new TextDecoder().decode(shared.slice(0, 5))).toBe('a—b');
  });
});
