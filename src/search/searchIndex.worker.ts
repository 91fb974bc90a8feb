import { SearchIndex } from './searchIndex.ts';
import { serveSearchRequests } from './searchWorkerHost.ts';

// The worker's global scope is the endpoint (typed as a window here, as the DOM library is loaded).
serveSearchRequests(self, new SearchIndex());
