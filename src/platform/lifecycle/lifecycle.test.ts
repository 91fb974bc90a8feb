/*
 * Drives both web sources with simulated browser events and checks what subscribers receive before
 * and after they unsubscribe.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState } from './lifecycle.ts';
import { createWebLifecycleSource } from './lifecycleWeb.ts';
import { createWebPageExitSource } from './lifecycleWeb.ts';

function setVisibility(state: DocumentVisibilityState) {
  // Defined on the document itself, this getter hides the inherited one and stays after the test;
  // `configurable` lets the next call redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web life-cycle source', () => {
  it('reports a hidden page as paused and a visible one as resumed, until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = createWebLifecycleSource().subscribe((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    // The second hiding came after `unsubscribe`, so it must add no third state.
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('web page-exit source', () => {
  it('reports a hidden page and a page hide, not a page shown again, until unsubscribed', () => {
    let exits = 0;
    const unsubscribe = createWebPageExitSource().subscribe(() => exits++);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    // One for the hidden page and one for `pagehide`; becoming visible adds none.
    expect(exits).toBe(2);
    unsubscribe();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(exits).toBe(2);
  });
});
