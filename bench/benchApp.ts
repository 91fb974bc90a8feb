import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseServerOptions, type ServerOptions } from '../server/serverOptions.ts';
import { startServers } from '../server/startServers.ts';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * Runs `measure` against the app at BENCH_BASE_URL when set (a running `npm start`); otherwise builds the
 * release bundle (or the demo build, with its test hooks) into a temporary folder and starts the demo servers
 * for the run, with `serverOptions` (for example another folder of demo feeds) over the defaults.
 */
export async function withApp<T>(
  measure: (baseUrl: string) => Promise<T>,
  {
    mode = 'production',
    prepare,
    serverOptions = {},
  }: {
    mode?: 'production' | 'demo';
    /** Adds files to the built app before it is served (a baseline page beside it). */
    prepare?: (distDir: string) => Promise<void>;
    serverOptions?: Partial<ServerOptions>;
  } = {},
): Promise<T> {
  if (process.env.BENCH_BASE_URL) return measure(process.env.BENCH_BASE_URL);
  const distDir = await mkdtemp(join(tmpdir(), 'lectures-bench-'));
  try {
    buildApp(distDir, mode);
    await prepare?.(distDir);
    const options = parseServerOptions([], { PORT: '0', HOST: '127.0.0.1' }, root);
    const servers = await startServers({ ...options, ...serverOptions, distDir });
    try {
      return await measure(`http://127.0.0.1:${servers.appPort}`);
    } finally {
      await servers.close();
    }
  } finally {
    await rm(distDir, { recursive: true, force: true });
  }
}

/** Builds the app into `distDir`: the release build, or the demo build with its test hooks. */
export function buildApp(distDir: string, mode: 'production' | 'demo' = 'production'): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
}

/**
 * Chromium resolves no outside host name: a release build's real services (the ad tag, a consent platform,
 * analytics) stay unreached, so that benchmarks talk to nothing outside the machine.
 */
export const LOCAL_ONLY_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/** Debian's chromium (never a downloaded browser): CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
