import type { AppConfig } from '../src/config/types.ts';
import { GPT_SCRIPT_ORIGINS } from '../src/platform/ads/gptHosts.ts';
import { GOOGLE_CONSENT_MESSAGES_ORIGIN } from '../src/platform/consent/consentPlatforms.ts';
import { FIREBASE_SCRIPT_ORIGINS } from '../src/platform/firebase/firebaseHosts.ts';

export interface CspSources {
  /** Origins the app fetches from besides its own: crash-report ingest, event service, in-app page probes. */
  readonly connect: readonly string[];
  /** Demo mode: the origin of the demo media host, allowed for images, audio and downloads. */
  readonly mediaOrigin?: string | undefined;
  /** Origins of the real services' scripts, in a release build only (see `configuredScriptOrigins`). */
  readonly scripts?: readonly string[] | undefined;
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
 * The origins a release build loads scripts from, and nothing else: Google Publisher Tag's when an ad unit
 * has a web path, the consent platform's when one is configured, Google's tag (for Firebase Analytics) when
 * Firebase is. A demo or test build loads none of them, so its policy admits none.
 */
export function configuredScriptOrigins(config: AppConfig, release: boolean): string[] {
  if (!release) return [];
  const origins = new Set<string>();
  if ([...config.bannerAdUnits, ...config.interstitialAdUnits].some((unit) => unit.webAdUnitPath))
    for (const origin of GPT_SCRIPT_ORIGINS) origins.add(origin);
  const platform = config.consentPlatform;
  if (platform?.kind === 'google') origins.add(GOOGLE_CONSENT_MESSAGES_ORIGIN);
  if (platform?.kind === 'tcf')
    for (const url of [platform.scriptUrl, ...platform.scriptHosts]) origins.add(new URL(url).origin);
  if (config.firebase) for (const origin of FIREBASE_SCRIPT_ORIGINS) origins.add(origin);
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
    ['script-src', "'self'", ...(sources.scripts ?? [])],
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
