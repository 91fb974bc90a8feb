import type { EventServiceConfig } from '../config/types.ts';
import { debugPrint } from '../lib/log.ts';
import type { EventServiceClient } from './eventServiceClient.ts';

/** The event-service client as start-up holds it, its code loading in a chunk of its own. */
export interface LazyEventServiceClient {
  readonly enabled: boolean;
  /** The last remote switch received; true until the client has loaded and heard otherwise. */
  readonly adsEnabled: boolean;
  /** Loads the client and sends the first ping. Never rejects. */
  start(): Promise<void>;
  reportInterstitialImpression(): Promise<void>;
}

/**
 * Stands in for the client until `load` has built it: its switches keep their defaults meanwhile, and
 * reports wait for it. A client that cannot be loaded is logged, like any failed request.
 */
export function lazyEventServiceClient(
  config: EventServiceConfig,
  load: () => Promise<EventServiceClient>,
): LazyEventServiceClient {
  let client: EventServiceClient | undefined;
  let loading: Promise<EventServiceClient | undefined> | undefined;
  const loaded = () =>
    (loading ??= load().then(
      (built) => (client = built),
      (error: unknown) => {
        loading = undefined;
        debugPrint(`The event service could not be loaded: ${String(error)}`);
        return undefined;
      },
    ));
  return {
    enabled: config.enabled,
    get adsEnabled() {
      return client?.adsEnabled ?? true;
    },
    // A disabled service sends nothing, so its code is never fetched.
    start: async () => {
      if (config.enabled) await (await loaded())?.start();
    },
    reportInterstitialImpression: async () => {
      if (config.enabled) await (await loaded())?.reportInterstitialImpression();
    },
  };
}
