/*
 * Turns one request message into one response: the command picks a method of the index, and its
 * result or its error goes back under the request's id.
 */
import type { SearchIndex } from './searchIndex.ts';
import type { SearchCommands, SearchRequest, SearchResponse } from './searchProtocol.ts';

/** Runs one request against the index. Never throws: a failure becomes an error response. */
export function answerSearchRequest(index: SearchIndex, request: SearchRequest): SearchResponse {
  // Read outside the try, hence the optional chaining: a null request gets id -1, then fails
  // inside run and is answered as an error.
  const id = typeof request?.id === 'number' ? request.id : -1;
  try {
    return { id, ok: true, reply: run(index, request) };
  } catch (error) {
    // Only two strings are kept, so the response stays plain data; a thrown 'x' becomes an Error
    // with the message 'x'.
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { id, ok: false, error: { name, message } };
  }
}

function run(index: SearchIndex, request: SearchRequest): SearchCommands[SearchRequest['command']]['reply'] {
  switch (request.command) {
    case 'replaceSeries':
      return index.replaceSeries(request.series);
    case 'removeSeries':
      index.removeSeries(request.seriesId);
      return null;
    case 'replaceNotes':
      return index.replaceNotes(request.notes);
    case 'search':
      return index.search(request.query, request.options);
    case 'indexedSeries':
      return index.indexedSeries();
    case 'clear':
      index.clear();
      return null;
    default:
      throw new TypeError(
        `Unknown search command ${JSON.stringify((request as { command?: unknown }).command)}`,
      );
  }
}
