/*
 * Checks how the app reads relay answers and builds relay addresses, using real Response and URL
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { relayFailureOf, relayUrl } from './relayErrors.ts';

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
    // The result depends on the header alone, in either letter case; the status only makes the
    // rows realistic.
    expect(relayFailureOf(new Response(null, { status, headers }))).toBe(expected);
  });
});

describe('relayUrl', () => {
  it('percent-encodes the whole feed URL into one query parameter', () => {
    // Left unencoded, the & would start a second parameter and the # would cut off the rest as a
    // fragment.
    const feed = 'https://feeds.example/a b.xml?x=1&y=2#frag';
    // The relay address is relative, so parsing it needs a base.
    const url = new URL(relayUrl(feed), 'http://app.test');
    expect(url.pathname).toBe('/relay');
    expect([...url.searchParams.keys()]).toEqual(['url']);
    expect(url.searchParams.get('url')).toBe(feed);
  });
});
