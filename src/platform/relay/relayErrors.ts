/**
 * The feed relay's wire signals. Browsers get no CORS headers from most feed hosts, so the web build fetches feeds
 * through the server's `/relay`; when the relay itself cannot reach the feed host it says why in one header, so the
 * app can tell a socket-level failure (offline rules apply) and a time-out from an ordinary HTTP error status.
 */

export const RELAY_PATH = '/relay';
export const RELAY_ERROR_HEADER = 'X-Relay-Error';

/** Values of the error header. Only `socket` and `timeout` change what the app does; the rest are plain errors. */
export const RelayErrorCode = {
  socket: 'socket',
  timeout: 'timeout',
  tooLarge: 'too-large',
  redirect: 'redirect',
  forbidden: 'forbidden',
  upstream: 'upstream',
  /** The relay has too much in hand; the answer says when to try again (Retry-After). */
  busy: 'busy',
} as const;
export type RelayErrorCode = (typeof RelayErrorCode)[keyof typeof RelayErrorCode];

export type RelayFailure = 'socket' | 'timeout';

/** The relay address for a feed URL, relative to the app's origin. */
export function relayUrl(feedUrl: string): string {
  return `${RELAY_PATH}?url=${encodeURIComponent(feedUrl)}`;
}

/**
 * Reads a relay answer: 'socket' when the feed host could not be reached (DNS, refused, reset), 'timeout' when the
 * relay's time cap ran out, undefined for anything else (including the feed host's own error statuses).
 */
export function relayFailureOf(response: Pick<Response, 'headers'>): RelayFailure | undefined {
  const code = response.headers.get(RELAY_ERROR_HEADER)?.trim().toLowerCase();
  if (code === RelayErrorCode.socket) return 'socket';
  if (code === RelayErrorCode.timeout) return 'timeout';
  return undefined;
}

/**
 * The wait a `Retry-After` header asks for, in ms (RFC 9110, 10.2.3: seconds, or an HTTP date); undefined when
 * there is none or it cannot be read.
 */
export function retryAfterMsOf(
  response: Pick<Response, 'headers'>,
  now: number = Date.now(),
): number | undefined {
  const value = response.headers.get('retry-after')?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  // An HTTP date names its day and month; a bare number of another form is no date.
  const at = /[a-z]/i.test(value) ? Date.parse(value) : Number.NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
