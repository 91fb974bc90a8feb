import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FirstPaintTaps from './firstPaintTaps.ts';

type Taps = typeof FirstPaintTaps;

// The taps are kept per page load: each case loads the module afresh.
let taps: Taps;
let root: HTMLElement;
beforeEach(async () => {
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

describe('taps on the drawn start screen', () => {
  it('opens the row tapped before the app was up, once it is', () => {
    tap('[data-activity-id="/b"] span');
    const open = vi.fn();
    taps.openFirstPaintTaps(open);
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
    tap('.fps-hero img');
    tap('[data-activity-id="/a"]');
    tap('[data-activity-id="/b"]');
    const open = vi.fn();
    taps.openFirstPaintTaps(open);
    tap('[data-activity-id="/b"]');
    expect(open.mock.calls).toEqual([['/a']]);
  });
});
