/*
 * Checks the text form of a listening snapshot: what is written can be read back, and unusable
 * files are refused with a named problem. The helpers start from a valid file and change one part,
 * so a refusal can be put down to that part. Some values are corrected instead of refused, such as
 * a position past the episode's end or a change time in the future. The tests pass a fixed time
 * wherever the reader or writer takes one, which keeps dates and time limits repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { ListeningSnapshot } from '../platform/listeningStore/listeningStore.ts';
import {
  PROGRESS_FILE_FORMAT,
  ProgressFileError,
  progressFileName,
  progressFileText,
  readProgressFile,
  type ProgressFileProblem,
} from './progressFile.ts';

/**
 * Months count from zero in `Date.UTC`, so 2 is March: noon on 28 March 2024, the date expected in
 * the export and the file name.
 */
const NOW = Date.UTC(2024, 2, 28, 12);

/**
 * One episode has the optional details and the other has the heard mark, so the round trip covers
 * both shapes. The times all lie before NOW; a later change time would be pulled back to NOW and
 * the file would no longer read back equal.
 */
const snapshot: ListeningSnapshot = {
  episodes: [
    {
      key: 'L3BvZGNhc3Rfa2V5',
      seriesId: '/podcast_1',
      positionSeconds: 42,
      updatedAt: NOW - 1000,
      title: 'الدرس 2',
      seriesTitle: 'السيرة',
      artworkUrl: 'https://media.example/a.jpg',
      durationSeconds: 50,
    },
    { key: 'b', positionSeconds: 0, updatedAt: NOW - 500, heard: true },
  ],
  series: [{ seriesId: '/podcast_1', order: 'oldest', speed: 1.5, episodeCount: 24, updatedAt: NOW - 10 }],
  bookmarks: [
    {
      id: '6f1c2d9e-8b7a-4c3d-9e2f-1a0b9c8d7e6f',
      episodeKey: 'L3BvZGNhc3Rfa2V5',
      seriesId: '/podcast_1',
      episodeRef: 'seerah-2',
      episodeTitle: 'الدرس 2',
      seconds: 21,
      note: 'الهجرة',
      createdAt: NOW - 2000,
    },
  ],
  deletions: [
    { kind: 'bookmark', ref: 'a0b1c2d3-0000-4000-8000-000000000001', at: NOW - 300 },
    { kind: 'heard', ref: 'b', at: NOW - 400 },
  ],
};

/**
 * Replaces whole top-level fields. `JSON.stringify` leaves out undefined values, so `{ version:
 * undefined }` yields a file without a version, which is how the missing-field cases are made.
 */
const fileWith = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(progressFileText(snapshot, NOW)), ...changes });
/**
 * The base episode has just a key, a position and a change time. An override of undefined removes
 * one of them.
 */
const withEpisode = (episode: Record<string, unknown>) =>
  fileWith({ episodes: [{ key: 'k', positionSeconds: 1, updatedAt: 1, ...episode }] });
const withSeries = (series: Record<string, unknown>) =>
  fileWith({ series: [{ seriesId: 's', updatedAt: 1, ...series }] });
/**
 * Adds a changed copy beside the valid bookmark. The id 'other' keeps the two distinct, so the
 * duplicate case has to pass the first one's id on purpose.
 */
const withBookmark = (bookmark: Record<string, unknown>) =>
  fileWith({ bookmarks: [...snapshot.bookmarks, { ...snapshot.bookmarks[0], id: 'other', ...bookmark }] });

describe('progress file', () => {
  it('reads back what it wrote, marked with its format, version and date', () => {
    const text = progressFileText(snapshot, NOW);
    expect(JSON.parse(text)).toMatchObject({
      format: PROGRESS_FILE_FORMAT,
      version: 1,
      exportedAt: '2024-03-28T12:00:00.000Z',
    });
    expect(readProgressFile(text, NOW)).toEqual(snapshot);
    expect(progressFileName(NOW)).toBe('lectures-progress-2024-03-28.json');
  });

  // Missing bookmarks and deletions read as empty lists under the same version 1, whereas a
  // missing series list is refused as damaged below. Making the newer lists required would lock
  // listeners out of their older files.
  it('reads a file written before bookmarks were kept, as holding none', () => {
    const older = JSON.stringify({
      format: PROGRESS_FILE_FORMAT,
      version: 1,
      exportedAt: '2024-03-01T08:00:00.000Z',
      episodes: snapshot.episodes,
      series: snapshot.series,
    });
    expect(readProgressFile(older, NOW)).toEqual({ ...snapshot, bookmarks: [], deletions: [] });
  });

  // The problem tells what is wrong: no valid marker is `notProgress`, a higher version `tooNew`,
  // a wrong shape or value `damaged`, and a time too large to be real `outOfRange`. A negative
  // position counts as damaged. The 24-hour bound is 86,400 seconds, so 86,401 is the first whole
  // second refused.
  it.each<[string, string, ProgressFileProblem]>([
    ['not JSON', 'hello', 'notProgress'],
    ['JSON without the marker', '{"episodes": []}', 'notProgress'],
    ['another format', fileWith({ format: 'other' }), 'notProgress'],
    ['a JSON list', '[]', 'notProgress'],
    ['a newer version', fileWith({ version: 2 }), 'tooNew'],
    ['no version', fileWith({ version: undefined }), 'damaged'],
    ['version as text', fileWith({ version: '1' }), 'damaged'],
    ['episodes not a list', fileWith({ episodes: {} }), 'damaged'],
    ['no series list', fileWith({ series: undefined }), 'damaged'],
    ['an episode that is no object', fileWith({ episodes: [3] }), 'damaged'],
    ['an episode without its key', withEpisode({ key: undefined }), 'damaged'],
    ['an empty key', withEpisode({ key: '' }), 'damaged'],
    ['a negative position', withEpisode({ positionSeconds: -1 }), 'damaged'],
    ['a position as text', withEpisode({ positionSeconds: '12' }), 'damaged'],
    ['no change time', withEpisode({ updatedAt: undefined }), 'damaged'],
    ['heard as text', withEpisode({ heard: 'yes' }), 'damaged'],
    ['a title as a number', withEpisode({ title: 5 }), 'damaged'],
    ['the same key twice', fileWith({ episodes: [snapshot.episodes[1], snapshot.episodes[1]] }), 'damaged'],
    ['an unknown order', withSeries({ order: 'random' }), 'damaged'],
    ['a speed out of range', withSeries({ speed: 100 }), 'damaged'],
    ['a fractional count', withSeries({ episodeCount: 2.5 }), 'damaged'],
    ['a series without its id', withSeries({ seriesId: undefined }), 'damaged'],
    ['bookmarks not a list', fileWith({ bookmarks: { version: 1, items: [] } }), 'damaged'],
    ['a bookmark that is no object', fileWith({ bookmarks: ['b'] }), 'damaged'],
    ['a bookmark at a fraction of a second', withBookmark({ seconds: 2.5 }), 'damaged'],
    ['a bookmark without its episode', withBookmark({ episodeKey: undefined }), 'damaged'],
    ['a bookmark note too long', withBookmark({ note: 'x'.repeat(201) }), 'damaged'],
    ['the same bookmark id twice', withBookmark({ id: snapshot.bookmarks[0].id }), 'damaged'],
    ['deletions not a list', fileWith({ deletions: 'none' }), 'damaged'],
    [
      'a deletion of an unknown kind',
      fileWith({ deletions: [{ kind: 'series', ref: 's', at: 1 }] }),
      'damaged',
    ],
    ['a deletion without its time', fileWith({ deletions: [{ kind: 'bookmark', ref: 's' }] }), 'damaged'],
    ['a position of 1e300 s', withEpisode({ positionSeconds: 1e300 }), 'outOfRange'],
    ['a position just past 24 hours', withEpisode({ positionSeconds: 86_401 }), 'outOfRange'],
    ['a duration of 1e300 s', withEpisode({ durationSeconds: 1e300 }), 'outOfRange'],
    ['a bookmark at 1e300 s', withBookmark({ seconds: 1e300 }), 'outOfRange'],
  ])('refuses %s (%s…) as %s', (_name, text, problem) => {
    const read = () => readProgressFile(text, NOW);
    expect(read).toThrow(ProgressFileError);
    // Runs the read again to look at the error's `problem`. A read that did not throw would skip
    // the check in the catch, but the expectation above has already ruled that out.
    try {
      read();
    } catch (error) {
      expect((error as ProgressFileError).problem).toBe(problem);
    }
  });

  // The episode lasts 3840 seconds, so its position of 5000 and its bookmark at 86,400 both become
  // 3840. The other bookmark has no duration to be held to and stays at 86,400, which also shows
  // that the bound itself is accepted.
  it('counts a position or bookmark past its episode’s end as the end', () => {
    const file = fileWith({
      episodes: [{ key: 'k', positionSeconds: 5000, durationSeconds: 3840, updatedAt: 1 }],
      bookmarks: [
        { ...snapshot.bookmarks[0], episodeKey: 'k', seconds: 86_400 },
        { ...snapshot.bookmarks[0], id: 'elsewhere', episodeKey: 'not-in-file', seconds: 86_400 },
      ],
    });
    const read = readProgressFile(file, NOW);
    expect(read.episodes[0].positionSeconds).toBe(3840);
    // An episode the file says nothing of: only the 24-hour bound holds here (the store clamps further).
    expect(read.bookmarks.map((b) => b.seconds)).toEqual([3840, 86_400]);
  });

  // One character over 20 × 1024 × 1024. Blank text is not JSON and would otherwise be refused as
  // `notProgress`, so getting `tooLarge` shows that the size is checked before parsing.
  it('refuses a file too large to be one before reading it', () => {
    expect(() => readProgressFile(' '.repeat(20 * 1024 * 1024 + 1), NOW)).toThrow(/tooLarge/);
  });

  // These oddities do not cost the listener the file: the episode is kept without them.
  it('keeps only the fields it knows, no artwork address of another scheme, and no future change times', () => {
    const read = readProgressFile(
      withEpisode({
        positionSeconds: 12.7,
        updatedAt: NOW + 86_400_000,
        artworkUrl: 'javascript:alert(1)',
        injected: { html: '<img>' },
      }),
      NOW,
    );
    // 12.7 is cut to 12, a change time one day ahead becomes NOW, and the artwork address and
    // unknown field are gone. Left in the future, that time would make the record look newer than
    // later changes. A bookmark at 2.5 seconds, by contrast, is refused as damaged.
    expect(read.episodes).toEqual([{ key: 'k', positionSeconds: 12, updatedAt: NOW }]);
  });
});
