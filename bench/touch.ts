import type { CDPSession, Locator } from '@playwright/test';

/** How long a finger rests on the glass in a quick tap. */
export const TAP_HOLD_MS = 80;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A tap as the touch screen sends it: finger down at `point`, up `holdMs` later, whatever the page is doing.
 * The events go through the browser's input pipeline (CDP Input.dispatchTouchEvent), so they carry the time
 * they were sent as their `timeStamp` and wait in the page's queue while its main thread is busy; the lift is
 * sent on time without waiting for the page to take the first. Times in the benches run from the page's
 * `pointerdown` event's `timeStamp`.
 */
export async function tapAt(cdp: CDPSession, point: Point, holdMs = TAP_HOLD_MS): Promise<void> {
  const touchPoints = [{ x: point.x, y: point.y, radiusX: 4, radiusY: 4, force: 1, id: 0 }];
  const down = cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  const up = cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await Promise.all([down, up]);
}

/** The centre of what `locator` shows, scrolled into view first. */
export async function centreOf(locator: Locator): Promise<Point> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** Taps the middle of `locator`. */
export async function tap(cdp: CDPSession, locator: Locator): Promise<void> {
  await tapAt(cdp, await centreOf(locator));
}
