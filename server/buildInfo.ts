import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Written into every build's root (scripts/viteBuildInfo.ts): which Vite mode made it. */
export const BUILD_INFO_FILE = 'build-info.json';
/** Also in every build's root (scripts/viteAppDocument.ts): the configuration document built in. */
export const APP_DOCUMENT_FILE = 'app-config.json';

export interface BuildInfo {
  /** "production" for a release build; "demo" for the build with test ads and test hooks. */
  readonly mode: string;
}

const RELEASE_HINT = 'build a release with `npm run build`, or use `npm start -- --live`, which does';

/** Whether `distDir` holds a release build (one without the marker counts as not). */
export async function isReleaseBuild(distDir: string): Promise<boolean> {
  try {
    const info = JSON.parse(
      await readFile(join(distDir, BUILD_INFO_FILE), 'utf8'),
    ) as Partial<BuildInfo> | null;
    return info?.mode === 'production';
  } catch {
    return false;
  }
}

/**
 * Live relaying serves only a release build: a demo build carries test ads and test hooks, which must never
 * meet the real feed hosts. A build without the marker counts as unknown and is refused as well.
 */
export async function assertReleaseBuild(distDir: string): Promise<void> {
  let info: Partial<BuildInfo> | null;
  try {
    info = JSON.parse(await readFile(join(distDir, BUILD_INFO_FILE), 'utf8')) as Partial<BuildInfo> | null;
  } catch {
    throw new Error(
      `Live mode refused: ${distDir} has no readable ${BUILD_INFO_FILE}, so it may be a demo build; ${RELEASE_HINT}.`,
    );
  }
  const mode = info?.mode;
  if (mode !== 'production') {
    throw new Error(
      `Live mode refused: ${distDir} is a "${String(mode)}" build, with test hooks; ${RELEASE_HINT}.`,
    );
  }
}
