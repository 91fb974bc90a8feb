// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { seriesSearchInput } from './podcastSearchInput.ts';

/**
 * Only `title` and `enclosure` have defaults, so a guid, date, description or note that a test
 * doesn't pass is truly absent.
 */
const episode = (fields: Partial<PodcastEpisode>): PodcastEpisode => ({
  title: 't',
  enclosure: {},
  ...fields,
});
const podcast = (episodes: PodcastEpisode[], title?: string): Podcast => ({
  title,
  explicit: false,
  subscribed: false,
  notify: false,
  episodes,
});

describe('seriesSearchInput', () => {
  it('keys episodes as saved positions do: guid, else enclosure URL, else list index', () => {
    const input = seriesSearchInput(
      '/podcast_1',
      podcast([
        episode({ guid: 'g', enclosure: { url: 'https://a.example/1.mp3' } }),
        episode({ enclosure: { url: 'https://a.example/2.mp3' } }),
        episode({ guid: '', enclosure: { url: 'https://a.example/3.mp3' } }),
        episode({ guid: '', enclosure: { url: '' } }),
      ]),
    );
    // The last key is the position in the feed, counted from 0: the fourth episode has an empty
    // guid and an empty URL, so it gets '3'.
    expect(input.episodes.map((e) => e.key)).toEqual([
      'g',
      'https://a.example/2.mp3',
      'https://a.example/3.mp3',
      '3',
    ]);
  });

  it('takes the title exactly, both descriptions once each, the notes and the date', () => {
    const input = seriesSearchInput(
      's',
      podcast(
        [
          episode({
            title: ' الدرس 1 ',
            itunesDescription: 'ملخص',
            description: '<p>وصف</p>',
            notes: '<p>ملاحظات</p>',
            pubDate: 'Thu, 21 Mar 2024 16:30:00 GMT',
          }),
          episode({ itunesDescription: 'نفسه', description: 'نفسه' }),
        ],
        'عنوان الملف',
      ),
    );
    // The first episode has neither guid nor URL, hence key '0'. Its descriptions are joined by a
    // blank line with their markup and the title's spaces kept. The second has two equal
    // descriptions, which collapse into one, and its missing notes become ''.
    expect(input).toEqual({
      seriesId: 's',
      title: 'عنوان الملف',
      episodes: [
        {
          key: '0',
          title: ' الدرس 1 ',
          description: 'ملخص\n\n<p>وصف</p>',
          notes: '<p>ملاحظات</p>',
          date: 'Thu, 21 Mar 2024 16:30:00 GMT',
        },
        { key: '1', title: 't', description: 'نفسه', notes: '' },
      ],
    });
    // The third argument wins over the feed's own title; the feed's is used only when that
    // argument is null or undefined.
    expect(seriesSearchInput('s', podcast([], 'عنوان الملف'), 'الاسم في التطبيق').title).toBe(
      'الاسم في التطبيق',
    );
  });
});
