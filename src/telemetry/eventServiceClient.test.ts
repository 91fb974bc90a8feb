/*
 * Drives EventServiceClient end to end with every outside effect replaced: fetch, timers, clock,
 * lifecycle and, where needed, the random source. The setup helper wires these doubles together,
 * and a test then emits lifecycle states or fires a timer by hand and checks the recorded
 * requests, the timers still armed and the log lines. Replies are consumed in order, so their
 * position decides which request they answer. The log array is renewed before each test, and both
 * log sinks write to it. Work the client starts without returning a promise, such as the ping on
 * resume, has to be flushed with settle before its outcome is checked.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventServiceConfig } from '../config/types.ts';
import { setDebugPrint } from '../lib/log.ts';
import { createManualLifecycleSource } from '../platform/lifecycle/lifecycle.testing.ts';
import { EventServiceClient, PING_PERIOD_MS, REQUEST_TIMEOUT_MS } from './eventServiceClient.ts';

/**
 * The path part of baseUrl must not show up in request URLs, since the client builds them on the
 * origin alone; the ping test checks the full address.
 */
const config: EventServiceConfig = {
  baseUrl: 'https://events.test.example/some/path',
  eventAppId: '3f9c2b8e-6d41-4a7b-9e53-1c2d8f7a0b64',
  eventAppKey: 'a3f91c07',
  enabled: true,
};

/** Timers we can count and fire by hand. */
function manualTimers() {
  // Handles start at 1 and are never reused, so clearing an old handle cannot remove a newer
  // timer.
  let nextId = 1;
  const active = new Map<number, { callback: () => void; ms: number }>();
  return {
    setTimer: (callback: () => void, ms: number) => {
      const id = nextId++;
      active.set(id, { callback, ms });
      return id;
    },
    clearTimer: (handle: unknown) => void active.delete(handle as number),
    // Request timeouts sit in the same map as ping timers, so the two are told apart by duration:
    // 1,800,000 ms for a ping, 30,000 ms for a timeout.
    pingTimers: () => [...active.entries()].filter(([, t]) => t.ms === PING_PERIOD_MS),
    fire(ms: number) {
      // Map iteration follows insertion order, so with several timers of one duration the earliest
      // armed fires.
      const entry = [...active.entries()].find(([, t]) => t.ms === ms);
      if (!entry) throw new Error(`no ${ms} ms timer armed`);
      // Removed before its callback runs, as a one-shot timer would be; otherwise a callback that
      // re-arms would leave two entries and the counts of one timer would fail.
      active.delete(entry[0]);
      entry[1].callback();
    },
    firePingTimer() {
      this.fire(PING_PERIOD_MS);
    },
  };
}

type Reply = { body: string; status?: number } | Error;

/** A fetch double: answers in order from `replies`, or holds the request until `release` when `hold` is set. */
function fakeFetch(replies: Reply[] = []) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before any hold or failure, so outstanding and failed requests count too.
    requests.push({
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      init,
    });
    if (hold) await new Promise<void>((resolve) => held.push(resolve));
    // Taken only after a held request is released. With the list used up the answer is an empty
    // object, which changes no switch.
    const reply = replies.shift() ?? { body: '{}' };
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status ?? 200 });
  });
  return {
    fetch: fn as unknown as typeof fetch,
    requests,
    setHold: (value: boolean) => void (hold = value),
    // splice empties the list as it hands the resolvers over, so a second call releases only
    // requests held since.
    releaseAll: () => held.splice(0).forEach((r) => r()),
    query: (i: number) => Object.fromEntries(new URL(requests[i].url).searchParams),
    // Key order needs its own helper because toMatchObject on the query object ignores order.
    keys: (i: number) => [...new URL(requests[i].url).searchParams.keys()],
  };
}

/**
 * Uses the real setTimeout, not the manual timers: a macrotask runs after the promise callbacks
 * already queued, which lets a ping on the doubles run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { replies?: Reply[]; enabled?: boolean; random?: () => number } = {}) {
  const http = fakeFetch(options.replies);
  const timers = manualTimers();
  const lifecycle = createManualLifecycleSource();
  const interstitialManager = { intervalMs: 120000 };
  let clock = 1_700_000_000_000;
  const client = new EventServiceClient({
    config: { ...config, enabled: options.enabled ?? true },
    interstitialManager,
    fetch: http.fetch,
    // Each reading is one millisecond later than the last, so the first request built in a test
    // carries exactly 1700000000000.
    now: () => clock++,
    setTimer: timers.setTimer,
    clearTimer: timers.clearTimer,
    lifecycle,
    random: options.random,
  });
  return { client, http, timers, lifecycle, interstitialManager };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void logged.push(String(text)));
  setDebugPrint((text) => logged.push(text));
});
afterEach(() => setDebugPrint(() => {}));

describe('ping', () => {
  it('sends the query keys in order with the launch and foreground flags over start, timer and resume', async () => {
    const { client, http, timers, lifecycle } = setup();
    await client.start();
    // Possible only because start resolves after the ping has ended and armed its timer.
    timers.firePingTimer();
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();

    expect(http.requests).toHaveLength(3);
    expect(http.keys(0)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    const url = new URL(http.requests[0].url);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://events.test.example/v3/ping/');
    // Launch and foreground flags per request: start gives 1 and 0, the timer ping 0 and 0, and
    // the resume 0 and 1, because the pause before it set the foreground flag.
    expect([0, 1, 2].map((i) => [http.query(i).l, http.query(i).f])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
    ]);
    expect(http.query(0)).toMatchObject({ _v: '3', a: config.eventAppId, _cb: '1700000000000' });
    expect(http.requests[0].init?.method).toBe('GET');
    expect(http.requests[0].init?.headers).toBeUndefined();
    expect(logged).toContain(`Ping url -> ${http.requests[0].url}`);
  });

  // The first request is rejected, yet the second reports l as 0: the launch flag is cleared while
  // the URL is built, so a failed launch ping is not announced again.
  it('consumes the flags when the query is built, even when the request fails', async () => {
    const { client, http, lifecycle } = setup({ replies: [new TypeError('Failed to fetch')] });
    await client.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    expect(http.query(1)).toMatchObject({ l: '0', f: '1' });
  });

  // Defaults are adsEnabled true and an interval of 120000, so a row showing those values means
  // the answer changed nothing. In the 1.5 row isEnabled is read first and sticks, then the delay
  // fails the integer check. In the HTTP 500 row the body is never parsed, so its false has no
  // effect.
  it.each<{ name: string; reply: Reply; adsEnabled: boolean; intervalMs: number; error?: RegExp }>([
    {
      name: 'switches applied',
      reply: { body: '{"isEnabled": false, "interstitialDelay": 60000}' },
      adsEnabled: false,
      intervalMs: 60000,
    },
    {
      name: 'nulls ignored',
      reply: { body: '{"isEnabled": null, "interstitialDelay": null}' },
      adsEnabled: true,
      intervalMs: 120000,
    },
    {
      name: 'wrong type',
      reply: { body: '{"isEnabled": "no"}' },
      adsEnabled: true,
      intervalMs: 120000,
      error: /isEnabled/,
    },
    {
      name: 'keys before the bad one keep their values',
      reply: { body: '{"isEnabled": false, "interstitialDelay": 1.5}' },
      adsEnabled: false,
      intervalMs: 120000,
      error: /interstitialDelay/,
    },
    {
      name: 'non-object answer',
      reply: { body: '[1, 2]' },
      adsEnabled: true,
      intervalMs: 120000,
      error: /not a JSON object/,
    },
    {
      name: 'not JSON',
      reply: { body: '<html>' },
      adsEnabled: true,
      intervalMs: 120000,
      error: /SyntaxError/,
    },
    {
      name: 'server error',
      reply: { body: '{"isEnabled": false}', status: 500 },
      adsEnabled: true,
      intervalMs: 120000,
      error: /HTTP 500/,
    },
    {
      name: 'network failure',
      reply: new TypeError('Failed to fetch'),
      adsEnabled: true,
      intervalMs: 120000,
      error: /Failed to fetch/,
    },
  ])('answer: $name; the timer is armed in every case', async ({ reply, adsEnabled, intervalMs, error }) => {
    const { client, timers, interstitialManager } = setup({ replies: [reply] });
    await expect(client.start()).resolves.toBeUndefined();
    expect(client.adsEnabled).toBe(adsEnabled);
    expect(interstitialManager.intervalMs).toBe(intervalMs);
    expect(timers.pingTimers()).toHaveLength(1);
    if (error) expect(logged.some((line) => error.test(line))).toBe(true);
  });

  it('logs the decoded answer', async () => {
    const { client } = setup({ replies: [{ body: '{ "isEnabled" : true }' }] });
    await client.start();
    // The line is re-serialised from the parsed value, hence without the spaces of the body.
    expect(logged).toContain('{"isEnabled":true}');
  });

  // The draw is min + floor(random * (max - min + 1)). For 1 to 3 with 0.9999 that is 1 +
  // floor(2.9997) = 3, so the upper end is reachable; for 2 to 2 the floor is 0 and the result
  // stays 2.
  it.each([
    { min: 2, max: 2, random: 0.999, expected: 2 },
    { min: 1, max: 3, random: 0, expected: 1 },
    { min: 1, max: 3, random: 0.9999, expected: 3 },
  ])('draws the splash delay in [$min, $max]', async ({ min, max, random, expected }) => {
    const { client } = setup({
      replies: [{ body: JSON.stringify({ splashDelayMin: min, splashDelayMax: max }) }],
      random: () => random,
    });
    const delays: number[] = [];
    // Subscribed before start because a Subject does not replay: a later subscriber would miss the
    // draw.
    client.splashDelays.subscribe((d) => delays.push(d));
    await client.start();
    expect(delays).toEqual([expected]);
  });

  // A lone minimum is skipped without an error, while the string "5" passes the null check and
  // then throws in the integer check, which logs the key name.
  it('draws no splash delay when only one end is given or the range is bad', async () => {
    const { client, http } = setup({
      replies: [{ body: '{"splashDelayMin": 2}' }, { body: '{"splashDelayMin": 2, "splashDelayMax": "5"}' }],
    });
    const delays: number[] = [];
    client.splashDelays.subscribe((d) => delays.push(d));
    await client.start();
    await client.ping();
    expect(http.requests).toHaveLength(2);
    expect(delays).toEqual([]);
    expect(logged.some((l) => l.includes('splashDelayMax'))).toBe(true);
  });

  it('re-arms 1800 s after each ping while in the foreground and stops in the background', async () => {
    const { client, http, timers, lifecycle } = setup();
    await client.start();
    expect(timers.pingTimers()).toHaveLength(1);
    lifecycle.emit('paused');
    expect(timers.pingTimers()).toHaveLength(0);
    expect(http.requests).toHaveLength(1);
  });

  it('overlapping pings leave exactly one timer', async () => {
    const { client, http, timers, lifecycle } = setup();
    http.setHold(true);
    const first = client.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // Sequence numbers run 1 for start, 2 for the pause, 3 for the resume, 4 for the pause and 5
    // for the resume. All three pings end after the release, but only number 5 is still the
    // latest, so it alone arms a timer.
    expect(http.requests).toHaveLength(3);
    http.releaseAll();
    await first;
    await settle();
    expect(timers.pingTimers()).toHaveLength(1);

    // And the one timer leads to one ping, not several.
    http.setHold(false);
    timers.firePingTimer();
    await settle();
    expect(http.requests).toHaveLength(4);
    expect(timers.pingTimers()).toHaveLength(1);
  });

  it('a ping outstanding when the app goes to the background arms no timer', async () => {
    const { client, http, timers, lifecycle } = setup();
    http.setHold(true);
    const first = client.start();
    lifecycle.emit('paused');
    // No settle is needed first: start runs synchronously into the held fetch, so its resolver is
    // already in the list.
    http.releaseAll();
    await first;
    expect(timers.pingTimers()).toHaveLength(0);
  });

  it('aborts a request that never answers, so that the timer is still armed', async () => {
    const timers = manualTimers();
    // Settles only through the abort signal and rejects with its reason, so the ping can end only
    // if the client passes a signal and aborts it.
    const never = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)),
      );
    const client = new EventServiceClient({
      config,
      interstitialManager: { intervalMs: 0 },
      fetch: never,
      setTimer: timers.setTimer,
      clearTimer: timers.clearTimer,
    });
    const done = client.start();
    await settle();
    expect(timers.pingTimers()).toHaveLength(0);
    timers.fire(REQUEST_TIMEOUT_MS);
    await done;
    expect(timers.pingTimers()).toHaveLength(1);
    expect(logged.some((l) => l.includes('timed out'))).toBe(true);
  });
});

describe('disabled service', () => {
  it('sends no request at start, on resume, or for impressions', async () => {
    const { client, http, timers, lifecycle } = setup({ enabled: false });
    await client.start();
    // Called directly as well, since ping has its own guard besides the one in start.
    await client.ping();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.reportInterstitialImpression();
    await settle();
    expect(http.requests).toHaveLength(0);
    expect(timers.pingTimers()).toHaveLength(0);
    expect(client.enabled).toBe(false);
  });
});

describe('reportInterstitialImpression', () => {
  it('sends one signed GET to /v3/event/ with the query in order', async () => {
    const { client, http } = setup();
    await client.reportInterstitialImpression();
    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0].url);
    expect(url.pathname).toBe('/v3/event/');
    expect(url.host).toBe('events.test.example');
    expect(http.keys(0)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = '1700000000000';
    expect(http.query(0)).toMatchObject({ _v: '3', a: config.eventAppId, n: 'admob', e: 'i', t });

    // Independent vector: Node's HMAC, base64url without padding, lower-cased.
    const expected = createHmac('sha1', Buffer.from(config.eventAppKey, 'utf8'))
      .update(`${config.eventAppId}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .replace(/=/g, '')
      .toLowerCase();
    // The URL-safe Base64 alphabet needs no percent-encoding, so the decoded query value can be
    // compared directly with the digest text.
    expect(http.query(0)._s).toBe(expected);
    expect(logged).toContain(`Report url -> ${http.requests[0].url}`);
  });

  it('logs and swallows a failed report', async () => {
    const { client } = setup({ replies: [new TypeError('Failed to fetch')] });
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(logged.some((l) => l.includes('Failed to fetch'))).toBe(true);
  });
});

describe('the signing key', () => {
  it('is never logged or sent', async () => {
    const key = 'feedc0de';
    // The wrong type and the rejected request send error text through the log as well; the third
    // request gets the default answer.
    const http = fakeFetch([{ body: '{"isEnabled": "no"}' }, new Error('boom')]);
    const timers = manualTimers();
    const client = new EventServiceClient({
      config: { ...config, eventAppKey: key },
      interstitialManager: { intervalMs: 0 },
      fetch: http.fetch,
      setTimer: timers.setTimer,
      clearTimer: timers.clearTimer,
    });
    await client.start();
    await client.reportInterstitialImpression();
    await client.reportInterstitialImpression();
    const sent = http.requests.map((r) => r.url + JSON.stringify(r.init ?? {}));
    expect(sent).toHaveLength(3);
    // The texts are lower-cased before the search, so the key must itself be lower-case or the
    // check could never fail.
    for (const text of [...sent, ...logged]) expect(text.toLowerCase()).not.toContain(key);
  });
});
