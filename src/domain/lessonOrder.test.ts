/*
 * Checks how the two lesson orders arrange a series and what they do to each episode's state key.
 * Small feeds, listed newest first, go through `inLessonOrder`, and keys computed from the result
 * are compared with keys computed from the feed itself. The default order is checked separately,
 * from the configuration alone.
 */
import { describe, expect, it } from 'vitest';
import { episodePositionKey } from './positionKey.ts';
import type { Podcast, PodcastEpisode } from './podcastModel.ts';
import { defaultLessonOrder, inLessonOrder } from './lessonOrder.ts';

const episode = (title: string, fields: Partial<PodcastEpisode> = {}): PodcastEpisode => ({
  title,
  enclosure: { url: `https://m/${title}.mp3` },
  guid: `g-${title}`,
  ...fields,
});
const series = (episodes: PodcastEpisode[]): Podcast => ({
  explicit: false,
  subscribed: false,
  notify: false,
  episodes,
});

describe('lesson order', () => {
  it('keeps the feed as it is for newest first, and reverses it for oldest first', () => {
    const feed = series([episode('3'), episode('2'), episode('1')]);
    // `toBe` asks for the very same object: with no episode lacking a reference, newest first
    // copies nothing.
    expect(inLessonOrder(feed, 'newest')).toBe(feed);
    expect(inLessonOrder(feed, 'oldest').episodes.map((e) => e.title)).toEqual(['1', '2', '3']);
    expect(feed.episodes.map((e) => e.title)).toEqual(['3', '2', '1']);
  });

  it('gives an episode without guid or address the same state key in either order', () => {
    // With neither guid nor address, its place in the feed, 1, becomes its reference, so the
    // encoded text is `/podcast_1bare1`.
    const bare = episode('bare', { guid: undefined, enclosure: {} });
    const feed = series([episode('b'), bare, episode('a')]);
    const keyInFeedOrder = episodePositionKey('/podcast_1', bare, 1);
    for (const order of ['newest', 'oldest'] as const) {
      const listed = inLessonOrder(feed, order).episodes;
      const at = listed.findIndex((e) => e.title === 'bare');
      expect(episodePositionKey('/podcast_1', listed[at], at)).toBe(keyInFeedOrder);
    }
    // Episodes with their own reference keep their keys too.
    const listed = inLessonOrder(feed, 'oldest').episodes;
    // Lesson `a` moves from index 2 to 0, but its guid `g-a` outranks the index.
    expect(episodePositionKey('/podcast_1', listed[0], 0)).toBe(
      episodePositionKey('/podcast_1', feed.episodes[2], 2),
    );
  });

  it('starts in the configured order, else oldest first', () => {
    expect(defaultLessonOrder({})).toBe('oldest');
    expect(defaultLessonOrder({ lessonOrder: 'newest' })).toBe('newest');
    expect(defaultLessonOrder({ lessonOrder: 'oldest' })).toBe('oldest');
  });
});
