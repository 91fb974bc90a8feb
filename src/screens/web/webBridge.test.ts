/*
 * Checks which `message` events `readBridgeCall` turns into a call and which it drops. One
 * accepted event is the baseline, and the rejected ones each depart from it in the window, the
 * origin or the data.
 */
import { describe, expect, it } from 'vitest';
import { readBridgeCall } from './webBridge.ts';

/**
 * Plain objects can stand for windows because the source is compared by identity and nothing is
 * read from it.
 */
const frameWindow = { name: 'frame' };
const otherWindow = { name: 'other' };
const origin = 'https://promo.builder.example';
const names = ['closeWebView'];

describe('readBridgeCall', () => {
  it('accepts the defined message from the frame showing the loaded origin', () => {
    expect(
      readBridgeCall(
        { source: frameWindow as never, origin, data: { type: 'closeWebView' } },
        frameWindow,
        origin,
        names,
      ),
    ).toEqual({ name: 'closeWebView', args: [] });
  });

  // Origins must match as whole strings, so a sub-domain or another scheme fails even though the
  // host looks related. `no data` needs its own check, since `typeof null` is also `object`.
  it.each([
    ['another window', { source: otherWindow, origin, data: { type: 'closeWebView' } }],
    ['no source', { source: null, origin, data: { type: 'closeWebView' } }],
    [
      'another origin',
      { source: frameWindow, origin: 'https://evil.example', data: { type: 'closeWebView' } },
    ],
    [
      'a sub-domain',
      { source: frameWindow, origin: 'https://x.promo.builder.example', data: { type: 'closeWebView' } },
    ],
    [
      'plain http of the same host',
      { source: frameWindow, origin: 'http://promo.builder.example', data: { type: 'closeWebView' } },
    ],
    ['an opaque origin', { source: frameWindow, origin: 'null', data: { type: 'closeWebView' } }],
    ['an unknown handler', { source: frameWindow, origin, data: { type: 'deleteEverything' } }],
    ['a bare string', { source: frameWindow, origin, data: 'closeWebView' }],
    ['no data', { source: frameWindow, origin, data: null }],
  ])('ignores %s', (_, event) => {
    expect(readBridgeCall(event as never, frameWindow, origin, names)).toBeUndefined();
  });

  // Source and frame window are both null here and would compare as equal, so only the explicit
  // null check rejects the event.
  it('ignores everything while there is no frame window', () => {
    expect(
      readBridgeCall({ source: null, origin, data: { type: 'closeWebView' } }, null, origin, names),
    ).toBeUndefined();
  });

  // Without a list, `args` falls back to an empty array, as the first test shows.
  it('passes arguments on when given as a list', () => {
    expect(
      readBridgeCall(
        { source: frameWindow as never, origin, data: { type: 'closeWebView', args: [1, 'a'] } },
        frameWindow,
        origin,
        names,
      ),
    ).toEqual({ name: 'closeWebView', args: [1, 'a'] });
  });
});
