import type { PodcastEpisode } from '../../domain/podcastModel.ts';
import { linkifyTimestamps } from './linkifyTimestamps.ts';
import { sanitizeNotesHtml } from './sanitizeNotes.ts';

/** The notes of an episode: its show notes, else its description, else a single space. */
export function notesTextOf(episode: PodcastEpisode | undefined): string {
  return episode?.notes ?? episode?.description ?? ' ';
}

/** Timestamps linked, then sanitised last, so that what is rendered is exactly what was checked. */
export function prepareNotesHtml(notes: string): string {
  return sanitizeNotesHtml(linkifyTimestamps(notes));
}
