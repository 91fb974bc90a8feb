import { preloadAllLazyComponents } from '../lib/lazyComponent.tsx';
import { whenIdle } from '../lib/whenIdle.ts';
import { createAppStartupSteps } from './appWiring.tsx';
import { runStartup } from './startup.ts';

void runStartup(createAppStartupSteps()).finally(() =>
  // Once the first screen is up and the browser idle: the other screens' chunks, so that no tap waits on
  // the network, then the service worker, whose precaching then finds them in the HTTP cache.
  whenIdle(() => {
    void preloadAllLazyComponents().finally(() => {
      // An update found while the app runs is installed and takes over at the next start (see vite.config.ts).
      // Its registration code comes then too: the first screen does without it.
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    });
  }),
);
