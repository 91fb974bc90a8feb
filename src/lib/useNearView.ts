import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Whether the element has come within a quarter of a screen of the view (its scroll containers included), so
 * that what only it needs (a font file) is fetched as the reader scrolls towards it, not with the first
 * screen. Once near, it stays so. Where the browser cannot tell, it is near at once.
 */
export function useNearView<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: '25% 0px', scrollMargin: '25% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}
