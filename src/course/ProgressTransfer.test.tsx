/*
 * Drives the export and import buttons as a listener would, with an in-memory store and a scripted
 * file transfer in place of the device. Each test calls setup for a fresh store and reads the
 * result from the screen, the saved files, the store or the bookmark shelf. Files to import are
 * queued in files.toPick before the import button is clicked.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { bookmarkShelfFor } from '../bookmarks/useBookmarkShelf.ts';
import { ScriptedFileTransfer } from '../platform/fileTransfer/fileTransfer.testing.ts';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { CourseStateProvider } from './courseContext.tsx';
import { CourseState } from './courseState.ts';
import { ProgressTransfer } from './ProgressTransfer.tsx';
import { InEnglish } from '../lib/i18n/texts.testing.tsx';

/**
 * Seeds two records of different kinds, so an export has both to carry: "a" is 40 seconds in,
 * written at time 1, and "b" is marked heard at time 2.
 */
async function setup() {
  const store = new MemoryListeningStore();
  await store.savePosition('a', 40, { seriesId: 'S', at: 1 });
  await store.setHeard([{ key: 'b', seriesId: 'S', heard: true }], 2);
  const files = new ScriptedFileTransfer();
  // The shelf as the app's about screen hands it over.
  const shelf = bookmarkShelfFor(store);
  // CourseState takes a promise of its store, hence the wrapped one. The same store object is
  // returned to the tests, so what the component writes can be checked directly.
  render(
    <CourseStateProvider course={new CourseState(Promise.resolve(store))}>
      <ProgressTransfer files={files} onBookmarksTaken={() => shelf.reload()} />
    </CourseStateProvider>,
    { wrapper: InEnglish },
  );
  return { store, files, shelf };
}

describe('ProgressTransfer', () => {
  it('exports everything as one dated JSON file', async () => {
    const { files } = await setup();
    await userEvent.click(screen.getByRole('button', { name: 'Export progress' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Progress exported.');
    expect(files.saved).toHaveLength(1);
    expect(files.saved[0].name).toMatch(/^lectures-progress-\d{4}-\d{2}-\d{2}\.json$/);
    expect(files.saved[0].mimeType).toBe('application/json');
    expect(JSON.parse(files.saved[0].text)).toMatchObject({
      version: 1,
      episodes: [
        { key: 'a', positionSeconds: 40 },
        { key: 'b', heard: true },
      ],
    });
  });

  it('imports a file and says how much it brought in', async () => {
    const { store, files } = await setup();
    await userEvent.click(screen.getByRole('button', { name: 'Export progress' }));
    const exported = JSON.parse(files.saved[0].text) as { episodes: { key: string; updatedAt: number }[] };
    // The file still holds "a" and "b" exactly as the store has them, so only the added "c" counts
    // as brought in: three episodes in the file, one record in the message.
    exported.episodes.push({ key: 'c', updatedAt: 3, positionSeconds: 9 } as never);
    files.toPick.push(JSON.stringify(exported));
    await userEvent.click(screen.getByRole('button', { name: 'Import progress' }));
    expect(await screen.findByText('Progress imported: 1 record brought in.')).toBeInTheDocument();
    expect(store.records.get('c')?.positionSeconds).toBe(9);
  });

  it('brings bookmarks in, and the bookmark shelf shows them at once', async () => {
    const { files, shelf } = await setup();
    // Loads the shelf while the store has no bookmarks, so it already holds an empty list in
    // memory. The bookmark can then appear only if the import makes the shelf read again.
    await shelf.reload();
    expect(shelf.state.bookmarks).toEqual([]);
    const bookmark = {
      id: 'b1',
      episodeKey: 'a',
      seriesId: 'S',
      episodeRef: 'lesson-1',
      episodeTitle: 'Lesson 1',
      seconds: 21,
      note: 'The migration',
      createdAt: 5,
    };
    files.toPick.push(
      JSON.stringify({
        format: 'lectures-app/listening-progress',
        version: 1,
        episodes: [],
        series: [],
        bookmarks: [bookmark],
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Import progress' }));
    expect(await screen.findByText('Progress imported: 1 record brought in.')).toBeInTheDocument();
    // No further waiting is needed here: the component awaits onBookmarksTaken before it sets the
    // outcome, so once the message shows, the reload is over.
    expect(shelf.state.bookmarks).toEqual([bookmark]);
  });

  // Each row gives a name for the test title, the file's text and a part of the expected message.
  // The damaged file is valid JSON of the right format and version, and fails on its position of
  // -4.
  it.each([
    ['a file of another kind', '<html></html>', 'This file is not a progress file of this app.'],
    [
      'a damaged progress file',
      '{"format":"lectures-app/listening-progress","version":1,"episodes":[{"key":"a","positionSeconds":-4,"updatedAt":9}],"series":[]}',
      'This progress file is damaged.',
    ],
    [
      'a file from a newer version',
      '{"format":"lectures-app/listening-progress","version":7}',
      'comes from a newer version of the app',
    ],
  ])('refuses %s with a clear message and changes nothing', async (_name, text, message) => {
    const { store, files } = await setup();
    // The snapshot is taken before the import to compare the whole store afterwards. The damaged
    // row names the stored episode "a" with a later time, 9 against 1, so a record written despite
    // the refusal would show up as a difference.
    const before = await store.snapshot();
    files.toPick.push(text);
    await userEvent.click(screen.getByRole('button', { name: 'Import progress' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('alert')).toHaveTextContent('Nothing was changed.');
    expect(await store.snapshot()).toEqual(before);
  });

  it('says nothing when the listener cancels the picker', async () => {
    // Nothing is queued in toPick, which plays the part of a cancelled picker. The button being
    // enabled again shows that the busy state was cleared on this path too.
    await setup();
    await userEvent.click(screen.getByRole('button', { name: 'Import progress' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Import progress' })).toBeEnabled();
  });
});
