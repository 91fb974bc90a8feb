import Box from '@mui/material/Box';
import { useEffect, useState, type RefObject } from 'react';

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * A scrollbar thumb that never fades. Mobile browsers draw overlay scrollbars that hide when idle and
 * ignore scrollbar styling, so the thumb is drawn here, at the end edge of the scrolling element.
 */
export function ScrollThumb({ target }: { target: RefObject<HTMLElement | null> }) {
  const [thumb, setThumb] = useState<Thumb | undefined>(undefined);

  useEffect(() => {
    const el = target.current;
    if (!el) return undefined;
    const measure = () => {
      const { scrollTop, scrollHeight, clientHeight } = el;
      if (scrollHeight <= clientHeight) return setThumb(undefined);
      const height = Math.max(24, (clientHeight * clientHeight) / scrollHeight);
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      setThumb({ top: el.offsetTop + top, height });
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    resize?.observe(el);
    // Content that grows (a late font, an image) changes the scroll range without resizing the view.
    for (const child of el.children) resize?.observe(child);
    return () => {
      el.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [target]);

  if (!thumb) return null;
  return (
    <Box
      aria-hidden
      data-testid="scroll-thumb"
      sx={{
        position: 'absolute',
        insetInlineEnd: '2px',
        width: '4px',
        borderRadius: '2px',
        backgroundColor: 'rgba(0, 0, 0, 0.4)',
        pointerEvents: 'none',
      }}
      style={{ top: thumb.top, height: thumb.height }}
    />
  );
}
