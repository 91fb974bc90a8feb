import type { IndexedSeries } from './searchIndex.ts';
import type { NoteSearchInput, SeriesSearchInput } from './searchInput.ts';
import type {
  MessageEndpoint,
  SearchCommand,
  SearchCommands,
  SearchRequest,
  SearchResponse,
} from './searchProtocol.ts';
import type { SearchOptions, SearchResults } from './searchResults.ts';

/** The search index as the app uses it; every call is answered in the order it was made. */
export interface SearchClient {
  /** Indexes a series, replacing whatever was indexed for it. Rejects malformed input with its reason. */
  replaceSeries(series: SeriesSearchInput): Promise<IndexedSeries>;
  removeSeries(seriesId: string): Promise<void>;
  /** Indexes the bookmark notes, replacing those indexed before; resolves with how many were indexed. */
  replaceNotes(notes: readonly NoteSearchInput[]): Promise<number>;
  search(query: string, options?: SearchOptions): Promise<SearchResults>;
  /** What is indexed now: empty after a restart or after the worker was lost. */
  indexedSeries(): Promise<IndexedSeries[]>;
  clear(): Promise<void>;
  /** Stops the worker; calls after this reject. */
  close(): void;
}

/** A worker as the client drives it. */
export interface SearchWorker extends MessageEndpoint {
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent) => void): void;
  terminate(): void;
}

/** The index's own worker, or nothing where the platform has no module workers (Node, jsdom). */
export function startSearchWorker(): SearchWorker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./searchIndex.worker.ts', import.meta.url), {
      type: 'module',
      name: 'search',
    });
  } catch {
    return undefined;
  }
}

/** A search call that could not be answered: the worker failed, or the client was closed. */
export class SearchUnavailableError extends Error {
  override readonly name = 'SearchUnavailableError';
}

type Send = <C extends SearchCommand>(
  command: C,
  args: SearchCommands[C]['args'],
) => Promise<SearchCommands[C]['reply']>;

interface Transport {
  readonly send: Send;
  close(): void;
}

/**
 * The index in its worker, else in this thread (loaded only then, so that the page's chunk does not
 * carry the index when a worker runs it). If the worker fails, the calls waiting on it reject and later
 * calls go to an index in this thread, which starts empty: `indexedSeries()` tells what to add again.
 */
export function createSearchClient(
  startWorker: () => SearchWorker | undefined = startSearchWorker,
): SearchClient {
  let closed = false;
  const worker = startWorker();
  let transport: Transport = worker
    ? workerTransport(worker, () => (transport = inThreadTransport()))
    : inThreadTransport();

  const call: Send = (command, args) =>
    closed ? Promise.reject(closedError()) : transport.send(command, args);
  return {
    replaceSeries: (series) => call('replaceSeries', { series }),
    removeSeries: async (seriesId) => void (await call('removeSeries', { seriesId })),
    replaceNotes: (notes) => call('replaceNotes', { notes }),
    search: (query, options) => call('search', options ? { query, options } : { query }),
    indexedSeries: () => call('indexedSeries', {}),
    clear: async () => void (await call('clear', {})),
    close: () => {
      closed = true;
      transport.close();
    },
  };
}

function workerTransport(worker: SearchWorker, onFailure: () => void): Transport {
  const pending = new Map<number, { resolve: (reply: never) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  worker.addEventListener('message', (event) => {
    const response = event.data as SearchResponse;
    const waiting = pending.get(response.id);
    if (!waiting) return;
    pending.delete(response.id);
    if (response.ok) waiting.resolve(response.reply as never);
    else waiting.reject(errorOf(response.error));
  });
  worker.addEventListener('error', () => {
    // The worker could not load, or crashed: its index is gone with it.
    worker.terminate();
    failAll(new SearchUnavailableError('The search worker failed'));
    onFailure();
  });
  worker.start?.();
  return {
    send: (command, args) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        const request = { id, command, ...args } as SearchRequest;
        worker.postMessage(request);
      }),
    close: () => {
      worker.terminate();
      failAll(closedError());
    },
  };
}

function inThreadTransport(): Transport {
  const ready = Promise.all([import('./searchIndex.ts'), import('./searchRequestHandler.ts')]).then(
    ([{ SearchIndex }, { answerSearchRequest }]) => ({ index: new SearchIndex(), answerSearchRequest }),
  );
  let nextId = 1;
  return {
    send: async (command, args) => {
      const { index, answerSearchRequest } = await ready;
      const response = answerSearchRequest(index, { id: nextId++, command, ...args } as SearchRequest);
      if (!response.ok) throw errorOf(response.error);
      return response.reply;
    },
    close: () => {},
  };
}

const closedError = () => new SearchUnavailableError('The search client is closed');

function errorOf({ name, message }: { readonly name: string; readonly message: string }): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
