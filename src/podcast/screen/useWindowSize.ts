import { useSyncExternalStore } from 'react';

type Size = { readonly width: number; readonly height: number };

/**
 * The viewport size, read once and then at each resize only: reading `innerWidth` while the page has a
 * layout pending makes the browser lay it out there and then, and a screen being built always has one.
 */
let current: Size | undefined;
const listeners = new Set<() => void>();

function follow(): Size {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  window.addEventListener('resize', () => {
    const next = read();
    if (current && current.width === next.width && current.height === next.height) return;
    current = next;
    for (const listener of listeners) listener();
  });
  return (current = read());
}

// Read as this module loads (before any screen needs it), not in the middle of building one.
if (typeof window !== 'undefined') follow();

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
};

/** The viewport size now, without making the browser lay the page out. */
export const windowSize = (): Size => current ?? follow();

/** The viewport size, following resizes and rotations. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, windowSize, windowSize);
}
