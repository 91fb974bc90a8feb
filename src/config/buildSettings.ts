/**
 * Settings read when the app is built (see vite.config.ts `define`), with the configured defaults
 * for Node (server, tests). A key compiled into a web app can be read by its users.
 */
declare const __EVENT_APP_KEY__: string | undefined;

export const buildSettings = {
  eventAppKey:
    typeof __EVENT_APP_KEY__ === 'string'
      ? __EVENT_APP_KEY__
      : ((globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env
          ?.EVENT_APP_KEY ?? 'a3f91c07'),
} as const;
