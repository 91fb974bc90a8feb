import { useEffect, useRef, type RefObject } from 'react';
import type { TextStyleConfig } from '../../config/types.ts';
import { fontStack } from './fonts.ts';

/**
 * For a configured text drawn with `textStyleCss(style, color, false)`: its family is set on the element
 * once it comes within a quarter of a screen of the view (its scroll containers included), so that a face
 * only it needs is fetched as the reader scrolls towards it, not with the first screen. Set on the element,
 * not through a render: a scroll costs no render in front of the tap that may follow it. A fully transparent
 * text never takes its face; where the browser cannot tell what is near, it takes it at once.
 */
export function useFaceWhenNear<T extends HTMLElement>(style: TextStyleConfig): RefObject<T | null> {
  const ref = useRef<T>(null);
  const family = style.fontFamily;
  const invisible = style.color !== undefined && style.color >>> 24 === 0;
  useEffect(() => {
    const element = ref.current;
    if (!element || family === undefined || invisible) return;
    const near = () => (element.style.fontFamily = fontStack(family));
    if (typeof IntersectionObserver === 'undefined') {
      near();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        near();
        observer.disconnect();
      },
      { rootMargin: '25% 0px', scrollMargin: '25% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [family, invisible]);
  return ref;
}
