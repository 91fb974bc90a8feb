/*
 * Drives the download controls by taps, against a real `DownloadsCubit` whose records, cache,
 * storage and preferences are in memory. `withDownloads` supplies an engine that does nothing by
 * itself: a tap makes the cubit call it, it keeps the run it was given, and the test then reports
 * bytes or a final size through the returned handles. A test has to wait for `started()` before it
 * reports progress. The suite runs once in English and once in Arabic, with expected wording and
 * numbers taken from the same catalogue and texts.
 */
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import { TextsProvider } from '../lib/i18n/useTexts.tsx';
import { FakeDeviceStorage, MemoryDownloadCache } from '../platform/downloadCache/downloadCache.testing.ts';
import { MemoryDownloadRecords } from '../platform/listeningStore/downloadRecords.testing.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import type { DownloadRun } from './downloadEngine.ts';
import type { DownloadItem } from './downloadItem.ts';
import { DownloadsProvider } from './downloadsContext.tsx';
import { DownloadsCubit } from './downloadsCubit.ts';
import { EpisodeDownloadButton } from './EpisodeDownloadButton.tsx';
import { EpisodeDownloadAction, EpisodeDownloadStatus } from './EpisodeDownloadIndicator.tsx';

const themeIn = (language: 'en' | 'ar'): Theme =>
  createTheme({
    direction: language === 'ar' ? 'rtl' : 'ltr',
    shell: { locale: { tag: language, language, direction: language === 'ar' ? 'rtl' : 'ltr' } },
  } as Parameters<typeof createTheme>[0]);

const item: DownloadItem = { url: 'https://media.example/lesson-1.mp3', title: 'Lesson 1' };

/** A cubit whose one download the test moves along by hand. */
const textsIn = (language: 'en' | 'ar') => createTexts(language, language === 'ar' ? 'ar' : 'en-US');

function withDownloads(language: 'en' | 'ar', ui: React.ReactNode) {
  // Stays undefined until the cubit calls the engine, which is what `started` tells.
  let current: DownloadRun | undefined;
  let finish: (size: number) => void = () => {};
  const cubit = new DownloadsCubit({
    records: Promise.resolve(new MemoryDownloadRecords()),
    cache: new MemoryDownloadCache(),
    storage: new FakeDeviceStorage(),
    preferences: createMemoryPreferences(),
    // The run stays pending until the test finishes it or the cubit aborts it; the number given to
    // `finish` is the engine's result.
    loadEngine: async () => (run) =>
      new Promise<number>((resolve, reject) => {
        current = run;
        finish = resolve;
        // Without this a cancelled run would stay pending for good.
        run.signal.addEventListener('abort', () => reject(run.signal.reason));
      }),
  });
  render(
    <ThemeProvider theme={themeIn(language)}>
      <TextsProvider texts={textsIn(language)}>
        <DownloadsProvider downloads={{ cubit, storage: new FakeDeviceStorage() }}>{ui}</DownloadsProvider>
      </TextsProvider>
    </ThemeProvider>,
  );
  return {
    cubit,
    // `current` is undefined before the engine starts, so a call that comes too early throws;
    // `act` applies the React updates before the next query.
    progress: (receivedBytes: number, totalBytes: number) =>
      act(() => current!.onProgress({ receivedBytes, totalBytes })),
    // Code awaiting the run goes on in later microtasks; the async `act` lets them run before it
    // returns.
    finish: (size: number) => act(async () => finish(size)),
    started: () => current !== undefined,
  };
}

// Puts back the stubbed `location`, which would otherwise stay https for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe.each(['en', 'ar'] as const)('download controls (%s)', (language) => {
  const texts = textsIn(language);
  const t = catalogueText(DOWNLOAD_CATALOGUE, texts);
  const n = (value: number) => texts.number(value);

  it('on a row: Download, then a progress ring in bytes and percent that cancels, then Downloaded', async () => {
    const user = userEvent.setup();
    const downloads = withDownloads(
      language,
      <>
        <EpisodeDownloadAction item={item} />
        <EpisodeDownloadStatus item={item} />
      </>,
    );
    await user.click(await screen.findByRole('button', { name: t('download') }));
    // Loading the engine is asynchronous, so the tap can return before there is a run to report
    // on.
    await vi.waitFor(() => expect(downloads.started()).toBe(true));
    // 1,500,000 of 3,000,000 bytes is a share of 0.5: 50 percent in the button's name, and 1.5, 3
    // and 50 in the status line.
    downloads.progress(1_500_000, 3_000_000);
    // `\S*` leaves room for a separator written right against the name, before the space and the
    // number.
    expect(
      screen.getByRole('button', { name: new RegExp(`^${t('cancelDownload')}\\S* ${n(50)}`) }),
    ).toBeVisible();
    expect(screen.getByTestId('episode-download-status')).toHaveTextContent(
      new RegExp(`${n(1.5)} .+${n(3)} .+${n(50)}`),
    );
    await downloads.finish(3_000_000);
    expect(await screen.findByRole('img', { name: t('downloaded') })).toBeVisible();
    expect(screen.queryByRole('button', { name: t('download') })).toBeNull();
  });

  it('on the player page: Downloaded with Delete download, which deletes it', async () => {
    const user = userEvent.setup();
    const downloads = withDownloads(language, <EpisodeDownloadButton item={item} />);
    await user.click(await screen.findByRole('button', { name: t('download') }));
    await vi.waitFor(() => expect(downloads.started()).toBe(true));
    // A string name has to match whole, so this also shows that no percentage is named before the
    // first progress report.
    expect(screen.getByRole('button', { name: t('cancelDownload') })).toBeVisible();
    await downloads.finish(1000);
    expect(await screen.findByText(t('downloaded'))).toBeVisible();
    await user.click(screen.getByRole('button', { name: t('deleteDownload') }));
    expect(await screen.findByRole('button', { name: t('download') })).toBeVisible();
    // Deleting drops the entry itself, which is why the control goes back to Download.
    expect(downloads.cubit.state.entries.size).toBe(0);
  });

  it('shows an http enclosure in an https app as not downloadable, and says why', async () => {
    // Set before rendering, since the controls work out while they render whether a URL can be
    // downloaded.
    vi.stubGlobal('location', { protocol: 'https:' });
    withDownloads(
      language,
      <>
        <EpisodeDownloadAction item={{ ...item, url: 'http://media.example/old.mp3' }} />
        <EpisodeDownloadStatus item={{ ...item, url: 'http://media.example/old.mp3' }} />
      </>,
    );
    // The row says it in short; the mark says why.
    const reason = `${t('notDownloadable')}: ${t('insecureReason')}`;
    expect(await screen.findByRole('img', { name: reason })).toBeVisible();
    expect(screen.getByTestId('episode-download-status')).toHaveTextContent(t('notDownloadable'));
    expect(screen.queryByRole('button')).toBeNull();
  });
});
