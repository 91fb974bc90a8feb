import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { LtrIsland } from './LtrIsland.tsx';
import { timeLabel } from './timeText.ts';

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

/** Dragging moves only the thumb; releasing it seeks. The time texts follow playback, not the thumb. */
export function SeekBar({ duration, position, onSeek, overlay }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const max = duration > 0 ? duration : 1;
  const value = Math.max(0, Math.min(dragValue ?? position, duration));
  return (
    <LtrIsland>
      <Box sx={{ px: 3, position: 'relative' }}>
        {overlay}
        <Slider
          aria-label="Playback position"
          getAriaValueText={timeLabel}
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
        <Typography variant="caption" data-testid="elapsed-time">
          {timeLabel(position)}
        </Typography>
        <Typography variant="caption" data-testid="remaining-time">
          {timeLabel(duration - position)}
        </Typography>
      </Box>
    </LtrIsland>
  );
}
