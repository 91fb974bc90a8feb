import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Scroller {
  readonly element: HTMLElement;
  /** Where the list starts in the scrolled content, in px. */
  readonly offset: number;
}

function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return undefined;
}

function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The view that scrolls the list, whichever page holds it (a page of its own, or under an episode's notes),
 * and the list's offset in it, kept current as what comes before the list changes size (notes still being
 * drawn above it, a turned phone).
 */
export function useScrollerOf(list: RefObject<HTMLElement | null>): Scroller | undefined {
  const [scroller, setScroller] = useState<Scroller>();
  useLayoutEffect(() => {
    const element = list.current;
    const parent = element && scrollParentOf(element);
    if (!element || !parent) return;
    const measure = () =>
      setScroller((now) => {
        const offset = offsetIn(element, parent);
        return now?.element === parent && now.offset === offset ? now : { element: parent, offset };
      });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What comes before the list: the earlier siblings of it and of each of its ancestors up to the view.
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    for (let node: HTMLElement = element; node !== parent && node.parentElement; node = node.parentElement) {
      for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
        observer.observe(sibling);
    }
    return () => observer.disconnect();
  }, [list]);
  return scroller;
}
