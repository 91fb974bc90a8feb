/*
 * Checks whether a tap has enough known to start the sound, and when the page and playlist waits
 * then end. The waits run on fake time: a hand-controlled start promise goes into a TapStart, and
 * each wait's settling time is noted and compared in milliseconds. Since the waits count from
 * construction, the recorder is attached before time is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EarlyStart } from '../../platform/audioPlayer/earlyStart.ts';
import { TapStart, tapStartPoint } from './tapStart.ts';

describe('tapStartPoint', () => {
  // null and undefined differ for the speed: null means none is remembered, so 1 is used, while
  // undefined is not known yet and rules the start out.
  it.each([
    {
      name: 'a known position and speed',
      position: 95,
      speed: 1.5,
      point: { positionSeconds: 95, speed: 1.5 },
    },
    { name: 'no speed remembered', position: 95, speed: null, point: { positionSeconds: 95, speed: 1 } },
    { name: 'an unusable remembered speed', position: 0, speed: 0, point: { positionSeconds: 0, speed: 1 } },
    { name: 'a position that takes a read', position: undefined, speed: 1.5, point: undefined },
    { name: 'a speed that takes a read', position: 95, speed: undefined, point: undefined },
  ])('starts in the tap for $name: $point', ({ position, speed, point }) => {
    expect(tapStartPoint(position, speed)).toEqual(point);
  });
});

describe('TapStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function sound() {
    let heard!: () => void;
    let failed!: (error: Error) => void;
    const started = new Promise<void>((resolve, reject) => ((heard = resolve), (failed = reject)));
    // A rejection with no other handler would be reported as unhandled.
    started.catch(() => undefined);
    // Has no `heard`, so TapStart skips the wait for movement and the 700 ms limit plays no part
    // in these times.
    const early: EarlyStart = {
      uri: 'https://media.test/a.mp3',
      started,
      takeOver: () => true,
      abandon: vi.fn(),
    };
    return { early, heard, failed };
  }

  /** The milliseconds (of fake time) at which each promise settled. */
  function settledAt(promises: Record<string, Promise<void>>) {
    const t0 = Date.now();
    const at: Record<string, number> = {};
    for (const [name, promise] of Object.entries(promises))
      void promise.then(() => (at[name] = Date.now() - t0));
    // Returned still empty; the callbacks fill it in as fake time advances.
    return at;
  }

  it('pushes the page and builds the playlist as soon as the sound and the page are there', async () => {
    const { early, heard } = sound();
    const tap = new TapStart(early);
    let shown!: () => void;
    const pageShown = new Promise<void>((resolve) => (shown = resolve));
    const at = settledAt({ page: tap.pageDue, playlist: tap.playlistDue(pageShown) });
    await vi.advanceTimersByTimeAsync(40);
    heard();
    await vi.advanceTimersByTimeAsync(60);
    shown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(at).toEqual({ page: 40, playlist: 100 });
  });

  it.each([
    { name: 'no sound and no page', fail: false, page: 150, playlist: 800 },
    { name: 'a failed start and no page', fail: true, page: 0, playlist: 500 },
  ])('waits a bounded time for $name', async ({ fail, page, playlist }) => {
    const { early, failed } = sound();
    const tap = new TapStart(early);
    // The waits add up: 300 ms for the sound, then 500 for the page gives 800; a failed start ends
    // the first wait at 0, leaving 500.
    const at = settledAt({ page: tap.pageDue, playlist: tap.playlistDue(new Promise(() => {})) });
    if (fail) failed(new Error('The audio could not be started'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(at).toEqual({ page, playlist });
  });

  it('without a page to wait for, builds the playlist once the sound is heard', async () => {
    const { early } = sound();
    const at = settledAt({ playlist: new TapStart(early).playlistDue() });
    await vi.advanceTimersByTimeAsync(2000);
    expect(at).toEqual({ playlist: 300 });
  });
});
