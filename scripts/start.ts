/**
 * `npm start`: builds the app, then serves it. Demo mode gets the demo build (test ads, test hooks);
 * `--live` or LIVE=1 gets a release build, since nothing with test hooks may talk to the real feed hosts.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { parseServerOptions } from '../server/serverOptions.ts';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { live, distDir } = parseServerOptions(process.argv.slice(2), process.env, rootDir);

await build({
  root: rootDir,
  mode: live ? 'production' : 'demo',
  build: { outDir: distDir },
});
// The server reads the same arguments and environment.
await import('../server/main.ts');
