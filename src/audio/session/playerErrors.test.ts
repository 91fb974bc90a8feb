/*
 * Pins which of the shared error texts a failed playlist build leads to, from time-outs through
 * network failures to values that aren't errors at all.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../lib/timeout.ts';
import { BUILD_ERROR, buildFailure, SOCKET_ERROR, TIMEOUT_ERROR } from './playerErrors.ts';

/**
 * `buildFailure` tells these errors by their `name`, so a plain `Error` with the name replaced is
 * enough.
 */
const named = (name: string) => Object.assign(new Error('failed'), { name });

describe('buildFailure', () => {
  it.each([
    { name: 'a wait that timed out', error: new TimeoutError('slow'), shown: TIMEOUT_ERROR },
    { name: 'a feed download that timed out', error: named('NetworkTimeoutError'), shown: TIMEOUT_ERROR },
    { name: 'an unreachable feed host', error: named('NetworkSocketError'), shown: SOCKET_ERROR },
    { name: 'a network error', error: named('NetworkError'), shown: SOCKET_ERROR },
    { name: 'a failed fetch', error: new TypeError('Failed to fetch'), shown: SOCKET_ERROR },
    { name: 'another type error', error: new TypeError('x is undefined'), shown: BUILD_ERROR },
    { name: 'anything else', error: 'broken', shown: BUILD_ERROR },
    { name: 'nothing at all', error: null, shown: BUILD_ERROR },
  ])('shows $name as $shown.message', ({ error, shown }) => {
    // `toBe` compares identity: the shared constant itself has to come back, not an equal copy.
    expect(buildFailure(error)).toBe(shown);
  });
});
