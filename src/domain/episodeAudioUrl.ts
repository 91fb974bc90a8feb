/**
 * The address an episode's audio plays from: its enclosure URL, resolved against the feed's own address when
 * it is relative (as a feed reader resolves links). None when the feed gives no URL, an empty one, one that
 * does not parse, or one that is not http(s): such an episode is shown but cannot be played.
 */
export function episodeAudioUrl(
  enclosureUrl: string | undefined,
  feedUrl: string | undefined,
): string | undefined {
  // An empty reference resolves to the feed itself: that is no audio address.
  if (enclosureUrl === undefined || enclosureUrl.trim() === '') return undefined;
  let url: URL;
  try {
    url = feedUrl === undefined ? new URL(enclosureUrl) : new URL(enclosureUrl, feedUrl);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
