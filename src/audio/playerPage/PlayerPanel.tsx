/*
 * Draws a panel whose height and visibility follow the `state` its parent passes in; it never
 * advances that state itself. Inside, two pages lie side by side in a scroll-snapping row. Swipes
 * and dot presses both end in `page`, which decides the page exposed to screen readers and the dot
 * that is lit.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useRef, useState, type ReactNode } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';

/**
 * 'opening' and 'open' both draw at full height, 'closing' and 'closed' at zero. 'closing' keeps
 * the panel visible while it shrinks; 'closed' hides it at once, so setting it early would cut the
 * slide short.
 */
export type PanelState = 'closed' | 'opening' | 'open' | 'closing';

export const PANEL_MILLISECONDS = 200;
/** The standard ease-out curve. */
export const PANEL_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The order must match `pages`: index 0 is the notes, 1 the playlist. Each name labels both a page
 * and its dot.
 */
const PAGE_NAMES = ['player.notes', 'player.playlist'] as const;

/**
 * Slides open over the artwork: a two-page pager (notes, playlist) that swipes, its page dots and a
 * divider. Closed, it is hidden from every reader and from the keyboard.
 */
export function PlayerPanel({ state, pages }: { state: PanelState; pages: readonly [ReactNode, ReactNode] }) {
  const [page, setPage] = useState(0);
  const texts = useTexts();
  const pager = useRef<HTMLDivElement>(null);
  const shown = state === 'open' || state === 'opening';
  // The pages are built when the panel first opens: the page itself comes up without them.
  const [built, setBuilt] = useState(state !== 'closed');
  // Setting state while rendering makes React render again before it draws the children, so the
  // pages are there from the first opening frame. `built` never returns to false: a closed panel
  // keeps its pages mounted, with their state.
  if (state !== 'closed' && !built) setBuilt(true);

  const goTo = (index: number) => {
    const element = pager.current;
    if (!element) return;
    // In a right-to-left pager the scroll offset runs negative.
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    // With a pager 390 wide, page 1 lies at 390 left-to-right and at -390 right-to-left.
    element.scrollTo({ left: sign * index * element.clientWidth, behavior: 'smooth' });
    // Lights the dot without waiting for the scroll; the glide's scroll events then recompute the
    // page in `onScroll` and end on the same one.
    setPage(index);
  };

  return (
    <Box
      data-testid="player-panel"
      aria-hidden={state === 'closed'}
      inert={state === 'closed'}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: shown ? '100%' : 0,
        overflow: 'hidden',
        visibility: state === 'closed' ? 'hidden' : 'visible',
        transition: `height ${PANEL_MILLISECONDS}ms ${PANEL_EASING}`,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1,
      }}
    >
      <Box
        ref={pager}
        onScroll={(event) => {
          const element = event.currentTarget;
          // A pager without width would give 0 / 0, and `page` would become NaN. `Math.abs` covers
          // the negative right-to-left offsets: -200 over 390 is 0.51, which rounds to page 1.
          if (element.clientWidth > 0)
            setPage(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((content, index) => (
          <Box
            key={PAGE_NAMES[index]}
            role="group"
            aria-label={texts.t(PAGE_NAMES[index])}
            aria-hidden={index !== page}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start' }}
          >
            {built && content}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: 1 }}>
        {PAGE_NAMES.map((name, index) => (
          <ButtonBase
            key={name}
            aria-label={texts.t(name)}
            aria-pressed={index === page}
            onClick={() => goTo(index)}
            sx={{ p: '6px', borderRadius: '50%' }}
          >
            <Box
              sx={{
                width: 9,
                height: 9,
                borderRadius: '50%',
                bgcolor: index === page ? 'primary.main' : 'grey.500',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      <Divider />
    </Box>
  );
}
