import { createHash } from 'node:crypto';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';

/**
 * A classic script, as a service worker's `importScripts` loads it, made of the module `entry` and everything it
 * imports; its exports become the global `globalName`.
 */
export function workerScript(entry: string, globalName: string): string {
  const built = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    write: false,
  });
  return built.outputFiles[0].text;
}

/**
 * Builds `entry` into a worker script named for its content (`name-<hash>.js`, so that it may be kept for good)
 * at the root of the build; `url` is its address for the service worker's `importScripts`.
 */
export function viteWorkerScript(
  name: string,
  entry: string,
  globalName: string,
): { readonly plugin: Plugin; readonly url: string } {
  const source = workerScript(entry, globalName);
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const fileName = `${name}-${hash}.js`;
  return {
    url: `/${fileName}`,
    plugin: {
      name: `lectures-worker-script-${name}`,
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName, source });
      },
    },
  };
}
