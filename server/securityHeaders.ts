import type { AppConfig } from '../src/config/types.ts';

export interface CspSources {
  /** Origins the app fetches from besides its own: crash-report ingest, event service, in-app page probes. */
  readonly connect: readonly string[];
  /** Demo mode: the origin of the demo media host, allowed for images, audio and downloads. */
  readonly mediaOrigin?: string | undefined;
}

/**
 * The hosts of the compiled configuration that the app calls from the browser: crash reports, the event service,
 * and the in-app pages (privacy policy, gamification page), whose load is checked with a no-cors request.
 */
export function configuredConnectOrigins(config: AppConfig): string[] {
  const origins = new Set<string>();
  const add = (raw: string) => {
    try {
      origins.add(new URL(raw).origin);
    } catch {
      // A malformed setting only means the app cannot reach that service; nothing to allow.
    }
  };
  add(config.crashReport.dsn);
  add(config.eventService.baseUrl);
  for (const route of config.routes)
    if (route.activity.kind === 'about') add(route.activity.privacyPolicyUrl);
  add(config.gamification.webUrl);
  return [...origins];
}

/**
 * The policy fits what the app loads: its own scripts only; Emotion injects <style> elements at run time, and a
 * nonce cannot work with an index.html that the service worker serves from its precache, hence 'unsafe-inline'
 * for styles alone; covers, audio and downloads come from any feed's https hosts; in-app pages are https frames.
 */
export function contentSecurityPolicy(sources: CspSources): string {
  const media = sources.mediaOrigin ? [sources.mediaOrigin] : [];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...media],
    ['media-src', "'self'", 'blob:', 'https:', ...media],
    ['font-src', "'self'", 'data:'],
    // https: the app downloads episodes from their feed's hosts, and the service worker, which runs under
    // this policy too, fetches the audio and artwork it answers for.
    ['connect-src', "'self'", 'https:', ...sources.connect, ...media],
    // https pages (privacy, promotions) and the packaged error page shown in their place.
    ['frame-src', "'self'", 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  // Only features the app never uses; autoplay, fullscreen and media stay at their defaults.
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};
