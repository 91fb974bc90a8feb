import { useSyncExternalStore } from 'react';
import { WIDE_MEDIA_QUERY } from './wideLayout.ts';

const query = () => (typeof window === 'undefined' ? undefined : window.matchMedia?.(WIDE_MEDIA_QUERY));

function subscribe(onChange: () => void): () => void {
  const media = query();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

const isWide = () => query()?.matches ?? false;

/** True while the window is wide enough for the desktop layout; follows resizes. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
