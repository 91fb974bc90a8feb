import { dirname, resolve } from 'node:path';

export interface ServerOptions {
  readonly port: number;
  readonly host: string;
  /** Demo media port; by default the one after `port` (or any free one when `port` is 0). */
  readonly mediaPort: number;
  /** Relay to the real feed hosts instead of playing them from demo/feeds. */
  readonly live: boolean;
  readonly distDir: string;
  readonly feedsDir: string;
  /** Folder of demo media; by default demo/demoMedia.ts decides. */
  readonly mediaDir?: string | undefined;
  /** Fixed public origin of the demo media host (behind a proxy); by default the request's host name and mediaPort. */
  readonly mediaOrigin?: string | undefined;
  /** Let the live relay connect to private addresses (an intranet feed host). */
  readonly allowPrivateHosts: boolean;
}

const truthy = (v: string | undefined) => v !== undefined && v !== '' && v !== '0' && v !== 'false';

/** Reads `--live`, `--port N`, `--dist DIR` and the environment (PORT, MEDIA_PORT, HOST, LIVE, ...). */
export function parseServerOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  rootDir: string,
): ServerOptions {
  const flag = (name: string): string | undefined => {
    for (let i = 0; i < argv.length; i++) {
      const arg = argv[i] ?? '';
      if (arg === `--${name}`) return argv[i + 1];
      if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
    }
    return undefined;
  };
  const port = toPort(flag('port') ?? env.PORT, 8080);
  return {
    port,
    host: env.HOST || 'localhost',
    mediaPort: toPort(env.MEDIA_PORT, port === 0 ? 0 : port + 1),
    live: argv.includes('--live') || truthy(env.LIVE),
    distDir: resolve(rootDir, flag('dist') ?? env.DIST_DIR ?? 'dist'),
    feedsDir: resolve(rootDir, env.DEMO_FEEDS_DIR ?? demoFeedsFor(env.APP_CONFIG)),
    mediaDir: env.DEMO_MEDIA_DIR ? resolve(rootDir, env.DEMO_MEDIA_DIR) : undefined,
    mediaOrigin: env.MEDIA_ORIGIN || undefined,
    allowPrivateHosts: truthy(env.RELAY_ALLOW_PRIVATE),
  };
}

/** This app's sample feeds are in demo/feeds; another app's (APP_CONFIG) beside its document, in feeds/. */
function demoFeedsFor(document: string | undefined): string {
  return document ? resolve(dirname(resolve(document)), 'feeds') : 'demo/feeds';
}

function toPort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${raw}`);
  return port;
}
