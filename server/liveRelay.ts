import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { RelayErrorCode } from '../src/platform/relay/relayErrors.ts';
import { isPrivateAddress } from './privateAddress.ts';
import {
  allowlistOf,
  normalizeFeedUrl,
  RELAY_BASE_HEADERS,
  relayError,
  type FeedSource,
  type RelayAnswer,
  type RelayRequest,
} from './relayAnswer.ts';

export interface LiveRelayOptions {
  /** The feed URLs of the compiled configuration; nothing else is ever fetched. */
  readonly allowlist: Iterable<string>;
  /** Cap on the whole exchange, redirects and body included. */
  readonly timeoutMs?: number;
  readonly maxBodyBytes?: number;
  readonly maxRedirects?: number;
  /** Whether the relay may connect to this resolved address; by default only public addresses. */
  readonly isAddressAllowed?: (address: string) => boolean;
  readonly resolveHost?: (hostname: string) => Promise<string[]>;
}

export const RELAY_DEFAULTS = {
  timeoutMs: 20_000,
  maxBodyBytes: 20 * 1024 * 1024,
  maxRedirects: 3,
} as const;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Upstream headers the app may need; everything else (cookies above all) stays behind. */
const PASSED_RESPONSE_HEADERS = ['content-type', 'etag', 'last-modified', 'content-language'];

/** Failures that mean "the host could not be reached", as opposed to a protocol or TLS fault. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
]);

class RelayRefusal extends Error {
  constructor(readonly answer: RelayAnswer) {
    super('refused');
  }
}

const defaultResolve = async (hostname: string): Promise<string[]> =>
  (await lookup(hostname, { all: true, verbatim: true })).map((a) => a.address);

export function createLiveRelay(options: LiveRelayOptions): FeedSource {
  const allowlist = allowlistOf(options.allowlist);
  const timeoutMs = options.timeoutMs ?? RELAY_DEFAULTS.timeoutMs;
  const maxBodyBytes = options.maxBodyBytes ?? RELAY_DEFAULTS.maxBodyBytes;
  const maxRedirects = options.maxRedirects ?? RELAY_DEFAULTS.maxRedirects;
  const isAddressAllowed = options.isAddressAllowed ?? ((a: string) => !isPrivateAddress(a));
  const resolveHost = options.resolveHost ?? defaultResolve;

  // DNS lookups cannot be aborted, so they race the deadline instead.
  const raceDeadline = <T>(work: Promise<T>, signal: AbortSignal): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(signal.reason as Error);
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });

  async function checkHost(url: URL, signal: AbortSignal): Promise<void> {
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const addresses = isIP(hostname) ? [hostname] : await raceDeadline(resolveHost(hostname), signal);
    if (addresses.length === 0 || !addresses.every(isAddressAllowed)) {
      throw new RelayRefusal(
        relayError(502, RelayErrorCode.forbidden, `Refused: ${url.host} is not a public host`),
      );
    }
  }

  async function exchange(first: string, request: RelayRequest, signal: AbortSignal): Promise<RelayAnswer> {
    const headers: Record<string, string> = {
      accept: 'application/rss+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
      'user-agent': 'lectures-app-relay/1.0',
    };
    if (request.ifNoneMatch) headers['if-none-match'] = request.ifNoneMatch;
    if (request.ifModifiedSince) headers['if-modified-since'] = request.ifModifiedSince;

    let url = first;
    for (let hop = 0; ; hop++) {
      await checkHost(new URL(url), signal);
      const response = await fetch(url, { headers, redirect: 'manual', signal });
      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location) {
        await response.body?.cancel();
        if (hop >= maxRedirects) return relayError(502, RelayErrorCode.redirect, 'Too many redirects');
        const next = normalizeFeedUrl(new URL(location, url).href);
        if (!next || !allowlist.has(next)) {
          return relayError(502, RelayErrorCode.redirect, 'Redirect to a URL that is not a configured feed');
        }
        url = next;
        continue;
      }
      const body = await readCapped(response, maxBodyBytes);
      if (body === undefined) {
        return relayError(502, RelayErrorCode.tooLarge, `Feed larger than ${maxBodyBytes} bytes`);
      }
      const passed: Record<string, string> = { ...RELAY_BASE_HEADERS };
      for (const name of PASSED_RESPONSE_HEADERS) {
        const value = response.headers.get(name);
        if (value !== null) passed[name] = value;
      }
      return { status: response.status, headers: passed, body };
    }
  }

  return async (request) => {
    const first = normalizeFeedUrl(request.url);
    if (!first || !allowlist.has(first)) {
      return relayError(403, RelayErrorCode.forbidden, 'Not a configured feed URL');
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('relay time cap')), timeoutMs);
    try {
      return await exchange(first, request, controller.signal);
    } catch (error) {
      if (error instanceof RelayRefusal) return error.answer;
      if (controller.signal.aborted) {
        return relayError(504, RelayErrorCode.timeout, `No answer within ${timeoutMs} ms`);
      }
      const code = errorCode(error);
      if (code && SOCKET_ERROR_CODES.has(code)) {
        return relayError(502, RelayErrorCode.socket, `Feed host unreachable (${code})`);
      }
      return relayError(502, RelayErrorCode.upstream, `Feed host failed: ${describe(error)}`);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Reads the body, counting decoded bytes so a compressed answer cannot slip past the cap. */
async function readCapped(response: Response, maxBytes: number): Promise<Buffer | undefined> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (!response.headers.has('content-encoding') && declared > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** Node's fetch wraps the system error one or two levels deep in `cause`. */
function errorCode(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

function describe(error: unknown): string {
  const cause = (error as { cause?: unknown })?.cause;
  const text = error instanceof Error ? error.message : String(error);
  return cause instanceof Error ? `${text} (${cause.message})` : text;
}
