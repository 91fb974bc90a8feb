/**
 * The records a parsed feed becomes. Text fields hold the feed's text exactly as written
 * (nothing trimmed or converted); `undefined` means the feed did not supply the value.
 * Records are frozen once built and shared read-only by the screen, the notes and the playlist.
 */

export interface Enclosure {
  readonly url?: string;
  readonly length?: string;
  readonly type?: string;
}

export interface PodcastEpisode {
  readonly title: string;
  readonly enclosure: Enclosure;
  readonly guid?: string;
  readonly description?: string;
  /** Filled from the item's own `itunes:summary`; the list prefers it to `description`. */
  readonly itunesDescription?: string;
  /** Show notes (HTML) from `content:encoded`. */
  readonly notes?: string;
  readonly pubDate?: string;
  /** `itunes:duration` as written (clock form or seconds); never parsed. */
  readonly duration?: string;
  readonly iTunesImageUrl?: string;
  readonly iTunesTitle?: string;
  readonly iTunesEpisode?: string;
  readonly iTunesSeason?: string;
  readonly link?: string;
  readonly iTunesEpisodeType?: string;
  readonly itunesKeywords?: string;
  /** Never set by any operation; kept for the JSON form. */
  readonly lastPosition?: number;
  /**
   * What the series list shows, made by the feed reader before the records reach the page (not part of
   * the JSON form): the title, and the plain text of `itunesDescription` (else `description`), each cut
   * to at most 300 characters on a word or grapheme boundary. The full texts stay in their own fields.
   */
  readonly listTitle?: string;
  readonly listExcerpt?: string;
}

export interface Podcast {
  readonly title?: string;
  readonly description?: string;
  readonly podcastCoverUrl?: string;
  readonly language?: string;
  readonly category?: string;
  readonly explicit: boolean;
  readonly episodes: readonly PodcastEpisode[];
  readonly owner?: string;
  readonly url?: string;
  readonly author?: string;
  readonly copyright?: string;
  readonly lastBuildDate?: string;
  readonly pubDate?: string;
  /** The channel's own direct-child `itunes:summary`. */
  readonly iTunesSubtitle?: string;
  readonly iTunesKeyWords?: string;
  readonly subscribed: boolean;
  readonly notify: boolean;
}

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const orNull = <T extends Json>(value: T | undefined): T | null => (value === undefined ? null : value);

export function enclosureToJson(enclosure: Enclosure): { [key: string]: Json } {
  return {
    url: orNull(enclosure.url),
    length: orNull(enclosure.length),
    type: orNull(enclosure.type),
  };
}

export function episodeToJson(episode: PodcastEpisode): { [key: string]: Json } {
  return {
    title: episode.title,
    enclosure: enclosureToJson(episode.enclosure),
    guid: orNull(episode.guid),
    description: orNull(episode.description),
    notes: orNull(episode.notes),
    duration: orNull(episode.duration),
    pubDate: orNull(episode.pubDate),
    iTunesImageUrl: orNull(episode.iTunesImageUrl),
    iTunesTitle: orNull(episode.iTunesTitle),
    iTunesEpisode: orNull(episode.iTunesEpisode),
    iTunesSeason: orNull(episode.iTunesSeason),
    itunesDescription: orNull(episode.itunesDescription),
    LINK: orNull(episode.link),
    iTunesEpisodeType: orNull(episode.iTunesEpisodeType),
    itunesKeywords: orNull(episode.itunesKeywords),
    lastPosition: orNull(episode.lastPosition),
  };
}

export function podcastToJson(podcast: Podcast): { [key: string]: Json } {
  return {
    title: orNull(podcast.title),
    description: orNull(podcast.description),
    podcastCoverUrl: orNull(podcast.podcastCoverUrl),
    language: orNull(podcast.language),
    category: orNull(podcast.category),
    explicit: podcast.explicit,
    episodes: podcast.episodes.map(episodeToJson),
    owner: orNull(podcast.owner),
    url: orNull(podcast.url),
    author: orNull(podcast.author),
    copyright: orNull(podcast.copyright),
    lastBuildDate: orNull(podcast.lastBuildDate),
    pubDate: orNull(podcast.pubDate),
    iTunesSubtitle: orNull(podcast.iTunesSubtitle),
    iTunesKeyWords: orNull(podcast.iTunesKeyWords),
    subscribed: podcast.subscribed,
    notify: podcast.notify,
  };
}
