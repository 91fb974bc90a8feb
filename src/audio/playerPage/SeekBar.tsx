import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LtrIsland } from './LtrIsland.tsx';
import { AB_REPEAT_TEXTS } from '../abRepeat/abRepeatTexts.ts';
import { useTextLanguage } from '../textLanguage.ts';
import { timeLabel } from './timeText.ts';

export interface SeekBarProps {
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds. */
  readonly position: number;
  /** Called with the released position, whole milliseconds. */
  readonly onSeek: (position: number) => void;
  /** An A–B loop (milliseconds) marked on the bar: A alone while B is not set yet. */
  readonly loop?: { readonly a: number; readonly b?: number };
}

/** Dragging moves only the thumb; releasing it seeks. The time texts follow playback, not the thumb. */
export function SeekBar({ duration, position, onSeek, loop }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const max = duration > 0 ? duration : 1;
  const value = Math.max(0, Math.min(dragValue ?? position, duration));
  return (
    <LtrIsland>
      <Box sx={{ px: 3, position: 'relative' }}>
        {loop && duration > 0 && <LoopMarks loop={loop} max={max} />}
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

const share = (value: number, max: number) => `${(Math.min(Math.max(value, 0), max) / max) * 100}%`;

/** A and B above the track, and the stretch between them shaded; the bar stays as tall as without. */
function LoopMarks({ loop, max }: { loop: { a: number; b?: number }; max: number }) {
  const language = useTextLanguage();
  const { a, b } = AB_REPEAT_TEXTS;
  const mark = (value: number, label: string, name: string) => (
    <Typography
      component="span"
      data-testid={`loop-mark-${name}`}
      sx={{
        position: 'absolute',
        top: -2,
        insetInlineStart: share(value, max),
        transform: 'translateX(-50%)',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1,
        color: 'primary.main',
      }}
    >
      {label}
    </Typography>
  );
  return (
    <Box aria-hidden sx={{ position: 'absolute', insetInline: 24, top: 0, bottom: 0, pointerEvents: 'none' }}>
      {loop.b !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            height: 8,
            transform: 'translateY(-50%)',
            insetInlineStart: share(loop.a, max),
            width: `calc(${share(loop.b, max)} - ${share(loop.a, max)})`,
            bgcolor: 'primary.main',
            opacity: 0.3,
            borderRadius: 1,
          }}
        />
      )}
      {mark(loop.a, a[language], 'a')}
      {loop.b !== undefined && mark(loop.b, b[language], 'b')}
    </Box>
  );
}
