import type { EpisodeSearchInput, NoteSearchInput, SeriesSearchInput } from './searchInput.ts';

/** Input the index cannot take; the message says which field of which episode is wrong. */
export class SearchInputError extends Error {
  override readonly name = 'SearchInputError';
}

/**
 * The input checked field by field (it may come through a worker message from any caller), so that a
 * bad record is refused whole with a clear reason instead of leaving half a series indexed.
 */
export function validSeriesInput(input: unknown): SeriesSearchInput {
  if (!isRecord(input)) throw new SearchInputError('A series must be an object');
  const { seriesId, title, episodes } = input;
  if (typeof seriesId !== 'string' || seriesId === '') {
    throw new SearchInputError('A series needs a non-empty string seriesId');
  }
  if (typeof title !== 'string') throw new SearchInputError(`Series ${seriesId}: title must be a string`);
  if (!Array.isArray(episodes)) throw new SearchInputError(`Series ${seriesId}: episodes must be a list`);
  episodes.forEach((episode: unknown, index) =>
    checkEpisode(episode, `Series ${seriesId}, episode ${index}`),
  );
  return input as unknown as SeriesSearchInput;
}

function checkEpisode(episode: unknown, where: string): asserts episode is EpisodeSearchInput {
  if (!isRecord(episode)) throw new SearchInputError(`${where}: must be an object`);
  if (typeof episode.key !== 'string' || episode.key === '') {
    throw new SearchInputError(`${where}: key must be a non-empty string`);
  }
  if (typeof episode.title !== 'string') throw new SearchInputError(`${where}: title must be a string`);
  for (const field of ['description', 'notes', 'date'] as const) {
    const value = episode[field];
    if (value !== undefined && typeof value !== 'string') {
      throw new SearchInputError(`${where}: ${field} must be a string when given`);
    }
  }
}

/** The notes checked whole, like a series: one bad record refuses them all and keeps those indexed before. */
export function validNotesInput(input: unknown): readonly NoteSearchInput[] {
  if (!Array.isArray(input)) throw new SearchInputError('Notes must be a list');
  input.forEach((note: unknown, index) => checkNote(note, `Note ${index}`));
  return input as NoteSearchInput[];
}

function checkNote(note: unknown, where: string): asserts note is NoteSearchInput {
  if (!isRecord(note)) throw new SearchInputError(`${where}: must be an object`);
  for (const field of ['id', 'seriesId', 'episodeKey'] as const) {
    if (typeof note[field] !== 'string' || note[field] === '') {
      throw new SearchInputError(`${where}: ${field} must be a non-empty string`);
    }
  }
  for (const field of ['seriesTitle', 'episodeTitle', 'note'] as const) {
    if (typeof note[field] !== 'string') throw new SearchInputError(`${where}: ${field} must be a string`);
  }
  const seconds = note.seconds;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
    throw new SearchInputError(`${where}: seconds must be whole seconds from 0 up`);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
