import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Cubit } from '../../lib/cubit.ts';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import { timeLabel } from '../../lib/i18n/timeText.ts';
import { useListeningTools } from '../playerTools/listeningTools.ts';
import { SLEEP_TIMER_CATALOGUE } from './sleepTimerCatalogue.ts';
import type { SleepTimerCubit, SleepTimerState } from './sleepTimerCubit.ts';

class OffTimer extends Cubit<SleepTimerState> {
  constructor() {
    super({ kind: 'off' });
  }
}
const OFF = new OffTimer();

/**
 * The running sleep timer: the time left (or "End of episode") and a button that cancels it. Draws
 * nothing while no timer runs. Reads the app's timer (`useListeningTools`) unless given one, so it can be
 * dropped into any bar (load it lazily there, as the player does); `compact` leaves the moon icon out.
 */
export function SleepTimerIndicator({
  compact = false,
  timer,
}: {
  compact?: boolean;
  timer?: SleepTimerCubit;
}) {
  const provided = useListeningTools()?.sleepTimer;
  const cubit = timer ?? provided;
  const state = useCubit<SleepTimerState>(cubit ?? OFF);
  const texts = useTexts();
  const t = useCatalogue(SLEEP_TIMER_CATALOGUE);
  if (!cubit || state.kind !== 'running') return null;
  const atEnd = state.choice.kind === 'endOfEpisode';
  const value = atEnd ? t('endOfEpisode') : texts.digits(timeLabel((state.remainingSeconds ?? 0) * 1000));
  const name = atEnd ? t('indicatorAtEnd', { end: value }) : t('indicatorLeft', { time: value });
  return (
    <Box
      role="group"
      aria-label={name}
      data-testid="sleep-timer-indicator"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        height: 32,
        paddingInlineStart: compact ? 1.5 : 1,
        // A tonal chip: set apart by its fill, not an outline.
        bgcolor: 'action.selected',
        borderRadius: 4,
      }}
    >
      {!compact && <BedtimeOutlined fontSize="small" aria-hidden />}
      <Typography component="span" variant="body2" sx={{ fontVariantNumeric: 'tabular-nums' }}>
        <bdi>{value}</bdi>
      </Typography>
      <IconButton size="small" aria-label={t('cancel')} onClick={() => cubit.cancel()}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
