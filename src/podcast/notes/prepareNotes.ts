import type { PodcastEpisode } from '../../domain/podcastModel.ts';
import { linkifyTimestampsIn } from './linkifyTimestamps.ts';
import { sanitizeNotes } from './sanitizeNotes.ts';

/** The notes of an episode: its show notes, else its description, else a single space. */
export function notesTextOf(episode: PodcastEpisode | undefined): string {
  return episode?.notes ?? episode?.description ?? ' ';
}

/**
 * One piece of the notes (see `notePieces.ts`) as nodes to draw: parsed inert, timestamps linked, then
 * sanitised last, so that what is drawn is exactly what was checked.
 */
export function prepareNotesPiece(piece: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = piece;
  linkifyTimestampsIn(template.content);
  return sanitizeNotes(template.content);
}
