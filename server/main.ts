/**
 * Serves the built app. Demo mode (the default) plays the feed host and the media host; `--live` or LIVE=1 relays
 * to the real feed hosts of the configuration.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseServerOptions } from './serverOptions.ts';
import { startServers } from './startServers.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const options = parseServerOptions(process.argv.slice(2), process.env, rootDir);
const servers = await startServers({ ...options, log: (line) => console.log(line) }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

console.log(
  servers.mode === 'demo'
    ? `lectures-app: ${servers.appUrl} (demo mode; demo media on port ${servers.mediaPort})`
    : `lectures-app: ${servers.appUrl} (live mode: relaying to the configured feed hosts)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void servers.close().then(() => process.exit(0));
  });
}
