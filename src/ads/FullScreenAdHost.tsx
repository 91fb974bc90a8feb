import Box from '@mui/material/Box';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { FullScreenContent } from '../platform/ads/ads.ts';

/**
 * The full-screen layer an interstitial is drawn into, above the app bar and every MUI layer. It is
 * modal for the keyboard too: focus stays inside until it closes, and Escape closes it as back does.
 */
export function FullScreenAdHost({ content, close }: { content: FullScreenContent; close: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return undefined;
    const unmount = content.mount(layer, close);
    // The content may focus its own close button; otherwise the layer itself takes focus.
    if (!layer.contains(layer.ownerDocument.activeElement)) layer.focus();
    return unmount;
  }, [content, close]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  return (
    <FocusTrap open disableAutoFocus>
      <Box
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={content.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        sx={{ position: 'fixed', inset: 0, zIndex: 1600, bgcolor: '#202124', outline: 'none' }}
      />
    </FocusTrap>
  );
}
