/**
 * The worker of the fresh-worker parse bench: runs one step once on the bytes it is sent and answers with
 * the milliseconds that call took, timed inside the worker. A worker is made for each call, so the step's
 * code meets its first input cold, as the app's feed worker meets a listener's first feed.
 */
import { parseFeedBytes } from '../../src/podcast/rss/parseFeed.ts';
import { floorStep } from '../parseFloor.ts';

interface Ask {
  readonly step: 'floor' | 'full';
  readonly bytes: Uint8Array;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: { step, bytes } }) => {
  const run = step === 'floor' ? floorStep : parseFeedBytes;
  const start = performance.now();
  run(bytes);
  scope.postMessage({ ms: performance.now() - start });
};
