/*
 * Checks that a queue matches a list of episodes only when length, order, titles and any keys the
 * tracks carry agree.
 */
import { describe, expect, it } from 'vitest';
import { episode, podcast } from '../audioTestKit.testing.ts';
import type { Track } from '../../domain/track.ts';
import { queueMatches } from './queueMatches.ts';

/**
 * Without a key, `extras` is left out altogether, so such a track can be compared by title alone.
 */
const track = (title: string, episodeKey?: string): Track => ({
  id: `https://media.test/${title}.mp3`,
  title,
  ...(episodeKey ? { extras: { episodeKey } } : {}),
});

const feed = podcast([episode(0), episode(1, { guid: '', enclosure: { url: 'https://media.test/1.mp3' } })]);

describe('queueMatches', () => {
  // The keyed rows use both kinds of key: a guid for the first episode, the enclosure URL for the
  // second. The shorter queue fails on length alone, since its one track does match.
  it.each([
    {
      name: 'the same episodes',
      queue: [track('الدرس 0', 'guid-0'), track('الدرس 1', 'https://media.test/1.mp3')],
      matches: true,
    },
    {
      name: 'tracks that carry no key, by title',
      queue: [track('الدرس 0'), track('الدرس 1')],
      matches: true,
    },
    { name: 'a list one episode shorter', queue: [track('الدرس 0', 'guid-0')], matches: false },
    {
      name: 'a renamed episode',
      queue: [track('الدرس 0', 'guid-0'), track('الدرس 9', 'https://media.test/1.mp3')],
      matches: false,
    },
    {
      name: 'another guid in its place',
      queue: [track('الدرس 0', 'guid-7'), track('الدرس 1', 'https://media.test/1.mp3')],
      matches: false,
    },
  ])('$name: $matches', ({ queue, matches }) => {
    expect(queueMatches(queue, feed)).toBe(matches);
  });
});
