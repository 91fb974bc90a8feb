/**
 * Where keyboard focus goes when what had it disappears: a control replaced by another in the same row
 * (Download becomes Cancel), a row deleted (its neighbour), a dialog closed that nothing on the page opened
 * (the page's heading). Browsers leave focus on `<body>` in all of these, which sends a keyboard or
 * screen-reader user back to the start of the document.
 */

/** The page frames of the navigator carry this attribute; the page the user sees has it set to "top". */
export const PAGE_ATTRIBUTE = 'data-route-page';

const ROW_SELECTOR = '[role="listitem"], li, [role="row"], [data-focus-row]';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [role="slider"]';

/** The page the user sees: the top page frame. */
export function topPage(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`[${PAGE_ATTRIBUTE}="top"]`);
}

/** A control that can take focus now: connected, enabled, drawn, not inert. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.matches(':disabled') || element.closest('[inert]')) return false;
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility({ visibilityProperty: true }))
    return false;
  return true;
}

const focusables = (within: Element): HTMLElement[] =>
  [...within.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(canTakeFocus);

/** Focuses the page's heading (its first `h1`), made focusable by script for the purpose. */
export function focusPageHeading(page: Element | null = topPage()): boolean {
  const heading = page?.querySelector<HTMLElement>('h1');
  if (!heading || !canTakeFocus(heading)) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/** What is known of a focused control's place, taken while it is still on the page. */
export interface FocusPlace {
  readonly element: HTMLElement;
  readonly page: HTMLElement | null;
  readonly row: HTMLElement | null;
  readonly list: HTMLElement | null;
  /** The row's place among its list's rows. */
  readonly rowIndex: number;
  /** The control's place among the row's controls. */
  readonly controlIndex: number;
}

export function focusPlaceOf(element: HTMLElement): FocusPlace {
  const page = element.closest<HTMLElement>(`[${PAGE_ATTRIBUTE}]`);
  const row = element.closest<HTMLElement>(ROW_SELECTOR);
  const list = row?.parentElement ?? null;
  const rowIndex = row && list ? rowsOf(list).indexOf(row) : -1;
  const controlIndex = row ? Math.max(0, focusables(row).indexOf(element)) : 0;
  return { element, page, row, list, rowIndex, controlIndex };
}

const rowsOf = (list: Element): HTMLElement[] =>
  [...list.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.matches(ROW_SELECTOR));

function focusInRow(row: HTMLElement, controlIndex: number): boolean {
  const controls = focusables(row);
  const target =
    controls[Math.min(controlIndex, controls.length - 1)] ?? (canTakeFocus(row) ? row : undefined);
  if (!target) return false;
  target.focus({ preventScroll: false });
  return document.activeElement === target;
}

/**
 * Puts focus back near a place whose control is gone: the same row's control at the same place (a control
 * replaced by another), else the row now at the same place in the list (the next one), else the row before
 * it, else the page's heading. Returns whether anything took focus.
 */
export function restoreFocusPlace(place: FocusPlace): boolean {
  if (canTakeFocus(place.element)) {
    place.element.focus({ preventScroll: true });
    return true;
  }
  if (place.row?.isConnected && focusInRow(place.row, place.controlIndex)) return true;
  if (place.list?.isConnected) {
    const rows = rowsOf(place.list);
    const start = Math.min(Math.max(place.rowIndex, 0), rows.length - 1);
    for (let i = start; i >= 0; i--) if (focusInRow(rows[i], place.controlIndex)) return true;
    for (let i = start + 1; i < rows.length; i++) if (focusInRow(rows[i], place.controlIndex)) return true;
  }
  const page =
    place.page?.isConnected && place.page.getAttribute(PAGE_ATTRIBUTE) === 'top' ? place.page : topPage();
  return focusPageHeading(page);
}

/**
 * For a control that is about to remove its own row (Delete): once the row has left the page, focus goes
 * to its neighbour (the row that takes its place, else the one before), at the same control, or to the
 * page's heading when the list is empty. Call it in the handler, before the removal; it gives up after
 * `timeoutMs` if the row stays.
 */
export function focusNeighbourAfterRemoval(control: HTMLElement, timeoutMs = 5000): void {
  const place = focusPlaceOf(control);
  const gone = place.row ?? control;
  const settle = () => {
    // Someone else moved focus on purpose: leave it there.
    const active = document.activeElement;
    if (active && active !== document.body && active !== control && active.isConnected) return;
    restoreFocusPlace(place);
  };
  if (!gone.isConnected) {
    settle();
    return;
  }
  const observer = new MutationObserver(() => {
    if (gone.isConnected) return;
    observer.disconnect();
    clearTimeout(timer);
    settle();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const timer = setTimeout(() => observer.disconnect(), timeoutMs);
}
