/*
 * Worker entry point: makes the worker's global scope listen for start messages.
 */
import { serveTicker } from './tickerWorkerScope.ts';

serveTicker(self);
