import { useRef, useState } from 'react';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { findActivity } from '../config/cardResolution.ts';
import type { AppConfig, PodcastActivity } from '../config/types.ts';
import { useOpenEpisode, type OpenEpisodeHere } from '../domain/episodeOpenerContext.tsx';
import { useAppConfig } from '../kernel/appConfigContext.tsx';
import type { LazyValue } from '../lib/lazyValue.ts';
import type { EpisodeState } from '../platform/listeningStore/listeningStore.ts';
import type { CourseFeeds } from './courseFeeds.ts';
import { useCourseFeeds, useCourseState, useListeningRead } from './courseContext.tsx';
import type { CourseState } from './courseState.ts';
import { episodeProgress } from './episodeProgress.ts';
import type { NextLesson } from './nextLesson.ts';

// Drawn only once the store says an episode is in progress, so its code comes after the first screen.
const { Component: ContinueListeningPanel } = lazyComponent(() =>
  import('./ContinueListeningPanel.tsx').then((m) => m.ContinueListeningPanel),
);

/** What the card offers: the lesson in progress, or the one after a lesson just finished. */
type ContinueChoice =
  | { readonly kind: 'resume'; readonly record: EpisodeState; readonly seriesId: string }
  | { readonly kind: 'next'; readonly next: NextLesson; readonly seriesId: string };

/**
 * Above the dashboard's configured cards: the lesson the listener turned to last, with its series, title,
 * time left and a button that resumes it on the player page; once that lesson is finished, the lesson
 * after it in the series' order. A lesson in progress is drawn from the listening store alone (it shows
 * offline too); the next one comes from the stored feed. Absent while there is nothing to offer.
 */
export function ContinueListeningCard() {
  const open = useOpenEpisode();
  const course = useCourseState();
  return open && course ? <ContinueListening open={open} /> : null;
}

function ContinueListening({ open }: { open: OpenEpisodeHere }) {
  const config = useAppConfig();
  const feeds = useCourseFeeds();
  const [failed, setFailed] = useState(false);
  const opening = useRef(false);
  const choice = useListeningRead(
    async (course) => (await continueChoice(course, config, feeds)) ?? null,
    // Positions and marks anywhere change what comes next; so does a series' lesson order.
    () => true,
    [config, feeds],
  );
  if (!choice) return null;
  const activity = podcastOf(config, choice.seriesId);
  if (!activity) return null;
  const { seriesId } = choice;
  const key = choice.kind === 'resume' ? choice.record.key : choice.next.key;
  const record = choice.kind === 'resume' ? choice.record : choice.next.record;
  const progress = episodeProgress(record, choice.kind === 'next' ? choice.next.feedSeconds : undefined);
  const left = progress.kind === 'inProgress' ? progress.leftSeconds : undefined;
  const fraction = progress.kind === 'inProgress' ? progress.fraction : undefined;
  const about = choice.kind === 'resume' ? choice.record : choice.next;
  const seriesTitle = about.seriesTitle ?? activity.title;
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
      artworkUrl={about.artworkUrl}
      seriesTitle={seriesTitle}
      title={about.title ?? seriesTitle}
      next={choice.kind === 'next' && progress.kind !== 'inProgress'}
      leftSeconds={left}
      fraction={fraction}
      failed={failed}
      onResume={resume}
    />
  );
}

function podcastOf(config: AppConfig, seriesId: string): PodcastActivity | undefined {
  const activity = findActivity(config, seriesId);
  return activity?.kind === 'podcast' ? activity : undefined;
}

/**
 * The lesson turned to last if it is in progress; once it is heard, the first unheard lesson after it in
 * its series (when the feed can be read); else the latest lesson in progress anywhere.
 */
async function continueChoice(
  course: CourseState,
  config: AppConfig,
  feeds: LazyValue<CourseFeeds> | undefined,
): Promise<ContinueChoice | undefined> {
  const latest = await course.latestStarted((id) => podcastOf(config, id) !== undefined);
  const latestSeries = latest?.seriesId;
  if (latest && latestSeries !== undefined) {
    if (!latest.heard) return { kind: 'resume', record: latest, seriesId: latestSeries };
    if (feeds) {
      // Its own chunk: only a finished lesson needs the feed read.
      const { nextLessonAfter } = await import('./nextLesson.ts');
      const next = await nextLessonAfter(
        course,
        await feeds.load(),
        podcastOf(config, latestSeries)!,
        latest.key,
      );
      if (next) return { kind: 'next', next, seriesId: latestSeries };
    }
  }
  const inProgress = await course.latestInProgress();
  return inProgress?.seriesId !== undefined
    ? { kind: 'resume', record: inProgress, seriesId: inProgress.seriesId }
    : undefined;
}
