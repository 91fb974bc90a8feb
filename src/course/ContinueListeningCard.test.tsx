import { act, render, screen } from '@testing-library/react';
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

const seriesId = appConfig.routes.find((r) => r.activity.kind === 'podcast')!.activity.id;
const about = {
  title: 'الدرس 2: نشأته',
  seriesTitle: 'السيرة النبوية',
  artworkUrl: 'https://media.test/cover.jpg',
  durationSeconds: 600,
};

async function setup(outcome: EpisodeOpenOutcome = 'opened') {
  const store = new MemoryListeningStore();
  const course = new CourseState(Promise.resolve(store));
  const open = vi.fn(async () => outcome);
  render(
    <AppConfigProvider config={appConfig}>
      <NavigatorProvider navigator={{} as Navigator}>
        <CourseStateProvider course={course}>
          <EpisodeOpenerProvider value={open}>
            <ContinueListeningCard />
          </EpisodeOpenerProvider>
        </CourseStateProvider>
      </NavigatorProvider>
    </AppConfigProvider>,
  );
  const watched = await course.watchedStore;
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
    await write(async () => {});
    expect(screen.queryByTestId('continue-listening')).toBeNull();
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
    expect(await screen.findByRole('alert')).toHaveTextContent('This lesson could not be opened.');
  });

  it('goes once the episode is heard, or shows the next one in progress', async () => {
    const { watched, write, course } = await setup();
    await write(() => watched.savePosition('older', 30, { seriesId, about: { title: 'Older' }, at: 1 }));
    await write(() => watched.savePosition('k', 30, { seriesId, about, at: 2 }));
    expect(screen.getByTestId('continue-listening')).toHaveTextContent('الدرس 2: نشأته');
    await write(() => course.setHeard([{ key: 'k', heard: true }]));
    expect(screen.getByTestId('continue-listening')).toHaveTextContent('Older');
    // A record carried over without its details still resumes, under its series' title.
    await write(() => watched.savePosition('legacy', 12, { seriesId }));
    expect(screen.getByTestId('continue-listening')).toHaveTextContent(SERIES[0].title);
    await write(() =>
      course.setHeard([
        { key: 'older', heard: true },
        { key: 'legacy', heard: true },
      ]),
    );
    expect(screen.queryByTestId('continue-listening')).toBeNull();
  });
});
