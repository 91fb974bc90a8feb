/*
 * Draws a series' progress as a ring with its figures beside it. Two circles lie on top of each
 * other: a faint full one as the track, and one filled to the heard share. Screen readers get the
 * outer box as a single image with one label, while the circles and the short figures are hidden
 * from them.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { COURSE_CATALOGUE } from './courseCatalogue.ts';
import type { SeriesProgress } from './episodeProgress.ts';

/** "12 / 24" heard beside a ring filled that far; read out as "12 of 24 heard". */
export function SeriesProgressRing({ progress, size = 28 }: { progress: SeriesProgress; size?: number }) {
  const t = useCatalogue(COURSE_CATALOGUE);
  const { heard, total } = progress;
  // A total of 0 gives an empty ring instead of a division by zero, and the cap stops the arc at a
  // full circle: 12 of 24 gives 50, 26 of 24 gives 100. The texts use `heard` as passed in;
  // SeriesProgressBadge caps it beforehand.
  const percent = total > 0 ? (Math.min(heard, total) / total) * 100 : 0;
  return (
    <Box
      role="img"
      aria-label={t('seriesProgress', { heard, total })}
      data-testid="series-progress"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}
    >
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={size}
          thickness={5}
          aria-hidden
          sx={{ position: 'absolute', inset: 0, color: (theme) => alpha(theme.palette.secondary.main, 0.25) }}
        />
        <CircularProgress
          variant="determinate"
          value={percent}
          size={size}
          thickness={5}
          aria-hidden
          color="secondary"
          sx={{ position: 'absolute', inset: 0 }}
        />
      </Box>
      {/* Left to right: "12 / 24" must not read as "24 / 12" in a right-to-left line. */}
      <Typography variant="body2" component="span" dir="ltr" aria-hidden sx={{ whiteSpace: 'nowrap' }}>
        {t('seriesProgressShort', { heard, total })}
      </Typography>
    </Box>
  );
}
