import type { PodcastEpisode } from '../../domain/podcastModel.ts';

/**
 * The plain text of an episode's description for its list row: `itunesDescription` if present,
 * else `description`, parsed as HTML and reduced to its text content, leaving out what a page never
 * shows as text (the code in `script` and `style` elements). A single space when there is neither
 * or the parse fails. Parsing into a detached document runs no script and loads nothing.
 */
export function episodeExcerpt(episode: PodcastEpisode): string {
  const html = episode.itunesDescription ?? episode.description;
  if (html === undefined) return ' ';
  try {
    const root = new DOMParser().parseFromString(html, 'text/html').documentElement;
    for (const hidden of root.querySelectorAll('script, style')) hidden.remove();
    return root.textContent;
  } catch {
    return ' ';
  }
}
