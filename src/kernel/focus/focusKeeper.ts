import { canTakeFocus, focusPlaceOf, restoreFocusPlace, type FocusPlace } from './focusPlace.ts';

/** How long after losing focus a control may still leave the page and have its focus put back. */
const WATCH_MS = 1500;

/**
 * Keeps keyboard focus on the page when the focused control leaves it: a closed dialog that was opened
 * with nothing focused (the consent question at start), a control replaced by another, a deleted row.
 * Focus that the user moved to the page's background on purpose (a tap on no control) is left there:
 * only a control that leaves the document (or is disabled) soon after losing focus is replaced. Returns the stop function.
 */
export function keepFocusOnPage(doc: Document = document): () => void {
  let last: FocusPlace | undefined;
  let stopWatch = () => {};
  const onFocusIn = (event: FocusEvent) => {
    stopWatch();
    if (event.target instanceof HTMLElement) last = focusPlaceOf(event.target);
  };
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget !== null || !last || event.target !== last.element) return;
    stopWatch();
    const place = last;
    const settle = () => {
      if (canTakeFocus(place.element)) return;
      stopWatch();
      const active = doc.activeElement;
      if (!active || active === doc.body) restoreFocusPlace(place);
    };
    // Removal may come in the same task (a replaced control) or after a closing transition (a dialog).
    const observer = new MutationObserver(settle);
    observer.observe(doc.body, { childList: true, subtree: true, attributeFilter: ['disabled'] });
    const timer = setTimeout(() => stopWatch(), WATCH_MS);
    stopWatch = () => {
      observer.disconnect();
      clearTimeout(timer);
      stopWatch = () => {};
    };
    queueMicrotask(settle);
  };
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  return () => {
    stopWatch();
    doc.removeEventListener('focusin', onFocusIn);
    doc.removeEventListener('focusout', onFocusOut);
  };
}
