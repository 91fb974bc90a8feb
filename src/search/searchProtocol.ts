import type { IndexedSeries } from './searchIndex.ts';
import type { NoteSearchInput, SeriesSearchInput } from './searchInput.ts';
import type { SearchOptions, SearchResults } from './searchResults.ts';

/** The commands the index answers, each with its arguments and its reply. */
export interface SearchCommands {
  replaceSeries: { readonly args: { readonly series: SeriesSearchInput }; readonly reply: IndexedSeries };
  removeSeries: { readonly args: { readonly seriesId: string }; readonly reply: null };
  /** Replies with how many notes were indexed. */
  replaceNotes: { readonly args: { readonly notes: readonly NoteSearchInput[] }; readonly reply: number };
  search: {
    readonly args: { readonly query: string; readonly options?: SearchOptions };
    readonly reply: SearchResults;
  };
  indexedSeries: { readonly args: Record<never, never>; readonly reply: IndexedSeries[] };
  clear: { readonly args: Record<never, never>; readonly reply: null };
}

export type SearchCommand = keyof SearchCommands;

/** One request; `id` pairs it with its response. */
export type SearchRequest = {
  [C in SearchCommand]: { readonly id: number; readonly command: C } & SearchCommands[C]['args'];
}[SearchCommand];

export type SearchResponse =
  | { readonly id: number; readonly ok: true; readonly reply: SearchCommands[SearchCommand]['reply'] }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };

/** What both ends of the channel need: a worker, a worker's global scope or a message port. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  /** Message ports deliver nothing until started. */
  start?(): void;
}
