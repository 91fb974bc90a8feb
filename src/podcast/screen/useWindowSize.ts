import { useSyncExternalStore } from 'react';

type Size = { readonly width: number; readonly height: number };

/**
 * The viewport size, read once and then at each resize only: reading `innerWidth` while the page has a
 * layout pending makes the browser lay it out there and then, and a screen being built always has one.
 */
let current: Size = { width: window.innerWidth, height: window.innerHeight };
const listeners = new Set<() => void>();
window.addEventListener('resize', () => {
  if (current.width === window.innerWidth && current.height === window.innerHeight) return;
  current = { width: window.innerWidth, height: window.innerHeight };
  for (const listener of listeners) listener();
});

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
};

/** The viewport size now, without making the browser lay the page out. */
export const windowSize = (): Size => current;

/** The viewport size, following resizes and rotations. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, windowSize, windowSize);
}
