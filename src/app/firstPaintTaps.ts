/** The attribute of the drawn start screen's rows (firstPaintShell.ts) that names the activity a row opens. */
export const FIRST_PAINT_ROW_ATTRIBUTE = 'data-activity-id';

let pending: string | undefined;
let tapped = false;
let open: ((activityId: string) => void) | undefined;

/**
 * index.html's start screen looks like the dashboard but is plain HTML, inert until the app replaces it:
 * the first row tapped on it is kept and opened once the app can (`openFirstPaintTaps`), so that a tap
 * made while the app loads is not lost. Later taps on it are ignored, as the dashboard ignores a second
 * tap during a navigation.
 */
export function watchFirstPaintTaps(root: Element): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const id = target
      ?.closest(`.fps [${FIRST_PAINT_ROW_ATTRIBUTE}]`)
      ?.getAttribute(FIRST_PAINT_ROW_ATTRIBUTE);
    if (!id || tapped) return;
    tapped = true;
    if (open) open(id);
    else pending = id;
  });
}

/** Opens the row tapped so far, if any, and any tapped until the app's first frame replaces the screen. */
export function openFirstPaintTaps(handler: (activityId: string) => void): void {
  open = handler;
  const id = pending;
  pending = undefined;
  if (id !== undefined) handler(id);
}
