/*
 * Checks which enclosure references become a playable http(s) address, with and without a feed
 * address to resolve them against.
 */
import { describe, expect, it } from 'vitest';
import { episodeAudioUrl } from './episodeAudioUrl.ts';

/**
 * A relative path replaces the last segment, so 'audio/1.mp3' lands under /series/, not under
 * seerah.xml.
 */
const FEED = 'https://feeds.example/series/seerah.xml';

describe('episodeAudioUrl', () => {
  // The javascript: and data: rows parse as URLs and fall only to the protocol check; '[broken'
  // makes the URL constructor throw.
  it.each([
    ['an absolute URL', 'https://media.example/a.mp3', 'https://media.example/a.mp3'],
    ['a path relative to the feed', 'audio/1.mp3', 'https://feeds.example/series/audio/1.mp3'],
    ['a path from the host root', '/audio/1.mp3', 'https://feeds.example/audio/1.mp3'],
    ['a scheme-relative URL', '//cdn.example/1.mp3', 'https://cdn.example/1.mp3'],
    ['spaces around it', '  audio/1.mp3 ', 'https://feeds.example/series/audio/1.mp3'],
    ['a missing URL', undefined, undefined],
    ['an empty URL', '', undefined],
    ['a blank URL', '   ', undefined],
    ['a URL that does not parse', 'http://[broken', undefined],
    ['a javascript: URL', 'javascript:alert(1)', undefined],
    ['a data: URL', 'data:audio/mpeg;base64,AAAA', undefined],
  ])('%s', (_case, enclosure, expected) => {
    expect(episodeAudioUrl(enclosure, FEED)).toBe(expected);
  });

  // Without a base, new URL throws on a relative path, while an absolute one needs none.
  it('cannot resolve a relative URL without the feed address', () => {
    expect(episodeAudioUrl('audio/1.mp3', undefined)).toBeUndefined();
    expect(episodeAudioUrl('https://media.example/a.mp3', undefined)).toBe('https://media.example/a.mp3');
  });
});
