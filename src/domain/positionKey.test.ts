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
  ])('is the Base64 of the UTF-8 of its parts: %s', (_name, podcast, title, ref) => {
    expect(positionKey(podcast, title, ref)).toBe(stored(podcast + title + ref));
    // Asked again, the same key.
    expect(positionKey(podcast, title, ref)).toBe(stored(podcast + title + ref));
  });
});
