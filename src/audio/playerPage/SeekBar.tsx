import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { LtrIsland } from './LtrIsland.tsx';
import { clockText } from '../../lib/i18n/timeText.ts';

/** Keyboard steps: an arrow key moves 5 s, Page Up and Page Down (or Shift with an arrow) 30 s. */
export const SEEK_STEP_MS = 5_000;
export const SEEK_PAGE_MS = 30_000;
/** Presses within this time build on the last key's target, which playback has not reported yet. */
const KEY_CHAIN_MS = 1_000;

function keyStep(event: KeyboardEvent<HTMLElement>): number | undefined {
  const page = event.shiftKey ? SEEK_PAGE_MS : SEEK_STEP_MS;
  // Right is forward in a left-to-right slider, backward in a right-to-left one.
  const rightward = getComputedStyle(event.currentTarget).direction === 'rtl' ? -page : page;
  switch (event.key) {
    case 'ArrowUp':
      return page;
    case 'ArrowDown':
      return -page;
    case 'ArrowRight':
      return rightward;
    case 'ArrowLeft':
      return -rightward;
    case 'PageUp':
      return SEEK_PAGE_MS;
    case 'PageDown':
      return -SEEK_PAGE_MS;
    default:
      return undefined;
  }
}

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** Called with the released position, whole milliseconds. */
  readonly onSeek: (position: number) => void;
  /** Drawn over the bar, as wide as its track (the A–B loop's marks). */
  readonly overlay?: ReactNode;
}

/**
 * Dragging moves only the thumb; releasing it seeks. The time texts follow playback, not the thumb. The
 * slider counts milliseconds, so the keys step by whole seconds of their own (see `keyStep`).
 */
export function SeekBar({ duration, position, onSeek, overlay }: SeekBarProps) {
  const texts = useTexts();
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const lastKey = useRef<{ target: number; at: number } | undefined>(undefined);
  const max = duration > 0 ? duration : 1;
  const value = Math.max(0, Math.min(dragValue ?? position, duration));

  // Ahead of the slider's own key handling, which would move by one millisecond.
  const onKeyDownCapture = (event: KeyboardEvent<HTMLElement>) => {
    const step = keyStep(event);
    if (step === undefined || duration <= 0) return;
    event.preventDefault();
    event.stopPropagation();
    const now = performance.now();
    const chained = lastKey.current !== undefined && now - lastKey.current.at < KEY_CHAIN_MS;
    const from = chained ? lastKey.current!.target : value;
    const target = Math.round(Math.max(0, Math.min(from + step, duration)));
    lastKey.current = { target, at: now };
    onSeek(target);
  };

  return (
    <LtrIsland>
      <Box sx={{ px: 3, position: 'relative' }} onKeyDownCapture={onKeyDownCapture}>
        {overlay}
        <Slider
          aria-label={texts.t('player.position')}
          getAriaValueText={(at) =>
            texts.t('player.positionValue', {
              position: texts.spokenDuration(at),
              duration: texts.spokenDuration(duration),
            })
          }
          min={0}
          max={max}
          value={value}
          onChange={(_, next) => setDragValue(next)}
          onChangeCommitted={(_, released) => {
            setDragValue(undefined);
            onSeek(Math.round(released));
          }}
          sx={{ display: 'block', py: 1.5 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '16px' }}>
        <Typography variant="caption" dir="ltr" data-testid="elapsed-time">
          {clockText(position, texts)}
        </Typography>
        <Typography variant="caption" dir="ltr" data-testid="remaining-time">
          {clockText(duration - position, texts, true)}
        </Typography>
      </Box>
    </LtrIsland>
  );
}
