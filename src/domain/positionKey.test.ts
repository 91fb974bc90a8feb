/*
 * Compares the hand-written Base64 encoder behind `positionKey` with Node's own `Buffer` encoding
 * over texts chosen for their byte lengths, surrogates and padding. A mismatch would mean that
 * listening state already stored under the old key is no longer found.
 */
import { describe, expect, it } from 'vitest';
import { positionKey } from './positionKey.ts';

/** The key as positions have always been stored under it. */
const stored = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('positionKey', () => {
  it.each([
    ['ASCII', '/podcast_1', 'Lesson 1', 'guid-1'],
    ['Arabic and an emoji', '/podcast_1', 'الدرس ١ 🎧', 'https://media.test/١.mp3'],
    ['a title longer than one slice of bytes', '/p', 'ب'.repeat(5000), 'x'],
    ['nothing at all', '', '', ''],
    ['one, two and three bytes over a multiple of three', 'ab', 'c', 'd'],
    ['two-byte letters only', 'ب', 'تث', 'ج'],
    ['a pair of surrogates at the very end', '/p', 't', '𝕏'],
    ['a lone high surrogate, then a letter', '/p', '\ud83cx', 'r'],
    ['a lone low surrogate, and one at the end', '/p', '\udc00t', '\ud83c'],
    ['the ends of each byte length', '\u007f\u0080', '\u07ff\u0800', '\uffff\u{10000}\u{10ffff}'],
  ])('is the Base64 of the UTF-8 of its parts: %s', (_name, podcast, title, ref) => {
    // The first call encodes the text; the second finds it in the module's map, so both paths are
    // compared.
    expect(positionKey(podcast, title, ref)).toBe(stored(podcast + title + ref));
    // Asked again, the same key.
    expect(positionKey(podcast, title, ref)).toBe(stored(podcast + title + ref));
  });
});
