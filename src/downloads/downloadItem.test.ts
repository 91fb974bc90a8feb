/*
 * Checks the rules that turn a feed episode into a download: whether its address can be fetched
 * under the app's protocol, which fields the download carries, and which lessons a bulk download
 * picks. The functions are called directly with small literals, and relative enclosure addresses
 * resolve against the feed URL in `activity`.
 */
import { describe, expect, it } from 'vitest';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { downloadabilityOf, downloadItemOf, nextUnheardLessons } from './downloadItem.ts';

const episode = (url: string | undefined, guid?: string): PodcastEpisode => ({
  title: 'Lesson',
  enclosure: { url },
  ...(guid ? { guid } : {}),
});
const podcast: Podcast = { title: 'Series', explicit: false, episodes: [], subscribed: false, notify: false };
/**
 * The title differs from the podcast's, so `Series` in the expected item shows that the podcast's
 * own title wins over this one.
 */
const activity = { id: '/podcast_1', feedUrl: 'https://feeds.example/seerah.xml', title: 'Seerah' };

describe('downloadabilityOf', () => {
  it.each([
    ['https://media.example/a.mp3', 'https:', 'downloadable'],
    // An https app may not fetch http: the browser blocks it as mixed content.
    ['http://media.example/a.mp3', 'https:', 'insecure'],
    ['http://localhost:8081/a.mp3', 'http:', 'downloadable'],
    [undefined, 'https:', 'noAudio'],
  ] as const)('%s from an app on %s is %s', (url, protocol, expected) => {
    expect(downloadabilityOf(url, protocol)).toBe(expected);
  });
});

describe('downloadItemOf', () => {
  it('keys the download by the resolved enclosure URL and remembers series and position key', () => {
    expect(downloadItemOf(podcast, episode('audio/a.mp3', 'g1'), activity)).toEqual({
      url: 'https://feeds.example/audio/a.mp3',
      title: 'Lesson',
      seriesId: '/podcast_1',
      seriesTitle: 'Series',
      episodeKey: 'g1',
    });
    expect(downloadItemOf(podcast, episode(''), activity)).toBeUndefined();
  });

  // A length counts when it is 1 to 15 digits after trimming and above zero, so `12 MB` and `0`
  // give no size. The duration `01:04:12` is 3600 + 240 + 12 = 3852 seconds.
  it.each([
    ['15408000', '01:04:12', { expectedBytes: 15_408_000, durationSeconds: 3852 }],
    [' 200256 ', '50', { expectedBytes: 200_256, durationSeconds: 50 }],
    // Placeholders and words are no sizes, nor nonsense durations.
    ['0', '0:00', {}],
    ['12 MB', 'an hour', {}],
    [undefined, undefined, {}],
  ])('takes the length %j and the duration %j as the feed gives them', (length, duration, expected) => {
    const described: PodcastEpisode = { title: 'Lesson', enclosure: { url: 'a.mp3', length }, duration };
    const item = downloadItemOf(podcast, described, activity)!;
    // Fields left out of the item read as undefined here, so one expected shape serves the rows
    // with and without values.
    expect({ expectedBytes: item.expectedBytes, durationSeconds: item.durationSeconds }).toEqual({
      expectedBytes: undefined,
      durationSeconds: undefined,
      ...expected,
    });
  });
});

describe('nextUnheardLessons', () => {
  it('takes the first unheard, downloadable lessons in the order given', () => {
    const lessons = [1, 2, 3, 4, 5, 6, 7];
    const heard = new Set([1, 3]);
    // 1 and 3 are heard and 4 is not downloadable, which leaves 2, 5 and 6; the loop stops before
    // it tests 7.
    expect(
      nextUnheardLessons(
        lessons,
        3,
        (n) => heard.has(n),
        (n) => n !== 4,
      ),
    ).toEqual([2, 5, 6]);
    expect(nextUnheardLessons(lessons, 10, () => true)).toEqual([]);
    expect(nextUnheardLessons(lessons, 0, () => false)).toEqual([]);
  });
});
