import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import type { Direction } from '../theme/buildTheme.ts';

const caches = new Map<Direction, EmotionCache>();

/** Emotion's style cache; in RTL every rule is mirrored (left ↔ right) as it is inserted. */
export function emotionCacheFor(direction: Direction): EmotionCache {
  let cache = caches.get(direction);
  if (!cache) {
    cache = createCache({
      key: direction === 'rtl' ? 'muirtl' : 'mui',
      stylisPlugins: direction === 'rtl' ? [prefixer, rtlPlugin] : [prefixer],
    });
    caches.set(direction, cache);
  }
  return cache;
}
