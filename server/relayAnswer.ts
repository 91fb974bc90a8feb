import { RELAY_ERROR_HEADER, RelayErrorCode } from '../src/platform/relay/relayErrors.ts';

/** What the relay was asked: the feed URL and the client's conditional headers, nothing else of its request. */
export interface RelayRequest {
  readonly url: string;
  readonly ifNoneMatch?: string | undefined;
  readonly ifModifiedSince?: string | undefined;
  /** Origin the demo media is served from for this client (demo mode only). */
  readonly mediaOrigin?: string | undefined;
}

export interface RelayAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Buffer | undefined;
}

/** Answers relay requests: the live relay to the feed hosts, or the demo feed host. */
export type FeedSource = (request: RelayRequest) => Promise<RelayAnswer>;

/**
 * Headers every relay answer carries. The body comes from another host, so it must never run as a page of ours
 * (sandbox, nosniff). Cache-Control is added by status when the answer is sent (`relayCacheControl`).
 */
export const RELAY_BASE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "sandbox; default-src 'none'",
  'x-content-type-options': 'nosniff',
};

export function relayError(status: number, code: RelayErrorCode, message: string): RelayAnswer {
  return {
    status,
    headers: {
      ...RELAY_BASE_HEADERS,
      'content-type': 'text/plain; charset=utf-8',
      [RELAY_ERROR_HEADER.toLowerCase()]: code,
    },
    body: Buffer.from(message + '\n'),
  };
}

/** Seconds a client is asked to wait when the relay is busy. */
export const RELAY_RETRY_AFTER_SECONDS = 5;

/** 503 with Retry-After: the relay has as many requests in hand as it takes. Never cached, as it says "not now". */
export function relayBusy(message: string): RelayAnswer {
  const answer = relayError(503, RelayErrorCode.busy, message);
  return {
    ...answer,
    headers: {
      ...answer.headers,
      'cache-control': 'no-store',
      'retry-after': String(RELAY_RETRY_AFTER_SECONDS),
    },
  };
}

/** Canonical form used for the exact allowlist: http(s) only, no credentials, no fragment. */
export function normalizeFeedUrl(raw: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username || url.password) return undefined;
  url.hash = '';
  return url.href;
}

export function allowlistOf(urls: Iterable<string>): ReadonlySet<string> {
  const set = new Set<string>();
  for (const u of urls) {
    const normalized = normalizeFeedUrl(u);
    if (normalized) set.add(normalized);
  }
  return set;
}
