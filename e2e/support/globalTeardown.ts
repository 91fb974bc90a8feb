import { rm } from 'node:fs/promises';

/** Removes the build this run made for its server (see playwright.config.ts). */
export default async function globalTeardown(): Promise<void> {
  const dir = process.env.E2E_DIST_DIR;
  if (dir && process.env.E2E_PORTS_PICKED) await rm(dir, { recursive: true, force: true });
}
