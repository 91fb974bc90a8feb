// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLiveRelay, type LiveRelayOptions } from './liveRelay.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** One loopback upstream whose answer per path is set by each test. */
const routes = new Map<string, Handler>();
/**
 * Requests in order of arrival, shared by all tests and never cleared, so tests compare the length
 * before and after a call, or look at the last entry.
 */
const seen: IncomingMessage[] = [];
let upstream: Server;
let base: string;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen.push(req);
    // The lookup uses the raw request path, so routes are keyed with a leading slash, while
    // feedUrl takes the name without one.
    const handler = routes.get(req.url ?? '');
    if (handler) handler(req, res);
    else res.writeHead(404).end('no route');
  });
  // Port 0 lets the system pick a free port, so base is known only once listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing a server waits for its open connections, and some handlers here never finish their
  // answer, so the connections are dropped first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

const feedUrl = (name: string) => `${base}/${name}`;
const loopbackOnly = (address: string) => address === '127.0.0.1';
/**
 * The options are spread last, so an allowlist given there replaces the one built from names.
 * Tests with a made-up host pass an empty list and their own allowlist.
 */
const relay = (allow: string[], options: Partial<LiveRelayOptions> = {}) =>
  createLiveRelay({ allowlist: allow.map(feedUrl), isAddressAllowed: loopbackOnly, ...options });
const text = (body: Buffer | undefined) => body?.toString('utf8');

describe('allowlist', () => {
  it('refuses any URL that is not a configured feed, without contacting it', async () => {
    // The route would answer if it were asked, so the unchanged request count shows that the
    // refusal came before any connection.
    routes.set('/other.xml', (_req, res) => res.end('secret'));
    const before = seen.length;
    const answer = await relay(['feed.xml'])({ url: feedUrl('other.xml') });
    expect(answer.status).toBe(403);
    expect(answer.headers['x-relay-error']).toBe('forbidden');
    expect(seen.length).toBe(before);
  });

  // The URLs are functions because this table is built while tests are being collected, before
  // beforeAll has set base.
  it.each([
    ['another scheme', () => 'file:///etc/passwd'],
    ['text that is no URL', () => 'not a url'],
    ['a configured URL with credentials added', () => feedUrl('feed.xml').replace('http://', 'http://u:p@')],
  ])('refuses %s', async (_name, url) => {
    expect((await relay(['feed.xml'])({ url: url() })).status).toBe(403);
  });

  it('relays a configured feed with its body and validators, and no cookies either way', async () => {
    routes.set('/feed.xml', (_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/rss+xml',
        etag: '"v1"',
        'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
        'set-cookie': 'track=1',
      });
      res.end('<rss/>');
    });
    const answer = await relay(['feed.xml'])({ url: feedUrl('feed.xml') });
    expect(answer.status).toBe(200);
    expect(text(answer.body)).toBe('<rss/>');
    expect(answer.headers).toMatchObject({
      etag: '"v1"',
      'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
      'content-type': 'application/rss+xml',
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(seen.at(-1)?.headers.cookie).toBeUndefined();
  });
});

describe('conditional requests and statuses', () => {
  it('passes If-None-Match and If-Modified-Since upstream and a 304 back', async () => {
    routes.set('/cond.xml', (req, res) => {
      // The upstream answers 304 only if both headers arrive exactly as given. X-date is no valid
      // date, so a relay that parsed or reformatted it would get a 200 here.
      const fresh = req.headers['if-none-match'] === '"v2"' && req.headers['if-modified-since'] === 'X-date';
      res.writeHead(fresh ? 304 : 200, { etag: '"v2"' }).end(fresh ? undefined : '<rss/>');
    });
    const answer = await relay(['cond.xml'])({
      url: feedUrl('cond.xml'),
      ifNoneMatch: '"v2"',
      ifModifiedSince: 'X-date',
    });
    expect(answer.status).toBe(304);
    expect(answer.headers.etag).toBe('"v2"');
    expect(answer.body?.length ?? 0).toBe(0);
  });

  it.each([200, 202, 404, 410, 500, 503])('passes status %i through unchanged', async (status) => {
    routes.set('/status.xml', (_req, res) => res.writeHead(status).end('body'));
    const answer = await relay(['status.xml'])({ url: feedUrl('status.xml') });
    expect(answer.status).toBe(status);
    // The error header marks failures of the relay itself; an upstream 500 or 404 is a normal
    // answer and must not carry it.
    expect(answer.headers['x-relay-error']).toBeUndefined();
  });
});

describe('redirects', () => {
  const redirect =
    (to: string, status = 302): Handler =>
    (_req, res) =>
      res.writeHead(status, { location: to }).end();

  // The chain r1, r2, r3, final.xml is exactly three hops. It mixes relative and absolute
  // locations, and every stop is on the allowlist.
  it('follows up to three hops that are all configured feeds', async () => {
    routes.set('/r1', redirect('/r2', 301));
    routes.set('/r2', redirect(feedUrl('r3'), 307));
    routes.set('/r3', redirect('/final.xml', 308));
    routes.set('/final.xml', (_req, res) => res.end('<rss>final</rss>'));
    const answer = await relay(['r1', 'r2', 'r3', 'final.xml'])({ url: feedUrl('r1') });
    expect(answer.status).toBe(200);
    expect(text(answer.body)).toBe('<rss>final</rss>');
  });

  // Going from h1 to h4 uses up the three hops, and h4 to final.xml is the fourth. All five URLs
  // are configured, so only the hop count can cause the refusal.
  it('refuses a fourth hop', async () => {
    routes.set('/h1', redirect('/h2'));
    routes.set('/h2', redirect('/h3'));
    routes.set('/h3', redirect('/h4'));
    routes.set('/h4', redirect('/final.xml'));
    const answer = await relay(['h1', 'h2', 'h3', 'h4', 'final.xml'])({ url: feedUrl('h1') });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('redirect');
  });

  it('refuses a redirect to a URL that is not configured, without following it', async () => {
    routes.set('/away', redirect('/elsewhere.xml'));
    routes.set('/elsewhere.xml', (_req, res) => res.end('should not be fetched'));
    const before = seen.length;
    const answer = await relay(['away'])({ url: feedUrl('away') });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('redirect');
    // The one extra request is /away itself; a second would mean the redirect target had been
    // fetched.
    expect(seen.length).toBe(before + 1);
  });

  it('refuses a redirect to a private address even when that URL is configured', async () => {
    // Only the address differs from the upstream's. Since the URL is configured, the allowlist
    // lets it pass and the address check has to stop it, which is why the code is forbidden and
    // not redirect.
    const privateUrl = base.replace('127.0.0.1', '127.0.0.2') + '/inside.xml';
    routes.set('/to-private', redirect(privateUrl));
    const answer = await createLiveRelay({
      allowlist: [feedUrl('to-private'), privateUrl],
      isAddressAllowed: loopbackOnly,
    })({ url: feedUrl('to-private') });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('forbidden');
  });

  it('by default refuses private and loopback feed hosts altogether', async () => {
    const answer = await createLiveRelay({ allowlist: [feedUrl('feed.xml')] })({ url: feedUrl('feed.xml') });
    // An address refusal is 502, while a URL outside the allowlist is 403; both carry the code
    // forbidden, so the status tells them apart.
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('forbidden');
  });

  it('checks every address a host name resolves to', async () => {
    const answer = await relay([], {
      allowlist: ['https://feeds.test/a.xml'],
      // The first address passes loopbackOnly and the second does not, so a relay that looked only
      // at the first would miss the refusal.
      resolveHost: async () => ['127.0.0.1', '10.0.0.1'],
    })({ url: 'https://feeds.test/a.xml' });
    expect(answer.headers['x-relay-error']).toBe('forbidden');
  });
});

describe('DNS rebinding', () => {
  let inside: Server;
  const insideHits: string[] = [];

  beforeAll(async () => {
    // Same port as the upstream, on another loopback address that the relay is told is private.
    inside = createServer((req, res) => {
      insideHits.push(req.url ?? '');
      res.end('<rss>inside</rss>');
    });
    // A feed URL names a single port, so both servers must share it for the resolved address alone
    // to decide which one is reached. The outer beforeAll has already run, so base is set.
    const port = Number(new URL(base).port);
    await new Promise<void>((resolve) => inside.listen(port, '127.0.0.2', resolve));
  });
  afterAll(async () => {
    inside.closeAllConnections();
    await new Promise((resolve) => inside.close(resolve));
  });

  it('connects to the address it checked, though the name answers a private address every other time', async () => {
    // Closing the connection after each answer keeps a later request from reusing a socket and so
    // skipping the lookup under test.
    routes.set('/rebind.xml', (_req, res) =>
      res.writeHead(200, { connection: 'close' }).end('<rss>public</rss>'),
    );
    const url = `http://feeds.test:${new URL(base).port}/rebind.xml`;
    let calls = 0;
    const rebinding = relay([], {
      allowlist: [url],
      resolveHost: async () => (calls++ % 2 === 0 ? ['127.0.0.1'] : ['127.0.0.2']),
    });
    const answers = [];
    // The requests run one after another, so each result lines up with its lookup in the
    // alternating order.
    for (let i = 0; i < 4; i++) answers.push(await rebinding({ url }));

    expect(answers.map((a) => a.headers['x-relay-error'] ?? text(a.body))).toEqual([
      '<rss>public</rss>',
      'forbidden',
      '<rss>public</rss>',
      'forbidden',
    ]);
    // Four lookups for four requests means one each: the address that was checked is also the one
    // used to connect.
    expect(calls).toBe(4);
    expect(insideHits).toEqual([]);
  });

  it('refuses a literal private address without any lookup', async () => {
    const url = `http://127.0.0.2:${new URL(base).port}/feed.xml`;
    const answer = await relay([], {
      allowlist: [url],
      // A literal address needs no resolving, so the resolver fails if it is called at all.
      resolveHost: () => Promise.reject(new Error('no lookup')),
    })({
      url,
    });
    expect(answer.headers['x-relay-error']).toBe('forbidden');
    expect(insideHits).toEqual([]);
  });
});

describe('caps', () => {
  const big = Buffer.alloc(4096, 'a');

  // Each row hides the size differently. A lone end call makes Node declare the length of 4096;
  // writing in two parts sends chunks with no length; and the gzip of 4096 equal bytes is far
  // below the 1000 cap, so the inflated bytes must be counted.
  it.each([
    ['declared length', (_req: IncomingMessage, res: ServerResponse) => res.end(big)],
    [
      'chunked body',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.write(big.subarray(0, 2048));
        res.end(big.subarray(2048));
      },
    ],
    [
      'gzip that inflates past the cap',
      (_req: IncomingMessage, res: ServerResponse) =>
        res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync(big)),
    ],
  ])('refuses a body over the size cap (%s)', async (_name, handler) => {
    routes.set('/big.xml', handler);
    const answer = await relay(['big.xml'], { maxBodyBytes: 1000 })({ url: feedUrl('big.xml') });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('too-large');
  });

  // The cap is inclusive: exactly 1000 bytes pass.
  it('accepts a body at the cap', async () => {
    routes.set('/exact.xml', (_req, res) => res.end(big.subarray(0, 1000)));
    const answer = await relay(['exact.xml'], { maxBodyBytes: 1000 })({ url: feedUrl('exact.xml') });
    expect(answer.status).toBe(200);
  });

  // One time cap has to cover both phases, waiting for the headers and reading the body, since
  // neither handler ever ends its response.
  it.each([
    ['no answer at all', (): void => {}],
    ['headers, then a stalled body', (_req: IncomingMessage, res: ServerResponse) => res.write('<rss>')],
  ])('answers 504 time-out when the cap runs out (%s)', async (_name, handler) => {
    routes.set('/slow.xml', handler);
    const started = Date.now();
    const answer = await relay(['slow.xml'], { timeoutMs: 150 })({ url: feedUrl('slow.xml') });
    expect(answer.status).toBe(504);
    expect(answer.headers['x-relay-error']).toBe('timeout');
    // The bound is far above the 150 ms cap to tolerate a slow machine, yet low enough to show
    // that the cap ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('counts a slow DNS answer against the time cap', async () => {
    const answer = await relay([], {
      allowlist: ['https://feeds.test/a.xml'],
      timeoutMs: 100,
      // This promise never settles, so only a timer already running during the lookup can end the
      // request.
      resolveHost: () => new Promise(() => {}),
    })({ url: 'https://feeds.test/a.xml' });
    expect(answer.headers['x-relay-error']).toBe('timeout');
  });
});

describe('socket-level failures', () => {
  it('maps a refused connection to 502 socket', async () => {
    // Listening and then closing yields a port that was just free, so the connection attempt is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/feed.xml`;
    await new Promise((resolve) => closed.close(resolve));
    const answer = await createLiveRelay({ allowlist: [url], isAddressAllowed: loopbackOnly })({ url });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('socket');
  });

  it.each([
    ['before any answer', (req: IncomingMessage) => req.socket.destroy()],
    [
      'in the middle of the body',
      (req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'content-length': '1000' });
        // The socket is destroyed only once the first chunk is written. With 5 of the 1000
        // declared bytes sent, the relay must treat the body as broken, not as a short feed.
        res.write('<rss>', () => req.socket.destroy());
      },
    ],
  ])('maps a connection reset %s to 502 socket', async (_name, handler) => {
    routes.set('/reset.xml', handler);
    const answer = await relay(['reset.xml'])({ url: feedUrl('reset.xml') });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('socket');
  });

  it('maps a host name that does not resolve to 502 socket', async () => {
    // Carries the same code property as Node's own lookup errors, so the relay sees what a real
    // failed lookup would give.
    const notFound = Object.assign(new Error('getaddrinfo ENOTFOUND feeds.test'), { code: 'ENOTFOUND' });
    const answer = await relay([], {
      allowlist: ['https://feeds.test/a.xml'],
      resolveHost: () => Promise.reject(notFound),
    })({ url: 'https://feeds.test/a.xml' });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).toBe('socket');
  });

  it('answers a protocol fault as a plain upstream error, not as a socket failure', async () => {
    // The connection works and bytes arrive, but they do not parse as HTTP. The test fixes the 502
    // and rules out socket, leaving the exact error code open.
    routes.set('/garbage.xml', (req) => req.socket.end('this is not HTTP\r\n\r\n'));
    const answer = await relay(['garbage.xml'])({ url: feedUrl('garbage.xml') });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-relay-error']).not.toBe('socket');
  });
});
