import { appConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/types.ts';
import { testHooksEnabled } from '../lib/buildMode.ts';

/**
 * The configuration to run. Builds with test hooks honour `?config=<name>` for the browser tests'
 * configurations; release builds always run the compiled one and never load the test module.
 */
export async function selectConfig(search: string = globalThis.location?.search ?? ''): Promise<AppConfig> {
  // The literal mode test lets the release bundle drop the test configurations' chunk altogether.
  if (import.meta.env.MODE !== 'production' && testHooksEnabled) {
    const name = new URLSearchParams(search).get('config');
    if (name) {
      const { testConfigs } = await import('../config/testConfig.ts');
      const config = testConfigs[name];
      if (config) return demoServices(config);
    }
  }
  return demoServices(appConfig);
}

/**
 * The demo build sends nothing off the machine: its event service is the demo server, on the app's own
 * origin, as its feed host is. Other builds keep the configured one.
 */
function demoServices(config: AppConfig): AppConfig {
  if (import.meta.env.MODE !== 'demo' || typeof location === 'undefined') return config;
  return {
    ...config,
    eventService: {
      ...config.eventService,
      baseUrl: new URL(import.meta.env.BASE_URL, location.origin).href,
    },
  };
}
