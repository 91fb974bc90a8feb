import type { SearchIndex } from './searchIndex.ts';
import type { MessageEndpoint, SearchRequest } from './searchProtocol.ts';
import { answerSearchRequest } from './searchRequestHandler.ts';

/** Answers every request arriving at `endpoint` from `index`, in arrival order. */
export function serveSearchRequests(endpoint: MessageEndpoint, index: SearchIndex): void {
  endpoint.addEventListener('message', (event) => {
    endpoint.postMessage(answerSearchRequest(index, event.data as SearchRequest));
  });
  endpoint.start?.();
}
