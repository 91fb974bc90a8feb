/*
 * Pins how the client reads relay answers and builds relay addresses, using real `Response` and
 * `URL` objects and no network. Header names match in either case, and waits are measured against
 * a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { relayFailureOf, relayUrl, retryAfterMsOf } from './relayErrors.ts';

describe('relayFailureOf', () => {
  it.each([
    [502, { 'X-Relay-Error': 'socket' }, 'socket'],
    [504, { 'x-relay-error': 'timeout' }, 'timeout'],
    [502, { 'X-Relay-Error': 'too-large' }, undefined],
    [502, { 'X-Relay-Error': 'redirect' }, undefined],
    // The feed host's own gateway errors carry no relay header and stay plain HTTP errors.
    [502, {}, undefined],
    [504, {}, undefined],
    [200, {}, undefined],
  ] as const)('status %i with %j reads as %s', (status, headers, expected) => {
    expect(relayFailureOf(new Response(null, { status, headers }))).toBe(expected);
  });
});

describe('relayUrl', () => {
  it('percent-encodes the whole feed URL into one query parameter', () => {
    // Unencoded, `&y=2` would turn into a second parameter and `#frag` would be split off as the
    // fragment.
    const feed = 'https://feeds.example/a b.xml?x=1&y=2#frag';
    const url = new URL(relayUrl(feed), 'http://app.test');
    expect(url.pathname).toBe('/relay');
    expect([...url.searchParams.keys()]).toEqual(['url']);
    expect(url.searchParams.get('url')).toBe(feed);
  });
});

describe('retryAfterMsOf', () => {
  // Passed in as the current time, so 12:00:07 gives 7000 ms, and 11:00:00, an hour back, is
  // clamped to 0.
  const now = Date.UTC(2025, 0, 1, 12, 0, 0);
  it.each([
    ['5', 5000],
    [' 0 ', 0],
    ['Wed, 01 Jan 2025 12:00:07 GMT', 7000],
    // A date already past asks for no wait at all.
    ['Wed, 01 Jan 2025 11:00:00 GMT', 0],
    ['soon', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('Retry-After %j → %s ms', (header, expected) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'Retry-After': header };
    // `-1` and `1.5` fail the digits-only test and hold no letter, so they never reach
    // `Date.parse`, which might accept them.
    expect(retryAfterMsOf(new Response(null, { status: 503, headers }), now)).toBe(expected);
  });
});
