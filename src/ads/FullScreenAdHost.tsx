import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { FullScreenContent } from '../platform/ads/ads.ts';

/** The full-screen layer an interstitial is drawn into, above the app bar and every MUI layer. */
export function FullScreenAdHost({ content, close }: { content: FullScreenContent; close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? content.mount(ref.current, close) : undefined), [content, close]);
  return (
    <Box
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={content.label}
      sx={{ position: 'fixed', inset: 0, zIndex: 1600, bgcolor: '#202124' }}
    />
  );
}
