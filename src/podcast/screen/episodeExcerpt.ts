import type { PodcastEpisode } from '../podcastModel.ts';

/**
 * The plain text of an episode's description for its list row: `itunesDescription` if present,
 * else `description`, parsed as HTML and reduced to its text content. A single space when there is
 * neither or the parse fails. Parsing into a detached document runs no script and loads nothing.
 */
export function episodeExcerpt(episode: PodcastEpisode): string {
  const html = episode.itunesDescription ?? episode.description;
  if (html === undefined) return ' ';
  try {
    return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent;
  } catch {
    return ' ';
  }
}
