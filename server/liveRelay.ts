import { lookup } from 'node:dns/promises';
import { isIP, type LookupFunction } from 'node:net';
import { Agent, fetch, type Response } from 'undici';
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
  /** Name resolution for the relay's connections; each connection goes to the addresses checked for it. */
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

  const refusal = (host: string) =>
    new RelayRefusal(relayError(502, RelayErrorCode.forbidden, `Refused: ${host} is not a public host`));

  // The check happens inside the connection's own lookup and hands over the addresses it checked, so a name that
  // answers differently the next time (DNS rebinding) cannot steer the connection elsewhere.
  const pinnedLookup: LookupFunction = (hostname, lookupOptions, callback) => {
    resolveHost(hostname)
      .then((addresses) => {
        if (addresses.length === 0 || !addresses.every(isAddressAllowed)) throw refusal(hostname);
        const family =
          lookupOptions.family === 'IPv4' ? 4 : lookupOptions.family === 'IPv6' ? 6 : lookupOptions.family;
        const entries = addresses
          .map((address) => ({ address, family: isIP(address) }))
          .filter((entry) => !family || entry.family === family);
        const [first] = entries;
        if (!first)
          throw Object.assign(new Error(`No IPv${family} address for ${hostname}`), { code: 'ENOTFOUND' });
        if (lookupOptions.all) callback(null, entries);
        else callback(null, first.address, first.family);
      })
      .catch((error: NodeJS.ErrnoException) => callback(error, '', 0));
  };
  const agent = new Agent({ connect: { lookup: pinnedLookup } });

  /** Literal addresses skip the lookup, so they are checked here. */
  function checkLiteralHost(url: URL): void {
    const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (isIP(hostname) && !isAddressAllowed(hostname)) throw refusal(url.host);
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
      checkLiteralHost(new URL(url));
      const response = await fetch(url, { headers, redirect: 'manual', signal, dispatcher: agent });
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
      const refused = refusalIn(error);
      if (refused) return refused.answer;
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
  const encoded = response.headers.has('content-encoding');
  if (!encoded && declared > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  if (!response.body) return Buffer.alloc(0);
  // With a known length the body goes straight into one buffer, not into chunks and then a joined copy of them.
  const exact =
    !encoded && Number.isSafeInteger(declared) && declared >= 0 ? Buffer.allocUnsafe(declared) : undefined;
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.byteLength > (exact?.length ?? maxBytes)) {
      await reader.cancel();
      return undefined;
    }
    if (exact) exact.set(value, size);
    else chunks.push(value);
    size += value.byteLength;
  }
  return exact ? exact.subarray(0, size) : Buffer.concat(chunks);
}

/** A refusal from the lookup reaches here wrapped by the connection and by fetch. */
function refusalIn(error: unknown): RelayRefusal | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    if (e instanceof RelayRefusal) return e;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

/** fetch wraps the system error one or two levels deep in `cause`. */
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
