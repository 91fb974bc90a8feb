/*
 * Sends synthetic events to a small copy of the start screen, a picture above two rows. They
 * bubble from a row, or the span inside it, up to the root where the listeners sit. The outcome is
 * read from the handler's calls and from which rows carry the pressed class, with the handler
 * attached before or after the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstPaintTaps from './firstPaintTaps.ts';

type Taps = typeof FirstPaintTaps;

// The taps are kept per page load: each case loads the module afresh.
let taps: Taps;
let root: HTMLElement;
beforeEach(async () => {
  // Without the reset the import returns the cached module, which after one counted tap ignores
  // later ones, so the next cases would fail.
  vi.resetModules();
  taps = await import('./firstPaintTaps.ts');
  document.body.innerHTML =
    '<div id="root"><div class="fps"><div class="fps-hero"><img alt=""></div><ul class="fps-rows">' +
    '<li data-activity-id="/a"><span>A</span></li><li data-activity-id="/b"><span>B</span></li></ul></div></div>';
  root = document.getElementById('root')!;
  taps.watchFirstPaintTaps(root);
});

const tap = (selector: string) =>
  root.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const pointer = (type: string, selector: string) =>
  root.querySelector(selector)!.dispatchEvent(new Event(type, { bubbles: true }));
const pressedRows = () =>
  [...root.querySelectorAll('.fps-pressed')].map((row) => row.getAttribute('data-activity-id'));

describe('taps on the drawn start screen', () => {
  it('opens the row tapped before the app was up, once it is', () => {
    tap('[data-activity-id="/b"] span');
    const open = vi.fn();
    taps.openFirstPaintTaps(open);
    // Comparing the whole call list checks the count too: one call, its id found from the span's
    // closest row.
    expect(open.mock.calls).toEqual([['/b']]);
  });

  it('opens a row tapped after the app attached, until its first frame replaces the screen', () => {
    const open = vi.fn();
    taps.openFirstPaintTaps(open);
    expect(open).not.toHaveBeenCalled();
    tap('[data-activity-id="/a"]');
    expect(open.mock.calls).toEqual([['/a']]);
  });

  it('opens the first row tapped only, and nothing for a tap beside the rows', () => {
    // The picture lies in no row, so this tap must not use up the one that counts.
    tap('.fps-hero img');
    tap('[data-activity-id="/a"]');
    tap('[data-activity-id="/b"]');
    const open = vi.fn();
    taps.openFirstPaintTaps(open);
    tap('[data-activity-id="/b"]');
    expect(open.mock.calls).toEqual([['/a']]);
  });

  it('shows a row pressed while the finger is down, and keeps the tapped row pressed', () => {
    // Faked before the lift, because pointerup starts a 300 ms timer.
    vi.useFakeTimers();
    try {
      pointer('pointerdown', '[data-activity-id="/a"] span');
      expect(pressedRows()).toEqual(['/a']);
      pointer('pointercancel', '[data-activity-id="/a"] span'); // the finger scrolled
      expect(pressedRows()).toEqual([]);
      pointer('pointerdown', '[data-activity-id="/b"]');
      pointer('pointerup', '[data-activity-id="/b"]');
      tap('[data-activity-id="/b"]');
      // That timer has now run, but the click came first, so the class stays.
      vi.advanceTimersByTime(1000);
      expect(pressedRows()).toEqual(['/b']);
      // Taps after the first one press nothing.
      pointer('pointerdown', '[data-activity-id="/a"]');
      expect(pressedRows()).toEqual(['/b']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets go of a row lifted without a click', () => {
    vi.useFakeTimers();
    try {
      pointer('pointerdown', '[data-activity-id="/a"]');
      pointer('pointerup', '[data-activity-id="/a"]');
      vi.advanceTimersByTime(1000);
      expect(pressedRows()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
