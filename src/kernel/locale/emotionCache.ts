import createCache, { type EmotionCache } from '@emotion/cache';

let cache: EmotionCache | undefined;

/**
 * Emotion's style cache, the same in both directions: styles are written with logical sides or from the
 * theme's direction, so no rule is mirrored as it is inserted.
 */
export function emotionCache(): EmotionCache {
  cache ??= createCache({ key: 'mui' });
  return cache;
}
