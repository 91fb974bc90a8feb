import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { getContrastRatio } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { SmallArtwork } from '../kernel/artwork/SmallArtwork.tsx';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { CONTINUE_CATALOGUE } from './continueCatalogue.ts';
import { timeLeftText } from './timeLeftText.ts';

const ART = 56;

export interface ContinueListeningPanelProps {
  readonly artworkUrl?: string;
  readonly seriesTitle: string;
  readonly title: string;
  /** The lesson after a finished one, not begun yet: it is started rather than resumed. */
  readonly next?: boolean;
  /** Undefined when the time left is not known. */
  readonly leftSeconds?: number;
  /**
   * A share from 0 to 1: 0.375 fills 37.5% of the line. It is not clamped here, so the caller
   * keeps it in range. Undefined leaves the line out, while 0 still draws an empty track.
   */
  readonly fraction?: number;
  /** The last resume could not open the episode. */
  readonly failed: boolean;
  /**
   * Runs on each press. The button is not disabled while an episode opens, so ignoring repeated
   * presses is up to the caller.
   */
  readonly onResume: () => void;
}

/**
 * The continue card as drawn: series, title, time left, a progress line and the resume button; for the
 * lesson after a finished one, "Next lesson" and a button that starts it.
 */
export function ContinueListeningPanel({
  artworkUrl,
  seriesTitle,
  title,
  next = false,
  leftSeconds: left,
  fraction,
  failed,
  onResume: resume,
}: ContinueListeningPanelProps) {
  const texts = useTexts();
  const t = useCatalogue(CONTINUE_CATALOGUE);
  return (
    <Paper data-testid="continue-listening" elevation={3} sx={{ margin: 1, padding: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <SmallArtwork url={artworkUrl} size={ART} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" component="p" dir="auto" noWrap sx={{ color: 'text.secondary' }}>
            {seriesTitle}
          </Typography>
          <Typography variant="subtitle1" component="h2" dir="auto" noWrap>
            {title}
          </Typography>
          <Typography variant="body2" component="p" sx={{ color: 'text.secondary' }}>
            {next ? t('nextLesson') : left !== undefined ? timeLeftText(left, texts) : t('inProgress')}
          </Typography>
        </Box>
      </Box>
      {fraction !== undefined && (
        <Box aria-hidden sx={{ height: 4, borderRadius: 2, bgcolor: 'action.hover', marginTop: 1.5 }}>
          <Box
            sx={{ height: '100%', borderRadius: 2, bgcolor: 'secondary.main' }}
            style={{ width: `${(fraction * 100).toFixed(1)}%` }}
          />
        </Box>
      )}
      <Button
        variant="contained"
        color="secondary"
        fullWidth
        startIcon={<PlayArrowIcon />}
        onClick={resume}
        sx={{
          marginTop: 1.5,
          textTransform: 'none',
          // Whatever secondary colour the app is given, its label stays readable on it (AA for body text:
          // the palette's own threshold of 3 lets white stand on the dark theme's lighter tones).
          color: (theme) =>
            getContrastRatio(theme.palette.secondary.main, '#fff') >= 4.5 ? '#fff' : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {t(next ? 'playNextLesson' : 'continueListening')}
      </Button>
      {failed && (
        <Typography role="alert" variant="body2" sx={{ marginTop: 1, color: 'error.main' }}>
          {t('openFailed')}
        </Typography>
      )}
    </Paper>
  );
}
