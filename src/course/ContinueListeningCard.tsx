/*
 * Reads the latest episode in progress from the listening store and draws a card that resumes it.
 * The outer component checks that an episode opener and a course state exist; the inner one then
 * reads the record, drops it unless its series is configured as a podcast, and turns it into a
 * time left and a fraction. A press hands the series id and episode key to the opener, and the
 * outcome 'failed' brings up an alert below the button.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { SmallArtwork } from '../audio/nowPlaying/SmallArtwork.tsx';
import { findActivity } from '../config/cardResolution.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useHasSeriesEpisodeOpener, useOpenSeriesEpisode } from '../podcast/seriesEpisodeOpener.tsx';
import { useAppConfig } from '../shell/appConfigContext.tsx';
import { CONTINUE_CATALOGUE } from './continueCatalogue.ts';
import { useCourseState, useListeningRead } from './courseContext.tsx';
import { episodeProgress } from './episodeProgress.ts';
import { timeLeftText } from './timeLeftText.ts';

const ART = 56;

/**
 * The last episode in progress, above the dashboard's configured cards: its series, title, time left and
 * a button that resumes it on the player page. Drawn from the listening store alone (no feed needed, so
 * it shows offline too); absent while nothing is in progress.
 */
export function ContinueListeningCard() {
  const hasOpener = useHasSeriesEpisodeOpener();
  const course = useCourseState();
  // The inner component's hooks, with their store read and subscription, start once both are
  // there. Hooks may not be skipped within one component, so this check needs a component of its
  // own.
  return hasOpener && course ? <ContinueListening /> : null;
}

function ContinueListening() {
  const config = useAppConfig();
  const texts = useTexts();
  const t = useCatalogue(CONTINUE_CATALOGUE);
  const open = useOpenSeriesEpisode();
  const [failed, setFailed] = useState(false);
  // A ref changes at once, without waiting for a render, so a second tap in the same frame already
  // sees it.
  const opening = useRef(false);
  const record = useListeningRead(
    async (course) => (await course.latestInProgress()) ?? null,
    // Positions and marks anywhere can change which episode is the latest in progress.
    (change) => change.kind !== 'series',
    [],
  );
  // The record is undefined until the first read ends and null when nothing is in progress; both
  // draw nothing. Resuming needs the series id, so a record without one is left out too.
  if (!record?.seriesId || !open) return null;
  // A stored record can outlive its series in the configuration; such an episode gets no card.
  const activity = findActivity(config, record.seriesId);
  if (activity?.kind !== 'podcast') return null;
  const { seriesId, key } = record;

  const progress = episodeProgress(record);
  const left = progress.kind === 'inProgress' ? progress.leftSeconds : undefined;
  const fraction = progress.kind === 'inProgress' ? progress.fraction : undefined;
  const seriesTitle = record.seriesTitle ?? activity.title;
  const resume = () => {
    if (opening.current) return;
    opening.current = true;
    setFailed(false);
    void open(seriesId, key)
      .then((outcome) => setFailed(outcome === 'failed'))
      .finally(() => {
        // Released after a failure as well, so the listener can try again.
        opening.current = false;
      });
  };

  return (
    <Paper data-testid="continue-listening" elevation={3} sx={{ margin: 1, padding: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <SmallArtwork url={record.artworkUrl} size={ART} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption" component="p" dir="auto" noWrap sx={{ color: 'text.secondary' }}>
            {seriesTitle}
          </Typography>
          <Typography variant="subtitle1" component="h2" dir="auto" noWrap sx={{ fontWeight: 600 }}>
            {record.title ?? seriesTitle}
          </Typography>
          <Typography variant="body2" component="p" sx={{ color: 'text.secondary' }}>
            {left !== undefined ? timeLeftText(left, texts) : t('inProgress')}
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
        sx={{ marginTop: 1.5 }}
      >
        {t('continueListening')}
      </Button>
      {failed && (
        <Typography role="alert" variant="body2" sx={{ marginTop: 1, color: 'error.main' }}>
          {t('openFailed')}
        </Typography>
      )}
    </Paper>
  );
}
