import type { Plugin } from 'vite';
import { BUILD_INFO_FILE, type BuildInfo } from '../server/buildInfo.ts';

/** Writes `build-info.json` (the Vite mode) into the build, so that the server can tell a release from a demo build. */
export function viteBuildInfo(): Plugin {
  let mode = '';
  return {
    name: 'lectures-build-info',
    apply: 'build',
    configResolved(resolved) {
      mode = resolved.mode;
    },
    generateBundle() {
      const info: BuildInfo = { mode };
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: `${JSON.stringify(info)}\n` });
    },
  };
}
