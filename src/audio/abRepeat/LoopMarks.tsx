/*
 * Draws the A–B loop over a progress track, placing both marks and the shaded stretch as
 * percentages of its length, so no width is measured. Positions share one clamp and scale, and the
 * stretch appears once B exists.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { AB_REPEAT_CATALOGUE } from './abRepeatCatalogue.ts';

/**
 * The clamp keeps a mark on the track: with a max of 300000, 14000 gives about 4.67% and 310000
 * gives 100%.
 */
const share = (value: number, max: number) => `${(Math.min(Math.max(value, 0), max) / max) * 100}%`;

/** A and B above the track, and the stretch between them shaded; the bar stays as tall as without. */
export function LoopMarks({ loop, max }: { loop: { a: number; b?: number }; max: number }) {
  const t = useCatalogue(AB_REPEAT_CATALOGUE);
  const mark = (value: number, label: string, name: string) => (
    <Typography
      component="span"
      variant="overline"
      data-testid={`loop-mark-${name}`}
      sx={{
        position: 'absolute',
        top: -2,
        insetInlineStart: share(value, max),
        transform: 'translateX(-50%)',
        lineHeight: 1,
        color: 'primary.main',
      }}
    >
      {label}
    </Typography>
  );
  // Pointer events pass through this layer, so it does not block dragging whatever lies under it.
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
      {mark(loop.a, t('a'), 'a')}
      {loop.b !== undefined && mark(loop.b, t('b'), 'b')}
    </Box>
  );
}
