import type { InitializationStatus } from './ads.ts';

/** What the web ad tag's adapter answers when initialised: it is ready, its tag loads once consent is given. */
export const GPT_INITIALIZATION: InitializationStatus = {
  adapterStatuses: {
    'web.GooglePublisherTag': {
      state: 'ready',
      description: 'Google Publisher Tag, loaded once the consent question is answered',
      latency: 0,
    },
  },
};
