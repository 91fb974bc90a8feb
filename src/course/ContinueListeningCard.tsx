import { useRef, useState } from 'react';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { findActivity } from '../config/cardResolution.ts';
import { useOpenEpisode, type OpenEpisodeHere } from '../domain/episodeOpenerContext.tsx';
import { useAppConfig } from '../kernel/appConfigContext.tsx';
import { useCourseState, useListeningRead } from './courseContext.tsx';
import { episodeProgress } from './episodeProgress.ts';

// Drawn only once the store says an episode is in progress, so its code comes after the first screen.
const { Component: ContinueListeningPanel } = lazyComponent(() =>
  import('./ContinueListeningPanel.tsx').then((m) => m.ContinueListeningPanel),
);

/**
 * The last episode in progress, above the dashboard's configured cards: its series, title, time left and
 * a button that resumes it on the player page. Drawn from the listening store alone (no feed needed, so
 * it shows offline too); absent while nothing is in progress.
 */
export function ContinueListeningCard() {
  const open = useOpenEpisode();
  const course = useCourseState();
  return open && course ? <ContinueListening open={open} /> : null;
}

function ContinueListening({ open }: { open: OpenEpisodeHere }) {
  const config = useAppConfig();
  const [failed, setFailed] = useState(false);
  const opening = useRef(false);
  const record = useListeningRead(
    async (course) => (await course.latestInProgress()) ?? null,
    // Positions and marks anywhere can change which episode is the latest in progress.
    (change) => change.kind !== 'series',
    [],
  );
  if (!record?.seriesId) return null;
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
    void open({ seriesId, episodeKey: key })
      .then((outcome) => setFailed(outcome !== 'opened' && outcome !== 'busy'))
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <ContinueListeningPanel
      artworkUrl={record.artworkUrl}
      seriesTitle={seriesTitle}
      title={record.title ?? seriesTitle}
      leftSeconds={left}
      fraction={fraction}
      failed={failed}
      onResume={resume}
    />
  );
}
