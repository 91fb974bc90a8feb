/*
 * Draws a bar that turns a downward drag or a button press into a call to onRefresh. Pointer down
 * records where the drag starts, moves turn it into a clamped distance, and release compares that
 * distance with the threshold. The distance is held twice: in state to draw the progress ring, and
 * in a ref for the decision on release. The parent owns refreshing, which swaps the ring for an
 * endless spinner and blocks further requests.
 */
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { WEB_CATALOGUE } from './webCatalogue.ts';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useRef, useState } from 'react';
import type { PointerEvent } from 'react';

/**
 * Pixels of pull needed for a reload, and the point where the ring is full: a pull of 32 draws it
 * at 50 percent.
 */
const PULL_THRESHOLD = 64;
/**
 * Caps the recorded distance, so the ring moves down by at most 96 / 4 = 24 pixels. It must not
 * drop below PULL_THRESHOLD, or no pull could reach a reload.
 */
const PULL_MAX = 96;

/**
 * The refresh controls of a framed page. A pull inside a cross-origin frame never reaches the app, so the
 * pull gesture lives on this bar above the frame, beside a reload button and an "open in browser" button.
 */
export function PullToRefreshBar({
  refreshing,
  onRefresh,
  onOpenInBrowser,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  onOpenInBrowser?: () => void;
}) {
  const w = useCatalogue(WEB_CATALOGUE);
  const [pull, setPull] = useState(0);
  // Undefined means no pull is under way; moves and releases are then ignored, such as a mouse
  // merely passing over the bar.
  const startY = useRef<number | undefined>(undefined);
  // The distance is read on release from the ref: the last move may not have been rendered yet.
  const distance = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    startY.current = event.clientY;
    // A pull soon leaves this low bar; capture keeps its moves and release coming here rather than
    // to the frame below.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (startY.current === undefined) return;
    // An upward drag counts as 0. Starting at 10, a pointer at 90 gives 80, and one at 200 gives
    // 96.
    distance.current = Math.min(PULL_MAX, Math.max(0, event.clientY - startY.current));
    setPull(distance.current);
  };
  const onPointerEnd = () => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (distance.current >= PULL_THRESHOLD && !refreshing) onRefresh();
    // Pointer down does not reset the distance, so without this a plain tap after a long pull
    // would reload again.
    distance.current = 0;
    setPull(0);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 40,
        flexShrink: 0,
        borderBottom: 1,
        borderColor: 'divider',
        color: 'text.primary',
      }}
    >
      <Box
        data-testid="pull-to-refresh"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          flex: 1,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
          userSelect: 'none',
        }}
      >
        {refreshing ? (
          <CircularProgress size={20} thickness={4.4} color="secondary" />
        ) : pull > 0 ? (
          <CircularProgress
            variant="determinate"
            size={20}
            thickness={4.4}
            color="secondary"
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            sx={{ transform: `translateY(${pull / 4}px)` }}
          />
        ) : (
          <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'text.primary', opacity: 0.4 }} />
        )}
      </Box>
      <IconButton aria-label={w('reload')} onClick={onRefresh} disabled={refreshing}>
        <RefreshIcon />
      </IconButton>
      {onOpenInBrowser && (
        <IconButton aria-label={w('openInBrowser')} onClick={onOpenInBrowser}>
          <OpenInNewIcon />
        </IconButton>
      )}
    </Box>
  );
}
