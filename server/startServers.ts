/*
 * Starts the HTTP servers of one run and returns their ports with one function that stops them.
 * The mode decides where feeds come from: a live relay, or a demo source with a media host beside
 * it. The media host must be listening before the app server is built, because its actual port
 * goes into the media origins the app server gets. The configuration supplies the allowlist and
 * the origins, and an explicit option takes precedence over what would be derived from it.
 */
import { mkdtemp } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { configuredFeedUrls } from '../src/config/appConfig.ts';
import type { AppConfig } from '../src/config/types.ts';
import { createAppServer } from './appServer.ts';
import { assertReleaseBuild, isReleaseBuild } from './buildInfo.ts';
import { readBuiltConfig } from './builtConfig.ts';
import { createDemoFeedSource } from './demoFeeds.ts';
import { createLiveRelay, type LiveRelayOptions } from './liveRelay.ts';
import { createMediaServer } from './mediaServer.ts';
import type { RelayLimits } from './relayRoute.ts';
import type { FeedSource } from './relayAnswer.ts';
import { configuredConnectOrigins, configuredScriptOrigins } from './securityHeaders.ts';
import type { ServerOptions } from './serverOptions.ts';

export interface RunningServers {
  readonly mode: 'demo' | 'live';
  readonly appUrl: string;
  readonly appPort: number;
  /** Demo mode only. */
  readonly mediaPort?: number | undefined;
  readonly close: () => Promise<void>;
}

export interface StartOptions extends ServerOptions {
  /** By default the configuration the build in `distDir` was made from. */
  readonly config?: AppConfig;
  readonly allowlist?: readonly string[];
  readonly relay?: Partial<LiveRelayOptions>;
  readonly relayLimits?: RelayLimits;
  readonly log?: (line: string) => void;
}

/** Starts the app server and, in demo mode, the demo media host on its own origin. Live mode needs a release build. */
export async function startServers(options: StartOptions): Promise<RunningServers> {
  const log = options.log ?? (() => {});
  const config = options.config ?? (await readBuiltConfig(options.distDir, log));
  const allowlist = options.allowlist ?? configuredFeedUrls(config);
  let media: FastifyInstance | undefined;
  let mediaPort: number | undefined;
  let feedSource: FeedSource;

  if (options.live) {
    // Awaited before anything listens, so a rejection here leaves no server to close.
    await assertReleaseBuild(options.distDir);
    // `options.relay` is spread last, so it can replace the allowlist and the address check set
    // above it.
    feedSource = createLiveRelay({
      allowlist,
      ...(options.allowPrivateHosts ? { isAddressAllowed: () => true } : {}),
      ...options.relay,
    });
  } else {
    media = await createMediaServer(options.mediaDir ?? (await demoMediaDir(log)));
    await media.listen({ port: options.mediaPort, host: options.host });
    // Read back from the socket rather than from the options: with port 0 the system picks a free
    // one.
    mediaPort = (media.server.address() as AddressInfo).port;
    feedSource = createDemoFeedSource({ allowlist, feedsDir: options.feedsDir });
  }

  const mediaOriginFor =
    mediaPort === undefined
      ? undefined
      : (request: FastifyRequest) =>
          options.mediaOrigin ?? `http://${safeHostname(request.hostname)}:${mediaPort}`;
  const app = await createAppServer({
    distDir: options.distDir,
    feedSource,
    connectOrigins: configuredConnectOrigins(config),
    scriptOrigins: configuredScriptOrigins(config, await isReleaseBuild(options.distDir)),
    androidApp: config.android,
    demoEventService: !options.live,
    mediaOriginFor,
    log,
    relayLimits: options.relayLimits,
  });
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    // The media host is already listening when the app port turns out to be taken; left open, it
    // would keep the process alive.
    await media?.close();
    throw error;
  }
  const appPort = (app.server.address() as AddressInfo).port;

  return {
    mode: options.live ? 'live' : 'demo',
    appUrl: `http://localhost:${appPort}`,
    appPort,
    mediaPort,
    close: async () => {
      // The app goes first, so the media host outlives the pages that point to it.
      await app.close();
      await media?.close();
    },
  };
}

/** Clients reach the media host under the same name they used for the app; anything odd falls back to localhost. */
function safeHostname(hostname: string): string {
  // The port is cut before the check: `[::1]:8080` becomes `[::1]` and passes, while `my_host`
  // fails on the underscore and becomes `localhost`.
  const name = hostname.replace(/:\d+$/, '');
  return /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/.test(name) ? name : 'localhost';
}

async function demoMediaDir(log: (line: string) => void): Promise<string> {
  try {
    const specifier = new URL('../demo/demoMedia.ts', import.meta.url).href;
    const demo = (await import(specifier)) as { ensureDemoMedia?: () => Promise<string> };
    // The `await` keeps a rejection inside this `try`; a bare return would carry it past the
    // `catch`.
    if (demo.ensureDemoMedia) return await demo.ensureDemoMedia();
  } catch (error) {
    log(`Demo media unavailable (${error instanceof Error ? error.message : String(error)})`);
  }
  // Also reached, without a log line, when the module has no `ensureDemoMedia`. The new directory
  // is empty, so the media host still starts.
  return mkdtemp(join(tmpdir(), 'lectures-media-'));
}
