/*
 * Drives the card through real course state over an in-memory store, with the episode opener
 * replaced by a mock. Each test calls setup, saves positions or heard marks through `write`, and
 * then reads what the card shows or what the opener was given. Without feeds the card has only
 * saved positions to go by; the last test passes feeds so that it can also find the lesson that
 * follows. The `at` values fix which record counts as the latest, so the order of the writes
 * matters less than those numbers.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appConfig, SERIES } from '../config/appConfig.ts';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import type { EpisodeOpenOutcome } from '../domain/episodeOpener.ts';
import { EpisodeOpenerProvider } from '../domain/episodeOpenerContext.tsx';
import { AppConfigProvider } from '../kernel/appConfigContext.tsx';
import type { Navigator } from '../kernel/navigator.ts';
import { NavigatorProvider } from '../kernel/navigatorContext.tsx';
import { ContinueListeningCard } from './ContinueListeningCard.tsx';
import { CourseStateProvider } from './courseContext.tsx';
import { CourseState } from './courseState.ts';
import type { CourseFeeds } from './courseFeeds.ts';
import { readyValue } from '../lib/lazyValue.ts';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { episodePositionKey } from '../domain/positionKey.ts';
import { InEnglish } from '../lib/i18n/texts.testing.tsx';

/**
 * The first podcast route of the app's own configuration, so the id is one the card can look up.
 */
const seriesId = appConfig.routes.find((r) => r.activity.kind === 'podcast')!.activity.id;

/** A feed as feeds list it, newest first: lessons 3, 2, 1. */
const lesson = (n: number): PodcastEpisode => ({
  title: `Lesson ${n}`,
  guid: `g${n}`,
  enclosure: { url: `https://media.test/${n}.mp3` },
  duration: '10:00',
});
const FEED: Podcast = {
  title: 'Seerah',
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [lesson(3), lesson(2), lesson(1)],
};
/**
 * Built with episodePositionKey rather than written out, so that saved records match the lessons
 * of FEED.
 */
const keyOf = (n: number) => episodePositionKey(seriesId, lesson(n), 0);
/**
 * The cached and the fetched read give the same feed, so the result does not depend on which is
 * used and nothing goes over the network.
 */
const storedFeeds: CourseFeeds = {
  getCachedPodcast: async () => ({ podcast: FEED }),
  getPodcast: async () => FEED,
};
/**
 * The details saved along with a position. 600 seconds is the length from which the time left is
 * worked out.
 */
const about = {
  title: 'الدرس 2: نشأته',
  seriesTitle: 'السيرة النبوية',
  artworkUrl: 'https://media.test/cover.jpg',
  durationSeconds: 600,
};

/**
 * `outcome` is what the mock opener resolves with. Without `feeds` the provider gets undefined.
 * The navigator is an empty object, so a call to any of its methods would throw and fail the test.
 */
async function setup(outcome: EpisodeOpenOutcome = 'opened', feeds?: CourseFeeds) {
  const store = new MemoryListeningStore();
  const course = new CourseState(Promise.resolve(store));
  const open = vi.fn(async () => outcome);
  render(
    <AppConfigProvider config={appConfig}>
      <NavigatorProvider navigator={{} as Navigator}>
        <CourseStateProvider course={course} feeds={feeds && readyValue(feeds)}>
          <EpisodeOpenerProvider value={open}>
            <ContinueListeningCard />
          </EpisodeOpenerProvider>
        </CourseStateProvider>
      </NavigatorProvider>
    </AppConfigProvider>,
    { wrapper: InEnglish },
  );
  // Tests write to the store the course hands out, not to the bare `store` beneath it.
  const watched = await course.watchedStore;
  // The short wait inside act lets the reads that follow a write finish and render. Without it
  // those updates could land outside act, after the test has looked at the screen.
  const write = (work: () => Promise<void>) =>
    act(async () => {
      await work();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  return { store, watched, open, write, course };
}

describe('ContinueListeningCard', () => {
  it('is absent while nothing is in progress, and appears with the first saved position', async () => {
    const { watched, write } = await setup();
    // An empty write gives the first read time to finish. Checked at once, the card could be
    // missing just because nothing had loaded yet.
    await write(async () => {});
    expect(screen.queryByTestId('continue-listening')).toBeNull();
    // 300 of 600 seconds are played, which leaves the 5 minutes expected below.
    await write(() => watched.savePosition('k', 300, { seriesId, about }));
    const card = screen.getByTestId('continue-listening');
    expect(card).toHaveTextContent('السيرة النبوية');
    expect(card).toHaveTextContent('الدرس 2: نشأته');
    expect(card).toHaveTextContent('5 min left');
    expect(card.querySelector('img')).toHaveAttribute('src', about.artworkUrl);
  });

  it('resumes the episode through the opener, and says so when it cannot be opened', async () => {
    const { watched, write, open } = await setup('loadFailed');
    await write(() => watched.savePosition('k', 30, { seriesId, about }));
    await userEvent.click(screen.getByRole('button', { name: 'Continue listening' }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ seriesId, episodeKey: 'k' }));
    // findByRole waits, because the outcome arrives through a promise after the click.
    expect(await screen.findByRole('alert')).toHaveTextContent('This lesson could not be opened.');
  });

  it('goes once the episode is heard, or shows the next one in progress', async () => {
    const { watched, write, course } = await setup();
    // Each change is read again from the store: the card follows within a few reads.
    const cardShows = (text: string) =>
      waitFor(() => expect(screen.getByTestId('continue-listening')).toHaveTextContent(text));
    await write(() => watched.savePosition('older', 30, { seriesId, about: { title: 'Older' }, at: 1 }));
    // The higher `at` puts this record ahead of 'older'. Once it is heard, the card has to fall
    // back to that one.
    await write(() => watched.savePosition('k', 30, { seriesId, about, at: 2 }));
    await cardShows('الدرس 2: نشأته');
    await write(() => course.setHeard([{ key: 'k', heard: true }]));
    await cardShows('Older');
    // A record carried over without its details still resumes, under its series' title.
    await write(() => watched.savePosition('legacy', 12, { seriesId }));
    // The record was saved under seriesId, the first podcast route, so this expects SERIES[0] to
    // be that same series.
    await cardShows(SERIES[0].title);
    // Both are marked in one call, because either one left in progress would keep the card on
    // screen.
    await write(() =>
      course.setHeard([
        { key: 'older', heard: true },
        { key: 'legacy', heard: true },
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId('continue-listening')).toBeNull());
  });

  it('offers the next lesson in the series order once the last one started is finished', async () => {
    const { watched, write, open, course } = await setup('opened', storedFeeds);
    // 600 seconds is the whole of a lesson's "10:00". The record is saved as heard in the same
    // step, and `at` says when it was finished.
    const finish = (n: number, at: number) =>
      write(() =>
        watched.savePosition(keyOf(n), 600, { seriesId, heard: true, at, about: { title: lesson(n).title } }),
      );
    // The next lesson's code loads on first use: each change is awaited until the card shows it.
    const cardShows = (...texts: string[]) =>
      waitFor(() => {
        // All the texts are checked in one attempt, so they must be on the card together and not
        // one after the other.
        for (const text of texts) expect(screen.getByTestId('continue-listening')).toHaveTextContent(text);
      });
    // Oldest first, the course's order: after lesson 1 comes lesson 2, not yet begun.
    await finish(1, 10);
    // FEED lists 3, 2, 1, so the order oldest first is 1, 2, 3 and lesson 2 follows lesson 1.
    await cardShows('Lesson 2', 'Next lesson');
    await userEvent.click(screen.getByRole('button', { name: 'Play the next lesson' }));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ seriesId, episodeKey: keyOf(2) }));
    // A later lesson begun before is offered with its time left; heard ones are passed over.
    await write(() =>
      watched.savePosition(keyOf(3), 240, { seriesId, at: 5, about: { title: lesson(3).title } }),
    );
    // Finished at 20, lesson 2 is now the latest and lesson 3 comes next. It was left at 240 of
    // 600 seconds, so 360 seconds or 6 minutes remain, and the button says to continue instead of
    // offering a next lesson.
    await finish(2, 20);
    await cardShows('Lesson 3', '6 min left');
    expect(screen.getByRole('button', { name: 'Continue listening' })).toBeInTheDocument();
    // The listener's own order is followed: newest first, the lesson after 2 is 1.
    await write(() => course.setHeard([{ key: keyOf(1), seriesId, heard: false, resetPosition: true }]));
    // Lesson 1 was just made unheard again, as a heard lesson would be passed over. In the order
    // 3, 2, 1 it is the one after lesson 2, which is then finished once more to make it the
    // latest.
    await write(() => course.setOrder(seriesId, 'newest'));
    await finish(2, 30);
    await cardShows('Lesson 1', 'Next lesson');
    // Nothing after the last one: the lesson in progress elsewhere, else no card.
    await finish(1, 40);
    // Lesson 1 is the last in this order, so nothing follows it. Lesson 3, still at 240 seconds
    // since `at` 5, is the only one in progress.
    await cardShows('Lesson 3');
    // With lesson 3 finished, lessons 2 and 1 after it are both heard and none is in progress, so
    // there is nothing left to offer.
    await finish(3, 50);
    await waitFor(() => expect(screen.queryByTestId('continue-listening')).toBeNull());
  });
});
