/**
 * Settings read when the app is built (see vite.config.ts `define`), with the configured defaults
 * for Node (server, tests). A key compiled into a web app can be read by its users.
 */
declare const __EVENT_APP_KEY__: string | undefined;

export const buildSettings = {
  eventAppKey:
    typeof __EVENT_APP_KEY__ === 'string'
      ? __EVENT_APP_KEY__
      : (globalThis.process?.env?.EVENT_APP_KEY ?? 'a3f91c07'),
} as const;

/**
 * Test hooks exist only in development, test and demo builds (Vite mode), never in a release build, where
 * this is the constant false and everything behind it is dropped.
 */
export const testHooksEnabled: boolean =
  import.meta.env.MODE === 'development' ||
  import.meta.env.MODE === 'test' ||
  import.meta.env.MODE === 'demo';
