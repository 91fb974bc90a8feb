/*
 * Checks the text taken from an episode's HTML description: which field wins, what an empty or
 * absent one gives, and that script code neither shows nor runs.
 */
import { describe, expect, it } from 'vitest';
import type { PodcastEpisode } from '../../domain/podcastModel.ts';
import { episodeExcerpt } from './episodeExcerpt.ts';

/**
 * With no fields passed, both descriptions stay undefined, which gives a single space, unlike an
 * empty string.
 */
const episode = (fields: Partial<PodcastEpisode>): PodcastEpisode => ({
  title: 't',
  enclosure: {},
  ...fields,
});

describe('episodeExcerpt', () => {
  it.each<[string, Partial<PodcastEpisode>, string]>([
    [
      'markup removed and references decoded',
      { description: '<p>Fish &amp; <b>chips</b>&nbsp;now</p>' },
      'Fish & chips\u00a0now',
    ],
    ['itunesDescription first', { description: 'd', itunesDescription: '<i>i</i>' }, 'i'],
    ['an empty description gives an empty line', { description: '' }, ''],
    ['neither field gives a single space', {}, ' '],
    [
      'script and style code left out, and never run',
      {
        description:
          '<style>p { color: red }</style><p>Fiqh <script>window.ran = 1</script>lesson</p><SCRIPT type="module">x()</SCRIPT>',
      },
      'Fiqh lesson',
    ],
  ])('%s', (_label, fields, expected) => {
    expect(episodeExcerpt(episode(fields))).toBe(expected);
    // Had parsing run the script in the last case, `window.ran` would be 1 here.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
