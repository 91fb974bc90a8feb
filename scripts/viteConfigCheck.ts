import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/types.ts';
import { assertValidConfig } from '../src/config/validateConfig.ts';

/**
 * Fails `vite build` when the configuration compiled into the app is unsound, listing every fault;
 * packaged images are looked up in the build's public folder. The app itself never validates at run time.
 */
export function viteConfigCheck(config: AppConfig): Plugin {
  let publicDir = '';
  return {
    name: 'lectures-config-check',
    apply: 'build',
    configResolved(resolved) {
      publicDir = resolved.publicDir;
    },
    buildStart() {
      assertValidConfig(config, { imageExists: (path) => existsSync(join(publicDir, path)) });
    },
  };
}
