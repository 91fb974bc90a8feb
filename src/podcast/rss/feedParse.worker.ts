/*
 * Starts the feed reader on this worker's own global scope.
 */
import { serveFeedParse } from './feedParseWorkerScope.ts';

serveFeedParse(self);
