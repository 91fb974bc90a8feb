/** The attribute of the drawn start screen's rows (firstPaintShell.ts) that names the activity a row opens. */
export const FIRST_PAINT_ROW_ATTRIBUTE = 'data-activity-id';
/** The class of a drawn row under a finger, and of the row tapped (kept until the app replaces the screen). */
export const FIRST_PAINT_PRESSED_CLASS = 'fps-pressed';

/** How long after a finger lifts its click may come (the browser decides the tap after the lift). */
const CLICK_AFTER_LIFT_MS = 300;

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
  const rowOf = (event: Event) =>
    (event.target instanceof Element ? event.target : null)?.closest(`.fps [${FIRST_PAINT_ROW_ATTRIBUTE}]`);
  // The row looks pressed as soon as the finger is down, as the app's rows do: the tap is seen to be taken.
  let pressed: Element | null | undefined;
  const release = () => {
    if (pressed && !tapped) pressed.classList.remove(FIRST_PAINT_PRESSED_CLASS);
    pressed = undefined;
  };
  root.addEventListener(
    'pointerdown',
    (event) => {
      if (tapped) return;
      release();
      pressed = rowOf(event);
      pressed?.classList.add(FIRST_PAINT_PRESSED_CLASS);
    },
    { passive: true },
  );
  // A finger that scrolls taps nothing, nor one lifted without a click soon after; the tapped row stays
  // pressed until the app replaces the screen.
  root.addEventListener('pointercancel', release, { passive: true });
  root.addEventListener(
    'pointerup',
    () => {
      const lifted = pressed;
      setTimeout(() => pressed === lifted && release(), CLICK_AFTER_LIFT_MS);
    },
    { passive: true },
  );
  root.addEventListener('click', (event) => {
    const row = rowOf(event);
    const id = row?.getAttribute(FIRST_PAINT_ROW_ATTRIBUTE);
    if (!row || !id || tapped) return;
    tapped = true;
    row.classList.add(FIRST_PAINT_PRESSED_CLASS);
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
